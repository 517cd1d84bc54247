/*
 * Checks how a profile answer is flattened into one record and how opening hours are read and
 * written back. Objects from the builders go through JSON text first, as real answers do, while
 * the week cases start from handwritten text. The cases separate what is absent and accepted from
 * what is malformed and refused with a `FormatError`. One expected time comes from a `Z` input and
 * needs a process time zone of UTC+5:30.
 */
import { describe, expect, it } from 'vitest';
import { member, profile, without } from '../../test/builders.ts';
import { FormatError, parseJson, writeJson } from '../json.ts';
import { MemberRole, Profile, readWeek, writeWeek } from './profile.ts';

const readProfile = (wire: unknown) => Profile.fromJson(parseJson(JSON.stringify(wire)));
/**
 * Takes raw text and not an object, so a case controls the exact keys and their order.
 */
const readWeekOf = (text: string) => readWeek(parseJson(text));

describe('Profile', () => {
  // Shows the flattening: `codOff` becomes a boolean plus `codOffReason`, and `role`, `phone` and
  // `needsPassword` move up from `member`. The pause ends at 08:00 UTC, which is 13:30 at
  // UTC+5:30, while `nextOpening` has no zone and is taken as local time.
  it('reads a whole profile', () => {
    expect(
      readProfile(
        profile({
          pause: { reason: 'Rush hour', until: '2025-03-10T08:00:00Z' },
          nextOpening: '2025-03-11T09:00:00',
          codOff: { reason: 'Too many returns' },
          member: { role: 'manager', needsPassword: true },
        }),
      ),
    ).toEqual({
      id: 'kit_1',
      name: 'Annapurna Rasoi',
      image: 'https://cdn.example.in/k/1.jpg',
      area: 'Koramangala',
      rating: 4.5,
      ratingCount: 120,
      isOpen: true,
      underReview: false,
      pause: { reason: 'Rush hour', until: new Date(2025, 2, 10, 13, 30) },
      nextOpening: new Date(2025, 2, 11, 9, 0),
      codOff: true,
      codOffReason: 'Too many returns',
      role: 'manager',
      phone: '+919876543210',
      needsPassword: true,
    });
  });

  // What counts is that the object is present, not what it holds: an empty object already means
  // cash on delivery is off.
  it.each<[string, unknown, boolean, string | undefined]>([
    ['an empty object', {}, true, undefined],
    ['an object with a reason', { reason: 'Late payments' }, true, 'Late payments'],
    ['null', null, false, undefined],
  ])('"codOff" as %s', (_, codOff, off, reason) => {
    const read = readProfile(profile({ codOff }));
    expect([read.codOff, read.codOffReason]).toEqual([off, reason]);
  });

  it('no "codOff" gives false', () => {
    expect(readProfile(without(profile(), 'codOff')).codOff).toBe(false);
  });

  // Only an object, null or a missing key is accepted, so a plain true is an error and not a
  // shortcut for off. The empty list reaches the test as the value itself, since the rows are not
  // all lists.
  it.each([true, 'yes', []])('"codOff" of %j fails', (codOff) => {
    expect(() => readProfile(profile({ codOff }))).toThrow(FormatError);
  });

  // Anything but an exact name ends up as `kitchen`; a role the app does not know, such as
  // `admin`, is never read as `owner` or `manager`.
  it.each<[unknown, MemberRole]>([
    ['owner', 'owner'],
    ['manager', 'manager'],
    ['kitchen', 'kitchen'],
    ['Owner', 'kitchen'],
    ['admin', 'kitchen'],
    [null, 'kitchen'],
    [1, 'kitchen'],
  ])('member role %j reads as %s', (role, expected) => {
    expect(readProfile(profile({ member: { role } })).role).toBe(expected);
  });

  it('a member without "needsPassword" or "role" gives false and kitchen', () => {
    // The member is replaced outside the builder here, because `profile({ member: ... })` fills in
    // the keys it is not given and would put the removed ones back.
    const read = readProfile({ ...profile(), member: without(member(), 'needsPassword', 'role') });
    expect([read.needsPassword, read.role]).toEqual([false, 'kitchen']);
  });

  it('reads an integer rating as a number and a missing one as none', () => {
    expect(readProfile(profile({ rating: 4 })).rating).toBe(4);
    expect(readProfile(without(profile(), 'rating')).rating).toBeUndefined();
  });

  // These rows are finished texts and not objects, because the fraction in `120.0` exists only in
  // text: `JSON.stringify` would write 120.
  const wire = (o: unknown) => JSON.stringify(o);
  it.each<[string, string]>([
    ['no member', wire(without(profile(), 'member'))],
    ['a member that is text', wire({ ...profile(), member: 'owner' })],
    ['a member without phone', wire({ ...profile(), member: without(member(), 'phone') })],
    ['a username that is not text', wire(profile({ member: { username: 5 } }))],
    ['no ratingCount', wire(without(profile(), 'ratingCount'))],
    ['a ratingCount of 120.0', wire(profile()).replace('"ratingCount":120', '"ratingCount":120.0')],
    ['no isOpen', wire(without(profile(), 'isOpen'))],
    ['no underReview', wire(without(profile(), 'underReview'))],
    ['a pause until a text that is no date', wire(profile({ pause: { until: 'soon' } }))],
  ])('fails with %s', (_, text) => {
    expect(() => Profile.fromJson(parseJson(text))).toThrow(FormatError);
  });

  it('labels the roles', () => {
    expect(MemberRole.values.map((r) => MemberRole.label[r])).toEqual([
      'Owner',
      'Manager',
      'Kitchen',
    ]);
  });
});

describe('week map', () => {
  // Spreading the map into a list makes the order count, so Sunday must come first as in the
  // answer. An empty list is kept as a closed day and not dropped.
  it('keeps the answer’s day order and closed days', () => {
    const week = readWeekOf(
      '{"hours": {"sun": [], "mon": [{"from": "09:00", "to": "14:00"}, {"from": "18:00", "to": "23:00"}]}}',
    );
    expect([...(week ?? [])]).toEqual([
      ['sun', []],
      [
        'mon',
        [
          { from: '09:00', to: '14:00' },
          { from: '18:00', to: '23:00' },
        ],
      ],
    ]);
  });

  // The reader has no list of weekdays to check against; a key such as `holiday` passes through
  // unchanged.
  it('takes the day keys as they come', () => {
    expect([...(readWeekOf('{"hours": {"holiday": []}}')?.keys() ?? [])]).toEqual(['holiday']);
  });

  // Null and absent hours both mean that none are set, which differs from an empty map.
  it.each(['{"hours": null}', '{}'])('%s gives none', (text) => {
    expect(readWeekOf(text)).toBeUndefined();
  });

  // A closed day has to be an empty list; null for a day is refused, and so is one bad range
  // within a day.
  it.each([
    ['a day that is null', '{"hours": {"mon": null}}'],
    ['a range without "to"', '{"hours": {"mon": [{"from": "09:00"}]}}'],
    ['a range that is text', '{"hours": {"mon": ["09:00-14:00"]}}'],
    ['hours that are a list', '{"hours": []}'],
    ['an answer that is a list', '[]'],
  ])('fails with %s', (_, text) => {
    expect(() => readWeekOf(text)).toThrow(FormatError);
  });

  // Writing mirrors reading: map order becomes key order, and a closed day is sent as `[]`, so it
  // is not lost.
  it('is written in its own order with a closed Sunday as an empty list', () => {
    const week = new Map([
      ['mon', [{ from: '09:00', to: '14:00' }]],
      ['sun', []],
    ]);
    expect(writeJson({ hours: writeWeek(week) })).toBe(
      '{"hours":{"mon":[{"from":"09:00","to":"14:00"}],"sun":[]}}',
    );
    // Having no week is sent as an explicit null; leaving the key out would not tell the back end
    // to remove the hours.
    expect(writeJson({ hours: writeWeek(undefined) })).toBe('{"hours":null}');
  });
});
