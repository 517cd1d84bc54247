/*
 * Checks over HTTP how tokens are issued, expire, rotate and end, and how a kitchen's access
 * switch, its scope and the member's role limit the /partner routes. Sessions come from a real
 * password sign-in or from the fixture's `tokenOf` and `tokensOf`, and time is moved through the
 * control route for the clock, so no test waits. The order of calls matters in the refresh tests:
 * a /partner call with the new access token is what spends the replaced refresh token.
 */
import { describe, expect, it } from 'vitest';
import { kitchenIds } from './fixtures/kitchens.ts';
import { memberIds } from './fixtures/members.ts';
import { orderIds } from './fixtures/orders.ts';
import { standinFixture, type ErrorBody } from './testing/harness.ts';

const standin = standinFixture();

interface Pair {
  accessToken: string;
  refreshToken: string;
}

/**
 * The probe for a live access token. It is not passive: once the token passes the bearer check,
 * the session's replaced refresh token is cleared, even when the kitchen's access is off.
 */
const me = (token?: string) =>
  standin.api<ErrorBody & { id: string }>('GET', '/partner/me', { token });
const refresh = (refreshToken: string) =>
  standin.api<Pair & ErrorBody>('POST', '/auth/refresh', { body: { refreshToken } });

/**
 * Signs in anew on each call, so two calls give two independent sessions, as the two-device
 * sign-out test needs.
 */
async function passwordPair(): Promise<Pair> {
  const answer = await standin.api<{ tokens: Pair }>('POST', '/auth/partner/password', {
    body: { username: 'saffron.meera', password: 'Thali-House-2025' },
  });
  return answer.body.tokens;
}

describe('bearer tokens', () => {
  // Without a header there is no token to look up, hence AUTH_REQUIRED. The second row is a
  // well-formed bearer header whose hash matches no session, hence TOKEN_INVALID.
  it.each([
    ['no header', undefined, 'AUTH_REQUIRED'],
    ['an unknown token', 'not-a-token', 'TOKEN_INVALID'],
  ])('answers 401 for %s', async (_, token, code) => {
    const answer = await me(token);
    expect(answer.status).toBe(401);
    expect(answer.body.error.code).toBe(code);
  });

  it('lets an access token expire after fifteen minutes by the stand-in clock', async () => {
    const { accessToken } = await passwordPair();
    // Access lasts 900,000 ms. At an offset of 899,000 about a second is left; at 900,000 the
    // token is out, because the check refuses an expiry equal to now.
    await standin.control('POST', 'clock', { offsetMs: 15 * 60_000 - 1000 });
    expect((await me(accessToken)).status).toBe(200);
    await standin.control('POST', 'clock', { offsetMs: 15 * 60_000 });
    const expired = await me(accessToken);
    expect(expired.status).toBe(401);
    expect(expired.body.error.code).toBe('TOKEN_EXPIRED');
  });

  it('makes opaque random tokens', async () => {
    const a = await passwordPair();
    const b = await passwordPair();
    // A set drops duplicates, so a size of 4 means that no token repeats within a pair or between
    // the two sign-ins.
    expect(new Set([a.accessToken, a.refreshToken, b.accessToken, b.refreshToken]).size).toBe(4);
    expect(a.accessToken.length).toBeGreaterThanOrEqual(40);
  });
});

describe('refresh', () => {
  it('rotates the pair: the new one works, the old access and refresh tokens do not', async () => {
    const first = await passwordPair();
    const second = await refresh(first.refreshToken);
    expect(second.status).toBe(200);
    expect(Object.keys(second.body).sort()).toEqual(['accessToken', 'refreshToken']);
    expect(second.body.accessToken).not.toBe(first.accessToken);
    expect(second.body.refreshToken).not.toBe(first.refreshToken);

    // This call has to come before the reuse below: it confirms the new pair and so spends the
    // first refresh token. Without it the reuse would be answered with another pair.
    expect((await me(second.body.accessToken)).status).toBe(200);
    expect((await me(first.accessToken)).status).toBe(401);
    const reused = await refresh(first.refreshToken);
    expect(reused.status).toBe(401);
    expect(reused.body.error.code).toBe('REFRESH_INVALID');
  });

  it('takes the replaced refresh token again until the new pair is used, for a lost answer', async () => {
    const first = await passwordPair();
    const lost = await refresh(first.refreshToken);
    // The session still remembers the first refresh token as the replaced one, so it matches
    // again. Issuing a third pair overwrites the hashes of the second, which is why both tokens of
    // the lost answer are refused below.
    const again = await refresh(first.refreshToken);
    expect(again.status).toBe(200);
    expect((await me(lost.body.accessToken)).status).toBe(401);
    expect((await refresh(lost.body.refreshToken)).status).toBe(401);

    // First use of the third pair. It clears the replaced hash, so the first refresh token now
    // matches nothing.
    expect((await me(again.body.accessToken)).status).toBe(200);
    expect((await refresh(first.refreshToken)).status).toBe(401);
  });

  it('spends the replaced refresh token once the new one is used', async () => {
    const first = await passwordPair();
    const second = await refresh(first.refreshToken);
    // Refreshing with the second token makes that one the replaced token. A session remembers one
    // replaced token at a time, so the first drops out without any /partner call.
    expect((await refresh(second.body.refreshToken)).status).toBe(200);
    expect((await refresh(first.refreshToken)).status).toBe(401);
  });

  it('renews an expired access token', async () => {
    const pair = await passwordPair();
    // An hour is past the 15 minutes of the access token but well inside the 30 days of the
    // refresh token.
    await standin.control('POST', 'clock', { offsetMs: 60 * 60_000 });
    const renewed = await refresh(pair.refreshToken);
    expect(renewed.status).toBe(200);
    expect((await me(renewed.body.accessToken)).status).toBe(200);
  });

  // A made-up token is a complete request that matches no session, so 401; a body without the
  // field is an incomplete request, so 400.
  it('refuses an unknown refresh token with 401 and a missing one with 400', async () => {
    expect((await refresh('made-up')).status).toBe(401);
    expect((await standin.api('POST', '/auth/refresh', { body: {} })).status).toBe(400);
  });
});

describe('logout', () => {
  const logout = (token: string) =>
    standin.api('POST', '/auth/logout', { raw: undefined, token }).then((a) => a.status);

  it('revokes the session: neither token works afterwards', async () => {
    const pair = await passwordPair();
    expect(await logout(pair.accessToken)).toBe(204);
    expect((await me(pair.accessToken)).status).toBe(401);
    expect((await refresh(pair.refreshToken)).status).toBe(401);
  });

  // Twenty minutes is past the access life. Sign-out finds the session by the token's hash and
  // doesn't look at its expiry.
  it('revokes the session with an expired access token too', async () => {
    const pair = await passwordPair();
    await standin.control('POST', 'clock', { offsetMs: 20 * 60_000 });
    expect(await logout(pair.accessToken)).toBe(204);
    expect((await refresh(pair.refreshToken)).status).toBe(401);
  });

  // The revoked mark sits on the session, not on the member, so the second device keeps working.
  it('leaves other sessions of the same member alone', async () => {
    const phone = await passwordPair();
    const tablet = await passwordPair();
    await logout(phone.accessToken);
    expect((await me(tablet.accessToken)).status).toBe(200);
  });

  it('answers 204 without a token or with an unknown one', async () => {
    expect((await standin.api('POST', '/auth/logout')).status).toBe(204);
    expect(await logout('unknown')).toBe(204);
  });
});

describe('access switched off', () => {
  it('refuses every kitchen call with 403 "ACCESS_OFF" and the message, or null', async () => {
    const token = await standin.tokenOf(memberIds.meera);
    await standin.control('POST', 'access', {
      kitchenId: kitchenIds.saffron,
      on: false,
      message: 'Paused while we check a complaint.',
    });
    const withMessage = await me(token);
    expect(withMessage.status).toBe(403);
    expect(withMessage.body.error).toMatchObject({
      code: 'ACCESS_OFF',
      message: 'Paused while we check a complaint.',
    });
    // Leaving the message out doesn't keep the earlier one: the refusal now carries null.
    await standin.control('POST', 'access', { kitchenId: kitchenIds.saffron, on: false });
    expect((await me(token)).body.error).toMatchObject({ code: 'ACCESS_OFF', message: null });

    await standin.control('POST', 'access', { kitchenId: kitchenIds.saffron, on: true });
    expect((await me(token)).status).toBe(200);
  });

  // The refresh route lies outside /partner, so the bearer check with its access switch doesn't
  // run there, and rotation looks at the session alone.
  it('still lets the pair be refreshed, so the next call reports the access', async () => {
    const pair = await standin.tokensOf(memberIds.meera);
    await standin.control('POST', 'access', { kitchenId: kitchenIds.saffron, on: false });
    const renewed = await refresh(pair.refreshToken);
    expect(renewed.status).toBe(200);
    expect((await me(renewed.body.accessToken)).status).toBe(403);
  });

  // One number can belong to two members, one per kitchen, and the access switch is kept on the
  // kitchen.
  it('is per kitchen: the same number in another kitchen goes on working', async () => {
    const modak = await standin.tokenOf(memberIds.arjunModak);
    await standin.control('POST', 'access', { kitchenId: kitchenIds.udupi, on: false });
    expect((await me(modak)).status).toBe(200);
  });
});

describe('kitchen scoping and roles', () => {
  it('resolves the kitchen from the token, never from the request', async () => {
    const udupi = await standin.tokenOf(memberIds.arjunUdupi);
    const modak = await standin.tokenOf(memberIds.arjunModak);
    expect((await me(udupi)).body.id).toBe(kitchenIds.udupi);
    expect((await me(modak)).body.id).toBe(kitchenIds.modak);
  });

  // Another kitchen's order gets the same answer as an id that doesn't exist, so the reply doesn't
  // reveal that the order is there.
  it.each([
    ['GET', `/partner/orders/${orderIds.udupiPreparing}`, undefined],
    ['POST', `/partner/orders/${orderIds.udupiPreparing}/ready`, undefined],
    ['POST', `/partner/orders/${orderIds.udupiPreparing}/more-time`, { minutes: 5 }],
    ['POST', '/partner/orders/o_does_not_exist/accept', { prepMinutes: 20 }],
  ])('answers 404 for %s %s of another kitchen or none', async (method, path, body) => {
    const token = await standin.tokenOf(memberIds.meera);
    const answer = await standin.api<ErrorBody>(method, path, { token, body });
    expect(answer.status).toBe(404);
    expect(answer.body.error.code).toBe('ORDER_NOT_FOUND');
    // Reads the order back as its own kitchen: the 404 alone would not prove that the ready or
    // more-time call left it unchanged.
    const udupi = await standin.tokenOf(memberIds.suresh);
    const order = await standin.api<{ status: string }>(
      'GET',
      `/partner/orders/${orderIds.udupiPreparing}`,
      {
        token: udupi,
      },
    );
    expect(order.body.status).toBe('preparing');
  });

  it('keeps the opening hours from the kitchen role', async () => {
    const kitchenRole = await standin.tokenOf(memberIds.ramesh);
    const get = await standin.api<ErrorBody>('GET', '/partner/hours', { token: kitchenRole });
    expect(get.status).toBe(403);
    expect(get.body.error.code).toBe('ROLE_FORBIDDEN');
    const put = await standin.api('PUT', '/partner/hours', {
      token: kitchenRole,
      body: { hours: null },
    });
    expect(put.status).toBe(403);
    // The same read passes for members with other roles, so the 403 above comes from the role and
    // not from the route.
    for (const member of [memberIds.meera, memberIds.arjunUdupi]) {
      const token = await standin.tokenOf(member);
      expect((await standin.api('GET', '/partner/hours', { token })).status).toBe(200);
    }
  });

  it('lets the kitchen role run the orders and the store', async () => {
    const token = await standin.tokenOf(memberIds.ramesh);
    const accepted = await standin.api<{ status: string }>(
      'POST',
      `/partner/orders/${orderIds.saffronNew[0]}/accept`,
      { token, body: { prepMinutes: 15 } },
    );
    expect(accepted.body.status).toBe('preparing');
    const paused = await standin.api<{ isOpen: boolean }>('POST', '/partner/store', {
      token,
      body: { open: false, reason: 'Too busy', minutes: 30 },
    });
    expect(paused.body.isOpen).toBe(false);
  });
});
