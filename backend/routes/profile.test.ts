/*
 * Tests the profile, store, hours, device and credential routes over HTTP against a server with
 * fixture data. Each case signs in as a fixture member through as(), which returns callers bound
 * to that member's token, and then checks status, body and often a second read. Cases count on
 * unchanged fixture data and clock at their start: one sets a member's first password, and later
 * ones expect that member to need a password again. The clock is moved through the control route,
 * so pauses end without waiting.
 */
import { describe, expect, it } from 'vitest';
import { kitchenIds } from '../fixtures/kitchens.ts';
import { memberIds } from '../fixtures/members.ts';
import { standinFixture, type ErrorBody } from '../testing/harness.ts';

const standin = standinFixture();

interface Profile {
  id: string;
  isOpen: boolean;
  underReview: boolean;
  pause: { reason: string | null; until: string | null } | null;
  nextOpening: string | null;
  codOff: { reason: string | null } | null;
  member: { role: string; phone: string; username: string | null; needsPassword: boolean };
}

/**
 * Keyed by short day names such as “mon”. An empty array is a day without opening, while null in
 * place of the whole week means no hours are set.
 */
type Week = Record<string, { from: string; to: string }[]>;

/**
 * Fetches one token and closes over it, so the callers stop working once that token expires. After
 * moving the clock, call as() again.
 */
async function as(memberId: string) {
  const token = await standin.tokenOf(memberId);
  return {
    me: () => standin.api<Profile>('GET', '/partner/me', { token }),
    store: (body: unknown) =>
      standin.api<Profile & ErrorBody>('POST', '/partner/store', { token, body }),
    hours: () => standin.api<{ hours: Week | null }>('GET', '/partner/hours', { token }),
    setHours: (hours: unknown) =>
      standin.api<{ hours: Week | null } & ErrorBody>('PUT', '/partner/hours', {
        token,
        body: { hours },
      }),
    call: <T>(method: string, path: string, body?: unknown) =>
      standin.api<T & ErrorBody>(method, path, { token, body }),
  };
}

describe('profile', () => {
  it('describes the kitchen and the signed-in member', async () => {
    const { body } = await (await as(memberIds.meera)).me();
    // toMatchObject compares only the fields named here, so the profile may carry more. Having no
    // hours is what makes nextOpening null for this kitchen.
    expect(body).toMatchObject({
      id: kitchenIds.saffron,
      name: 'Saffron Thali House',
      area: 'Indiranagar, Bengaluru',
      rating: 4.6,
      ratingCount: 1284,
      isOpen: true,
      underReview: false,
      pause: null,
      nextOpening: null,
      codOff: null,
      member: {
        role: 'owner',
        phone: '9845012345',
        username: 'saffron.meera',
        needsPassword: false,
      },
    });
  });

  // Each row names only what sets that member or kitchen apart. Changeable texts and times are
  // matched by type alone.
  it.each([
    [memberIds.ramesh, { member: { role: 'kitchen' } }],
    [memberIds.ravi, { member: { needsPassword: true, username: null } }],
    [memberIds.sneha, { underReview: true, isOpen: false }],
    [memberIds.suresh, { codOff: { reason: expect.any(String) } }],
    [memberIds.arjunModak, { nextOpening: expect.any(String) }],
  ])('of %s shows %o', async (memberId, expected) => {
    expect((await (await as(memberId)).me()).body).toMatchObject(expected);
  });
});

describe('store open and pause', () => {
  it('pauses for some minutes, with the reason, and opens again by itself', async () => {
    const meera = await as(memberIds.meera);
    const paused = await meera.store({ open: false, reason: 'Too busy', minutes: 30 });
    expect(paused.status).toBe(200);
    expect(paused.body.isOpen).toBe(false);
    expect(paused.body.pause?.reason).toBe('Too busy');
    const until = Date.parse(paused.body.pause?.until ?? '');
    // The server reads its clock a moment before this line reads the local one, so the end is
    // compared within two seconds instead of exactly.
    expect(Math.abs(until - (Date.now() + 30 * 60_000))).toBeLessThan(2000);

    // Access tokens last fifteen minutes: a later call needs a fresh one.
    await standin.control('POST', 'clock', { offsetMs: 30 * 60_000 - 1000 });
    expect((await (await as(memberIds.meera)).me()).body.isOpen).toBe(false);
    await standin.control('POST', 'clock', { offsetMs: 30 * 60_000 });
    expect((await (await as(memberIds.meera)).me()).body).toMatchObject({
      isOpen: true,
      pause: null,
    });
  });

  it('pauses until switched on again, and opens on request', async () => {
    const paused = await (
      await as(memberIds.meera)
    ).store({ open: false, reason: 'Out of ingredients' });
    // Without minutes or untilOpening the pause has no end, so until is null and even a whole day
    // on the clock doesn't lift it. Only the open request does.
    expect(paused.body.pause).toEqual({ reason: 'Out of ingredients', until: null });
    await standin.control('POST', 'clock', { offsetMs: 24 * 3_600_000 });
    const meera = await as(memberIds.meera);
    expect((await meera.me()).body.isOpen).toBe(false);
    const opened = await meera.store({ open: true });
    expect(opened.body).toMatchObject({ isOpen: true, pause: null });
  });

  it('pauses until the next opening of its hours', async () => {
    const arjun = await as(memberIds.arjunModak);
    // Read before pausing, as this is the value the pause must end at. Both come from the same
    // stored hours, so they can be compared exactly.
    const before = (await arjun.me()).body.nextOpening;
    const paused = await arjun.store({ open: false, reason: 'Closing early', untilOpening: true });
    expect(paused.status).toBe(200);
    expect(paused.body.pause?.until).toBe(before);
  });

  // The first row asks for both kinds of end at once, the second is below the minimum of one
  // minute, and the third asks for the next opening of a kitchen that has no hours.
  it.each([
    [{ open: false, minutes: 30, untilOpening: true }, 'PAUSE_INVALID'],
    [{ open: false, minutes: 0 }, 'PAUSE_INVALID'],
    [{ open: false, untilOpening: true }, 'NO_HOURS'],
  ])('refuses %o with 422', async (body, code) => {
    const answer = await (await as(memberIds.meera)).store(body);
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe(code);
    // A refused pause must change nothing. The route throws before it writes, so the store is
    // still open.
    expect((await (await as(memberIds.meera)).me()).body.isOpen).toBe(true);
  });

  it('refuses a body without "open"', async () => {
    // A body lacking a required field answers 400, unlike the 422 for values that are present but
    // not allowed.
    expect((await (await as(memberIds.meera)).store({ reason: 'x' })).status).toBe(400);
  });

  it('refuses to switch a kitchen under review', async () => {
    const answer = await (await as(memberIds.sneha)).store({ open: true });
    expect(answer.status).toBe(409);
    expect(answer.body.error.code).toBe('UNDER_REVIEW');
  });
});

describe('opening hours', () => {
  it('keeps none until hours are set, then gives the stored week and the next opening', async () => {
    const meera = await as(memberIds.meera);
    expect((await meera.hours()).body).toEqual({ hours: null });
    const week = {
      mon: [{ from: '10:00', to: '22:00' }],
      tue: [{ from: '10:00', to: '22:00' }],
      wed: [{ from: '10:00', to: '22:00' }],
      thu: [{ from: '10:00', to: '22:00' }],
      fri: [{ from: '10:00', to: '22:00' }],
      sat: [
        { from: '18:00', to: '23:00' },
        { from: '09:00', to: '15:00' },
      ],
      sun: [],
    };
    const saved = await meera.setHours(week);
    expect(saved.status).toBe(200);
    expect(saved.body.hours?.sat).toEqual([
      { from: '09:00', to: '15:00' },
      { from: '18:00', to: '23:00' },
    ]);
    // A day without ranges is kept as an empty array, not dropped from the week.
    expect(saved.body.hours?.sun).toEqual([]);
    // The answer to saving and a later read must agree, which shows that the sorted week is the
    // stored one.
    expect((await meera.hours()).body).toEqual(saved.body);
    expect((await meera.me()).body.nextOpening).not.toBeNull();
  });

  it('removes the hours with null', async () => {
    const arjun = await as(memberIds.arjunModak);
    expect((await arjun.hours()).body.hours?.tue).toEqual([]);
    // null is a real value here and clears the week. With no hours left there is no next opening
    // either.
    expect((await arjun.setHours(null)).body).toEqual({ hours: null });
    expect((await arjun.me()).body.nextOpening).toBeNull();
  });

  // The first range ends before it starts. In the second row 12:00 to 15:00 is covered twice.
  it.each([
    ['inverted', { mon: [{ from: '22:00', to: '10:00' }] }],
    [
      'overlapping',
      {
        mon: [
          { from: '10:00', to: '15:00' },
          { from: '12:00', to: '16:00' },
        ],
      },
    ],
  ])('refuses %s ranges with 422 and keeps the stored week', async (_, week) => {
    const arjun = await as(memberIds.arjunModak);
    const stored = (await arjun.hours()).body;
    const answer = await arjun.setHours(week);
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('HOURS_INVALID');
    // The week is read and checked before it replaces the old one, so a refusal leaves the earlier
    // hours as they were.
    expect((await arjun.hours()).body).toEqual(stored);
  });
});

describe('devices and credentials', () => {
  it('registers and unregisters a push token', async () => {
    const meera = await as(memberIds.meera);
    const register = await meera.call('POST', '/partner/devices', {
      token: 'fcm-1',
      platform: 'android',
    });
    expect(register.status).toBe(204);
    expect((await meera.call('DELETE', '/partner/devices', { token: 'fcm-1' })).status).toBe(204);
    // Without a token there is nothing to remove, so this is a 400. Removing a given token answers
    // 204.
    expect((await meera.call('POST', '/partner/devices', { platform: 'android' })).status).toBe(
      400,
    );
  });

  it('sets a first username and password, which then sign in', async () => {
    const ravi = await as(memberIds.ravi);
    const saved = await ravi.call('PUT', '/partner/credentials', {
      username: 'annapurna.ravi',
      password: 'Ragi-Mudde-2025',
      email: 'ravi@annapurnamess.in',
    });
    expect(saved.status).toBe(204);
    expect((await ravi.me()).body.member).toMatchObject({
      needsPassword: false,
      username: 'annapurna.ravi',
    });
    // Signs in without a bearer token, by the new username and password alone. This shows that the
    // stored hash matches the password, and the kitchen id shows that the right member was found.
    const signIn = await standin.api<{ kitchen: { id: string } }>(
      'POST',
      '/auth/partner/password',
      {
        body: { username: 'annapurna.ravi', password: 'Ragi-Mudde-2025' },
      },
    );
    expect(signIn.body.kitchen.id).toBe(kitchenIds.annapurna);
  });

  // Each row replaces one field of an otherwise valid body, so the code can only come from that
  // field. “Saffron.Meera” is taken because case is ignored. “onlyletters” is long enough but has
  // letters only, and “Short-1” has the mix but just 7 of the 10 characters.
  it.each([
    [{ username: 'saffron.meera' }, 409, 'USERNAME_TAKEN'],
    [{ username: 'Saffron.Meera' }, 409, 'USERNAME_TAKEN'],
    [{ username: 'ab' }, 422, 'USERNAME_INVALID'],
    [{ username: 'with space' }, 422, 'USERNAME_INVALID'],
    [{ email: 'not-an-email' }, 422, 'EMAIL_INVALID'],
    [{ password: 'onlyletters' }, 422, 'PASSWORD_WEAK'],
    [{ password: 'Short-1' }, 422, 'PASSWORD_WEAK'],
  ])('refuses %o', async (change, status, code) => {
    const ravi = await as(memberIds.ravi);
    const answer = await ravi.call('PUT', '/partner/credentials', {
      username: 'annapurna.ravi',
      password: 'Ragi-Mudde-2025',
      email: 'ravi@annapurnamess.in',
      ...change,
    });
    expect([answer.status, answer.body.error.code]).toEqual([status, code]);
    // The flag is cleared only by a successful save, so it shows that a refused one stored nothing
    // halfway.
    expect((await ravi.me()).body.member.needsPassword).toBe(true);
  });
});
