/*
 * Checks the wording and small rules behind the issue pages without drawing anything. Test data
 * goes from the builders through the models' `fromJson`, so the functions receive the same kind of
 * objects as in the app. A fixed `now` is passed in wherever a text names a day, which keeps
 * "today" and "yesterday" steady.
 */
import { describe, expect, it } from 'vitest';
import { KitchenOrder } from '../../api/models/orders';
import { Issue, IssueMessage, IssueRow } from '../../api/models/support';
import { issue, issueMessage, issueRow, order } from '../../test/builders';
import {
  issueOrderChoices,
  issueOrderLabel,
  issueRowSubtitle,
  issueRowTitle,
  issueSendError,
  issueStatus,
  issueSummary,
  issueTopics,
  messageHead,
  replyAfterSending,
} from './more_texts';

// 9:10 am on Monday 10 March 2025, India time.
const now = new Date(2025, 2, 10, 9, 10);
/**
 * `over` replaces single fields of the builder's row; what a test doesn't name comes from the
 * builder's defaults.
 */
const row = (over: Record<string, unknown> = {}) => IssueRow.fromJson(issueRow(over));
const kitchenOrder = (id: string, number = id) =>
  KitchenOrder.fromJson(order({ id, number, customer: 'Rohan M.' }));

describe('issue rows', () => {
  it('title the number and title, and say the team’s last words or the topic and day', () => {
    expect(issueRowTitle(row())).toBe('SUP-301 · Payout not received');
    expect(issueRowSubtitle(row(), now)).toBe('Partner team: We are looking into it.');
    // `partner` is the kitchen's own side. Its own last words are not repeated to it, so the
    // subtitle falls back to topic and day.
    const ours = row({ last: { text: 'Any news?', from: 'partner' } });
    expect(issueRowSubtitle(ours, now)).toBe('A payout · raised yesterday');
  });

  // `status` decides first: a solved issue reads "Solved" whoever is awaited. Only for an open one
  // does `waitingOn` matter, and waiting on the partner means that the team has answered.
  it.each([
    [{ status: 'solved', waitingOn: 'partner' }, 'Solved', 'ok'],
    [{ status: 'solved', waitingOn: 'team' }, 'Solved', 'ok'],
    [{ status: 'open', waitingOn: 'partner' }, 'Answered', 'fresh'],
    [{ status: 'open', waitingOn: 'team' }, 'Open', 'wait'],
  ])('tags %j as %s', (over, text, tone) => {
    expect(issueStatus(row(over))).toEqual({ text, tone });
  });
});

describe('the issue form', () => {
  it('names an order by number, customer and day', () => {
    expect(issueOrderLabel(kitchenOrder('o_1', '4796'), now)).toBe('#4796 · Rohan M. · today');
  });

  it('offers the live orders first and an order in both lists once', () => {
    const live = [kitchenOrder('o_3'), kitchenOrder('o_1')];
    const history = [kitchenOrder('o_1'), kitchenOrder('o_2')];
    // `o_1` is in both lists and keeps its place among the live orders; the history adds only
    // `o_2`.
    expect(issueOrderChoices(live, history).map((o) => o.id)).toEqual(['o_3', 'o_1', 'o_2']);
    expect(issueOrderChoices([], [])).toEqual([]);
  });

  // The order is checked before the text, so a short text without an order still gets "Choose the
  // order." Length counts after trimming: the padded sample has 15 characters but only 9 digits
  // and is refused, while 10 pass. The topic `app` needs no order.
  it.each([
    ['order', false, 'x'.repeat(40), 'Choose the order.'],
    ['order', false, 'short', 'Choose the order.'],
    ['order', true, '   123456789   ', 'Tell us a little more: what happened?'],
    ['app', false, '1234567890', undefined],
    ['order', true, '1234567890', undefined],
  ] as const)('checks topic %s with an order %s and %j', (topic, withOrder, text, error) => {
    const chosen = withOrder ? kitchenOrder('o_1') : undefined;
    expect(issueSendError(topic, chosen, text)).toBe(error);
  });

  it('gives the kitchen role no payout topic', () => {
    expect(issueTopics('kitchen')).toEqual(['order', 'menu', 'app', 'other']);
    expect(issueTopics('owner')).toHaveLength(5);
    // A role that isn't known yet gets the full list, the same as an owner.
    expect(issueTopics(undefined)).toHaveLength(5);
  });
});

describe('the thread', () => {
  it('joins the summary’s parts, with the order only when there is one', () => {
    const about = Issue.fromJson(issue({ order: { id: 'o_1', number: '4796' } }));
    expect(issueSummary(about, now)).toBe('SUP-301 · A payout · order #4796 · raised yesterday');
    expect(issueSummary(Issue.fromJson(issue()), now)).toBe(
      'SUP-301 · A payout · raised yesterday',
    );
  });

  it('heads a message with You or the writer, its day and time', () => {
    const mine = IssueMessage.fromJson(issueMessage());
    expect(messageHead(mine, now)).toBe('You · Yesterday, 9:00 am');
    const colleague = IssueMessage.fromJson(issueMessage({ you: false, name: 'Ramesh' }));
    expect(messageHead(colleague, now)).toBe('Ramesh · Yesterday, 9:00 am');
  });

  // The sent text is cut only from the start of the field, ignoring spaces before it. "Any news?
  // Also the rider" minus "Any news?" leaves "Also the rider", trimmed. If the field no longer
  // begins with the sent text, as in "Hi. Any news?", all of it stays, so nothing typed is lost.
  it.each([
    ['the sent text alone', 'Any news?', 'Any news?', ''],
    ['more typed after it', 'Any news? Also the rider', 'Any news?', 'Also the rider'],
    ['spaces before it', '  Any news?', 'Any news?', ''],
    ['a changed field', 'Any word?', 'Any news?', 'Any word?'],
    ['the text moved on', 'Hi. Any news?', 'Any news?', 'Hi. Any news?'],
  ])('after sending, keeps %s', (_, field, sent, left) => {
    expect(replyAfterSending(field, sent)).toBe(left);
  });
});
