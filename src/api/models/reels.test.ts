/*
 * Checks the readers for the kitchen's reels and for the form used to upload a reel video. Reels
 * are built as objects, sent through JSON text and read back; upload forms are read from text
 * directly, because their key order and key names matter. Several cases cover values that are
 * checked but not kept, so a wrong type there still throws a `FormatError`. Expected times with a
 * `Z` input need a process time zone of UTC+5:30.
 */
import { describe, expect, it } from 'vitest';
import { reel, reels, reelVideoForm, without } from '../../test/builders.ts';
import { FormatError, parseJson } from '../json.ts';
import { PartnerReel, PartnerReels, ReelState, ReelVideoForm } from './reels.ts';

/**
 * Takes a reader and returns a function that sends a wire value through JSON text before reading
 * it, so undefined keys vanish as they would in a real answer.
 */
const read =
  <T>(reader: (v: unknown) => T) =>
  (wire: unknown) =>
    reader(parseJson(JSON.stringify(wire)));
const readReel = read(PartnerReel.fromJson);
const readReels = read(PartnerReels.fromJson);
const readForm = (text: string) => ReelVideoForm.fromJson(parseJson(text));

describe('ReelState', () => {
  // Wire texts use underscores and the app's names do not, so `toPay` as input is unknown.
  // Anything unknown reads as `hidden`, which keeps an unfamiliar state from being shown as
  // `live`.
  it.each<[unknown, ReelState]>([
    ['live', 'live'],
    ['checking', 'checking'],
    ['to_pay', 'toPay'],
    ['not_approved', 'notApproved'],
    ['toPay', 'hidden'],
    ['hidden', 'hidden'],
    ['archived', 'hidden'],
    [0, 'hidden'],
    [null, 'hidden'],
    [undefined, 'hidden'],
  ])('"state" %j reads as %s', (state, expected) => {
    // The undefined row removes the key, so a missing state is tested and not just a null one.
    const wire = state === undefined ? without(reel(), 'state') : reel({ state });
    expect(readReel(wire).state).toBe(expected);
  });
});

describe('PartnerReel', () => {
  // The nested review, dish and fee are flattened into single fields. A null reason becomes none
  // without losing `reviewBy` or `reviewAt`, and 04:30 UTC is 10:00 at UTC+5:30.
  it('reads a reel that waits for its fee, with the review and dish', () => {
    const wire = reel({
      state: 'to_pay',
      review: { reason: null, by: 'Priya', at: '2025-03-02T04:30:00Z' },
      fee: { paise: 9900 },
    });
    expect(readReel(wire)).toEqual({
      id: 'reel_1',
      title: 'Our paneer tikka',
      thumb: 'https://cdn.example.in/r/1.jpg',
      state: 'toPay',
      reviewReason: undefined,
      reviewBy: 'Priya',
      reviewAt: new Date(2025, 2, 2, 10, 0),
      dishName: 'Paneer tikka',
      likes: 12,
      comments: 3,
      since: new Date(2025, 2, 1, 10, 0),
      feePaise: 9900,
    });
  });

  it('reads missing optional objects as none', () => {
    expect(readReel(without(reel(), 'thumb', 'video', 'review', 'dish', 'fee'))).toMatchObject({
      thumb: undefined,
      reviewReason: undefined,
      reviewBy: undefined,
      reviewAt: undefined,
      dishName: undefined,
      feePaise: undefined,
    });
    // An object that is present but lacks its one kept value gives the same result as no object at
    // all.
    expect(readReel(reel({ dish: { id: 'var_1' }, fee: {} }))).toMatchObject({
      dishName: undefined,
      feePaise: undefined,
    });
  });

  // `video` and the dish's `id` do not appear in the record, yet a wrong type in either refuses
  // the reel. A fee of 99.5 fails because paise must be whole.
  it.each<[string, Record<string, unknown>]>([
    ['no id', without(reel(), 'id')],
    ['no title', without(reel(), 'title')],
    ['no since', without(reel(), 'since')],
    ['no likes', without(reel(), 'likes')],
    ['no comments', without(reel(), 'comments')],
    ['a video that is a number, though it is not kept', reel({ video: 1 })],
    ['a dish id that is a number, though it is not kept', reel({ dish: { id: 1, name: 'A' } })],
    ['a review that is text', reel({ review: 'ok' })],
    ['a fee with a fraction', reel({ fee: { paise: 99.5 } })],
  ])('fails with %s', (_, wire) => {
    expect(() => readReel(wire)).toThrow(FormatError);
  });
});

describe('PartnerReels', () => {
  // The result holds `reels` alone. A missing list reads as empty, but each total is required, so
  // the loop removes them one at a time.
  it('reads the reels and needs the totals, though it does not keep them', () => {
    expect(readReels(reels()).reels).toHaveLength(1);
    expect(readReels(without(reels(), 'reels'))).toEqual({ reels: [] });
    for (const total of ['live', 'likes', 'comments']) {
      expect(() => readReels(without(reels(), total))).toThrow(FormatError);
    }
  });

  // An unreadable reel is not skipped: the good one beside it is lost too, and the caller gets an
  // error instead of a shorter list.
  it('one unreadable reel fails them all', () => {
    expect(() => readReels(reels({ reels: [reel(), without(reel(), 'since')] }))).toThrow(
      FormatError,
    );
  });
});

describe('ReelVideoForm', () => {
  // Comparing the spread entries makes the order count: `policy` must stay ahead of `key`. The
  // names also keep their case and hyphens, as in `Content-Type`.
  it('keeps the fields in the answer’s order', () => {
    const form = readForm(
      '{"url": "https://media.example.in/upload", "fileUrl": "https://media.example.in/a.mp4",' +
        ' "fields": {"policy": "p", "key": "reels/a.mp4", "Content-Type": "video/mp4", "x-sig": "s"}}',
    );
    expect([...form.fields]).toEqual([
      ['policy', 'p'],
      ['key', 'reels/a.mp4'],
      ['Content-Type', 'video/mp4'],
      ['x-sig', 's'],
    ]);
    // The two addresses have separate uses and must not be swapped, so both are compared.
    expect([form.fileUrl, form.url]).toEqual([
      'https://media.example.in/a.mp4',
      'https://media.example.in/upload',
    ]);
  });

  // Written as text because `__proto__` in an object literal sets the prototype and does not
  // create a key, so a built object would lose it before the test began. The fields must therefore
  // be held in something like a map, where such names are plain keys.
  it('keeps a field named like an inherited member as an ordinary field', () => {
    const form = readForm(
      '{"url": "u", "fileUrl": "f", "fields": {"__proto__": "x", "constructor": "y"}}',
    );
    expect([...form.fields]).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
    ]);
  });

  // Field values have to be text already: the number 10 is refused, not turned into `10`, and null
  // is not taken as an absent field. Unlike the list of reels, `fields` itself may not be missing.
  it.each<[string, Record<string, unknown>]>([
    ['a field that is a number', reelVideoForm({ fields: { key: 'a', size: 10 } })],
    ['a field that is null', reelVideoForm({ fields: { key: null } })],
    ['fields that are a list', reelVideoForm({ fields: [['key', 'a']] })],
    ['no fields', without(reelVideoForm(), 'fields')],
    ['no fileUrl', without(reelVideoForm(), 'fileUrl')],
    ['no url', without(reelVideoForm(), 'url')],
  ])('fails with %s', (_, wire) => {
    // `readForm` expects text, so the built rows are turned into JSON here.
    expect(() => readForm(JSON.stringify(wire))).toThrow(FormatError);
  });
});
