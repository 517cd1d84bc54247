import { iso } from './ist.ts';
import { mediaAddress } from './media.ts';
import type { IssueAboutName, IssueRecord } from './records.ts';
import { db } from './state.ts';

// Support issues as every issue route answers them; the control routes answer the same.

export const issueAbouts: readonly IssueAboutName[] = ['order', 'payout', 'menu', 'app', 'other'];

const aboutLabels: Record<IssueAboutName, string> = {
  order: 'An order',
  payout: 'A payout',
  menu: 'Menu',
  app: 'The app',
  other: 'Something else',
};

function rowJson(issue: IssueRecord) {
  const last = issue.messages[issue.messages.length - 1];
  return {
    id: issue.id,
    number: issue.number,
    title: issue.title,
    about: issue.about,
    aboutLabel: aboutLabels[issue.about],
    status: issue.solved ? 'solved' : 'open',
    waitingOn: issue.waitingOn,
    raisedAt: iso(issue.raisedAt),
    last: { text: last?.text ?? '', from: last?.from ?? 'partner' },
  };
}

export const issueRowJson = rowJson;

/** One issue with its thread; `you` marks what the calling member wrote. */
export function issueJson(issue: IssueRecord, memberId: string | null, origin: string) {
  const order = issue.orderId === null ? undefined : db().orders.get(issue.orderId);
  return {
    ...rowJson(issue),
    order: order ? { id: order.id, number: order.number } : null,
    messages: issue.messages.map((m) => ({
      id: m.id,
      from: m.from,
      name: m.name,
      you: memberId !== null && m.memberId === memberId,
      text: m.text,
      photo: m.photo === null ? null : mediaAddress(origin, m.photo),
      at: iso(m.at),
    })),
  };
}

/** A title of the issue's own first words, as the partner team's desk would file it. */
export function issueTitle(text: string): string {
  const first = text.trim().split(/(?<=[.!?])\s/)[0] ?? '';
  return first.length <= 60 ? first.replace(/[.!?]$/, '') : `${first.slice(0, 57).trimEnd()}…`;
}

/** The next issue number, after the fixtures' own. */
export function nextIssueNumber(): string {
  const state = db();
  state.counters.issue += 1;
  return `ZP-${1043 + state.counters.issue}`;
}
