/*
 * Checks the readers of support issues: the listed row, the full issue with its thread, and an
 * uploaded photo. Wire objects from the builders pass through JSON text before they are read, and
 * each case changes only the keys it is about. Expected times are local and assume a clock 5:30
 * ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { issue, issueMessage, issueRow, without } from '../../test/builders.ts';
import { FormatError, parseJson } from '../json.ts';
import { Issue, IssueAbout, IssuePhoto, IssueRow } from './support.ts';

/**
 * Takes a reader and gives back a function that sends a wire value through JSON text and
 * `parseJson` first, so one helper serves all three models.
 */
const read =
  <T>(reader: (v: unknown) => T) =>
  (wire: unknown) =>
    reader(parseJson(JSON.stringify(wire)));
const readRow = read(IssueRow.fromJson);
const readIssue = read(Issue.fromJson);

describe('IssueAbout', () => {
  // Comparing an array of pairs fixes the order of the topics as well as their wording.
  it('carries its labels in declaration order', () => {
    expect(IssueAbout.values.map((about) => [about, IssueAbout.label[about]])).toEqual([
      ['order', 'An order'],
      ['payout', 'A payout'],
      ['menu', 'Menu'],
      ['app', 'The app'],
      ['other', 'Something else'],
    ]);
  });
});

describe('IssueRow', () => {
  it('reads a listed issue', () => {
    // 03:30Z plus 5:30 gives the 09:00 expected below.
    expect(readRow(issueRow({ raisedAt: '2025-03-09T03:30:00Z' }))).toEqual({
      id: 'iss_1',
      number: 'SUP-301',
      title: 'Payout not received',
      aboutLabel: 'A payout',
      solved: false,
      waitingOnPartner: false,
      raisedAt: new Date(2025, 2, 9, 9, 0),
      lastText: 'We are looking into it.',
      lastFromTeam: true,
    });
  });

  // The three flags come from exact comparison with one text each. "Solved" with a capital, a
  // number, a list or null therefore gives false and doesn't fail the read.
  it.each<[unknown, unknown, unknown, [boolean, boolean, boolean]]>([
    ['open', 'team', 'team', [false, false, true]],
    ['solved', 'partner', 'partner', [true, true, false]],
    ['Solved', 'Partner', 'Team', [false, false, false]],
    [true, 1, ['team'], [false, false, false]],
    [null, null, null, [false, false, false]],
  ])(
    '"status" %j, "waitingOn" %j and "last.from" %j give solved, waitingOnPartner, lastFromTeam %j',
    (status, waitingOn, from, flags) => {
      const row = readRow(issueRow({ status, waitingOn, last: { text: 'Hi', from } }));
      expect([row.solved, row.waitingOnPartner, row.lastFromTeam]).toEqual(flags);
    },
  );

  it('reads absent compared flags as false', () => {
    // The replaced `last` keeps its required text and lacks only `from`, so all three compared
    // keys are absent.
    const row = readRow({ ...without(issueRow(), 'status', 'waitingOn'), last: { text: 'Hi' } });
    expect([row.solved, row.waitingOnPartner, row.lastFromTeam]).toEqual([false, false, false]);
  });

  // The topic is checked against the known names even though the row keeps only its label, so a
  // new topic on the wire fails the row. The label itself, "A payout", isn't accepted as a name.
  it.each<[string, Record<string, unknown>]>([
    ['no id', without(issueRow(), 'id')],
    ['no number', without(issueRow(), 'number')],
    ['no title', without(issueRow(), 'title')],
    ['no about, though it is not kept', without(issueRow(), 'about')],
    ['an about outside its names', issueRow({ about: 'delivery' })],
    ['an about written as its label', issueRow({ about: 'A payout' })],
    ['no aboutLabel', without(issueRow(), 'aboutLabel')],
    ['no raisedAt', without(issueRow(), 'raisedAt')],
    ['a raisedAt that does not parse', issueRow({ raisedAt: 'yesterday' })],
    ['no last', without(issueRow(), 'last')],
    ['a last without text', issueRow({ last: { from: 'team' } })],
  ])('fails with %s', (_, wire) => {
    expect(() => readRow(wire)).toThrow(FormatError);
  });
});

describe('Issue', () => {
  it('reads the row from the same object, the order number and the thread', () => {
    // This `read` is the result and hides the helper of the same name inside this test.
    const read = readIssue(
      issue({
        order: { id: 'ord_1', number: 'TV-1042' },
        messages: [
          issueMessage(),
          issueMessage({ id: 'm2', from: 'team', name: 'Priya', you: false, photo: 'p.jpg' }),
        ],
      }),
    );
    // The row's keys lie beside the thread in the same object, so the issue must give the same row
    // as a listed one.
    expect(read.row).toEqual(readRow(issueRow()));
    expect(read.orderNumber).toBe('TV-1042');
    expect(read.messages).toEqual([
      {
        fromTeam: false,
        name: 'Asha',
        you: true,
        text: 'My payout of last week has not come.',
        photo: undefined,
        at: new Date(2025, 2, 9, 9, 0),
      },
      {
        fromTeam: true,
        name: 'Priya',
        you: false,
        text: 'My payout of last week has not come.',
        photo: 'p.jpg',
        at: new Date(2025, 2, 9, 9, 0),
      },
    ]);
  });

  // An order without a number is still read, but leaves the order number undefined just as a
  // missing order does.
  it.each<[string, Record<string, unknown>]>([
    ['no order', without(issue(), 'order')],
    ['a null order', issue({ order: null })],
    ['an order without a number', issue({ order: { id: 'ord_1' } })],
  ])('gives no order number with %s', (_, wire) => {
    expect(readIssue(wire).orderNumber).toBeUndefined();
  });

  it('reads missing messages as none', () => {
    expect(readIssue(without(issue(), 'messages')).messages).toEqual([]);
  });

  // Ids of orders and messages are checked although the result drops them. A message's `from`
  // isn't among the required keys, because it is only compared.
  it.each<[string, Record<string, unknown>]>([
    ['a row key missing', without(issue(), 'aboutLabel')],
    ['an order that is text', issue({ order: 'TV-1042' })],
    ['an order id that is a number', issue({ order: { id: 7, number: 'TV-1' } })],
    ...(['id', 'name', 'you', 'text', 'at'] as const).map(
      (key): [string, Record<string, unknown>] => [
        `a message without "${key}"`,
        issue({ messages: [without(issueMessage(), key)] }),
      ],
    ),
    ['a message whose photo is a number', issue({ messages: [issueMessage({ photo: 1 })] })],
  ])('fails with %s', (_, wire) => {
    expect(() => readIssue(wire)).toThrow(FormatError);
  });
});

describe('IssuePhoto', () => {
  it('needs both the reference and the address', () => {
    expect(read(IssuePhoto.fromJson)({ photo: 'ph_1', url: 'https://x/1.jpg' })).toEqual({
      photo: 'ph_1',
      url: 'https://x/1.jpg',
    });
    // Each half is left out in turn, so neither can become optional unnoticed.
    expect(() => read(IssuePhoto.fromJson)({ photo: 'ph_1' })).toThrow(FormatError);
    expect(() => read(IssuePhoto.fromJson)({ url: 'https://x/1.jpg' })).toThrow(FormatError);
  });
});
