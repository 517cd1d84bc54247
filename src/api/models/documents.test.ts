/*
 * Checks the reading of the kitchen's documents, its licence end and its in-person check. Builders
 * give a valid answer, each test overrides or removes parts of it, and the result goes through
 * JSON text into `KitchenDocuments.fromJson`. Absent optional parts must read as none, while a
 * part that is present but malformed must raise a FormatError. The second group looks at a single
 * document through the same path.
 */
import { describe, expect, it } from 'vitest';
import { kitchenDocument, kitchenDocuments, without } from '../../test/builders.ts';
import { FormatError, parseJson } from '../json.ts';
import { KitchenDocuments, type DocState } from './documents.ts';

const readDocs = (wire: unknown) => KitchenDocuments.fromJson(parseJson(JSON.stringify(wire)));
/**
 * Wraps one document in an otherwise valid answer, so it is read the way the app's list is; the
 * index makes the result possibly undefined, hence the `?.` at a caller.
 */
const readDoc = (wire: unknown) => readDocs(kitchenDocuments({ documents: [wire] })).documents[0];

/**
 * A raw date counts months from 1, so March is 3 here, whereas `new Date(2025, 2, 9)` further down
 * counts from 0.
 */
const day = (year: number, month: number, d: number) => ({
  year,
  month,
  day: d,
  hour: 0,
  minute: 0,
  second: 0,
  millisecond: 0,
});

describe('KitchenDocuments', () => {
  it('reads the documents, the licence’s end and the kitchen check, dates as written', () => {
    expect(readDocs(kitchenDocuments())).toEqual({
      documents: [
        {
          key: 'fssaiLicense',
          name: 'FSSAI licence',
          number: '11223344556677',
          state: 'checked',
          url: 'https://cdn.example.in/doc/1.jpg',
          updateState: undefined,
          updateAt: undefined,
          updateReason: undefined,
        },
      ],
      fssaiValidUntil: day(2026, 3, 31),
      fssaiDaysLeft: 380,
      checkedOn: day(2025, 1, 15),
      checkedBy: 'Ravi (partner team)',
    });
  });

  it('an ended licence keeps its plain date unchanged by the time zone and its negative days', () => {
    // The licence date has no time of day and is kept as its written parts; turning it into an
    // instant could shift 7 March to a neighbouring day in some time zones. The -3 must not be
    // clamped to 0 or refused.
    const read = readDocs(kitchenDocuments({ fssai: { validUntil: '2025-03-07', daysLeft: -3 } }));
    expect([read.fssaiValidUntil, read.fssaiDaysLeft]).toEqual([day(2025, 3, 7), -3]);
  });

  it('reads missing parts as none or empty', () => {
    expect(readDocs({})).toEqual({
      documents: [],
      fssaiValidUntil: undefined,
      fssaiDaysLeft: undefined,
      checkedOn: undefined,
      checkedBy: undefined,
    });
    // Here the outer objects are present and just their optional members are missing, which is a
    // different path from the empty answer above.
    expect(
      readDocs(
        kitchenDocuments({
          fssai: { validUntil: '2026-03-31' },
          kitchenCheck: { on: '2025-01-15' },
        }),
      ),
    ).toMatchObject({ fssaiDaysLeft: undefined, checkedBy: undefined });
  });

  // An absent `fssai` or `kitchenCheck` is fine, but once present its date is required: `{
  // daysLeft: 3 }` fails, though `daysLeft` itself may be left out. One bad document fails the
  // whole answer.
  it.each<[string, Record<string, unknown>]>([
    ['an fssai without validUntil', kitchenDocuments({ fssai: { daysLeft: 3 } })],
    [
      'an fssai whose validUntil is a number',
      kitchenDocuments({ fssai: { validUntil: 20260331 } }),
    ],
    [
      'an fssai whose validUntil does not parse',
      kitchenDocuments({ fssai: { validUntil: '31/03/2026' } }),
    ],
    [
      'a daysLeft with a fraction',
      kitchenDocuments({ fssai: { validUntil: '2026-03-31', daysLeft: 1.5 } }),
    ],
    ['a kitchenCheck without on', kitchenDocuments({ kitchenCheck: { by: 'Ravi' } })],
    ['a kitchenCheck that is text', kitchenDocuments({ kitchenCheck: '2025-01-15' })],
    [
      'a document without key',
      kitchenDocuments({ documents: [without(kitchenDocument(), 'key')] }),
    ],
    [
      'a document without name',
      kitchenDocuments({ documents: [without(kitchenDocument(), 'name')] }),
    ],
    [
      'an update that is text',
      kitchenDocuments({ documents: [kitchenDocument({ update: 'waiting' })] }),
    ],
    [
      'an update whose time does not parse',
      kitchenDocuments({
        documents: [kitchenDocument({ update: { state: 'waiting', at: 'now' } })],
      }),
    ],
  ])('fails with %s', (_, wire) => {
    expect(() => readDocs(wire)).toThrow(FormatError);
  });
});

describe('KitchenDocument', () => {
  // Matching is exact and never throws. The wire spelling is `on_file`, so the member's own name
  // `onFile` falls back to `missing`, as do a different case and values that are not text.
  it.each<[unknown, DocState]>([
    ['checked', 'checked'],
    ['on_file', 'onFile'],
    ['onFile', 'missing'],
    ['missing', 'missing'],
    ['Checked', 'missing'],
    [1, 'missing'],
    [null, 'missing'],
    [undefined, 'missing'],
  ])('"state" %j reads as %s', (state, expected) => {
    const wire =
      state === undefined ? without(kitchenDocument(), 'state') : kitchenDocument({ state });
    expect(readDoc(wire)?.state).toBe(expected);
  });

  it('a sent update with only its state gives no time or reason', () => {
    expect(readDoc(kitchenDocument({ update: { state: 'waiting' } }))).toMatchObject({
      updateState: 'waiting',
      updateAt: undefined,
      updateReason: undefined,
    });
  });

  it('a declined update gives its time in local time and its reason', () => {
    // 06:30 UTC equals 12:00 local time at UTC+5:30, so the expected value holds when the tests
    // run in that zone.
    expect(
      readDoc(
        kitchenDocument({
          update: { state: 'declined', at: '2025-03-09T06:30:00Z', reason: 'Photo is blurred' },
        }),
      ),
    ).toMatchObject({
      updateState: 'declined',
      updateAt: new Date(2025, 2, 9, 12, 0),
      updateReason: 'Photo is blurred',
    });
  });
});
