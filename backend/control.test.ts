import { describe, expect, it } from 'vitest';
import { kitchenIds } from './fixtures/kitchens.ts';
import { memberIds } from './fixtures/members.ts';
import { orderIds } from './fixtures/orders.ts';
import { standinFixture, type ErrorBody } from './testing/harness.ts';

const standin = standinFixture();

/**
 * Types give no check at run time, so a missing or renamed field shows up only through an
 * expectation. The nullable times depend on the kind of order: `scheduledFor` and `ringsAt` are
 * read for a booked order, `acceptBy` for one placed now.
 */
interface Order {
  id: string;
  status: string;
  placedAt: string;
  scheduledFor: string | null;
  ringsAt: string | null;
  acceptBy: string | null;
  customer: string;
  note: string | null;
  paymentMethod: string;
  paid: boolean;
  items: { name: string; quantity: number; plate: string | null }[];
  stopped: { kind: string; by: string | null; reason: string | null } | null;
  timeline: { step: string }[];
}
interface Page {
  items: Order[];
  newCount: number;
  upcomingCount: number;
}

/**
 * Sends no token, so a changed answer here comes from an injection and not from a session. The
 * injection path `/contacts` also catches a plain fetch of `/v2/contacts`.
 */
const contacts = () => standin.api('GET', '/contacts');

describe('injection', () => {
  it('answers the next N matching calls with the status and JSON body, then the route again', async () => {
    const set = await standin.control('POST', 'inject', {
      method: 'GET',
      path: '/contacts',
      times: 2,
      status: 503,
      json: { error: { code: 'DOWN', message: 'Back soon' } },
    });
    expect(set.status).toBe(200);
    // `times: 2` is stored as `remaining: 2`. These two calls use it up, so the third call below
    // reaches the real route.
    for (let i = 0; i < 2; i += 1) {
      const answer = await contacts();
      expect(answer.status).toBe(503);
      expect(answer.body).toEqual({ error: { code: 'DOWN', message: 'Back soon' } });
    }
    expect((await contacts()).status).toBe(200);
  });

  it('answers with a raw text body and its content type', async () => {
    await standin.control('POST', 'inject', {
      method: 'GET',
      path: '/contacts',
      status: 200,
      text: '{"partners": {"phone": 98',
      contentType: 'application/json',
    });
    // The injected text stops in the middle of a JSON number, so it can't be parsed. Plain fetch
    // reads the header and the characters as they were sent.
    const res = await fetch(`${standin.url()}/v2/contacts`);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.text()).toBe('{"partners": {"phone": 98');
  });

  it('sends a JSON null body as it is', async () => {
    await standin.control('POST', 'inject', {
      method: 'GET',
      path: '/contacts',
      status: 200,
      json: null,
    });
    // The control route tests `'json' in body`, not the value, so an explicit null counts as a
    // body. A check for undefined or null would lose this case.
    expect((await contacts()).text).toBe('null');
  });

  it('delays a call and then lets the route answer', async () => {
    // A delay with no `status` is a valid injection: the call waits, then goes on to the route.
    // `times` is left out and falls back to 1.
    await standin.control('POST', 'inject', { method: 'GET', path: '/contacts', delayMs: 300 });
    const started = Date.now();
    const answer = await contacts();
    // The bound is 290 for a delay of 300, which leaves 10 ms for timer and clock rounding. There
    // is no upper bound, so a slow machine doesn't fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
  });

  it('drops the connection without an answer, once', async () => {
    await standin.control('POST', 'inject', { method: 'GET', path: '/contacts', drop: true });
    // A dropped connection has no status to read, so fetch rejects instead of resolving. The next
    // call succeeds because the injection was good for one call.
    await expect(fetch(`${standin.url()}/v2/contacts`)).rejects.toThrow();
    expect((await contacts()).status).toBe(200);
  });

  it('matches by method, path segments and query', async () => {
    const token = await standin.tokenOf(memberIds.meera);
    await standin.control('POST', 'inject', {
      method: 'GET',
      path: '/partner/orders',
      query: { view: 'history' },
      status: 500,
      text: '<html>oops</html>',
    });
    // `*` as the method matches the POST below, and `*` in the path stands for one segment, here
    // the order id.
    await standin.control('POST', 'inject', {
      method: '*',
      path: '/partner/orders/*/accept',
      status: 409,
      json: { error: { code: 'NOT_NEW' } },
    });
    // The path matches the first injection but `view` is `live`, not `history`, so the call passes
    // through and leaves the injection waiting for the next line.
    expect((await standin.api('GET', '/partner/orders?view=live', { token })).status).toBe(200);
    expect((await standin.api('GET', '/partner/orders?view=history', { token })).status).toBe(500);
    const accept = await standin.api('POST', `/partner/orders/${orderIds.saffronNew[0]}/accept`, {
      token,
      body: { prepMinutes: 20 },
    });
    expect(accept.status).toBe(409);
    // The injection answered before the route: the order is still new.
    const order = await standin.api<Order>('GET', `/partner/orders/${orderIds.saffronNew[0]}`, {
      token,
    });
    expect(order.body.status).toBe('placed');
  });

  it('runs before the bearer check, so a sign-in page can be given any answer', async () => {
    // `**` covers the rest of the path, whatever its depth. The call below carries no token, yet
    // gets the injected 500.
    await standin.control('POST', 'inject', { method: 'GET', path: '/partner/**', status: 500 });
    expect((await standin.api('GET', '/partner/me')).status).toBe(500);
  });

  it('lists what is waiting and clears it', async () => {
    await standin.control('POST', 'inject', {
      method: 'get',
      path: '/v2/contacts',
      times: 3,
      status: 500,
    });
    // The injection was posted as `get` and is listed as `GET`, while its path stays as given,
    // with `/v2`.
    const list = await standin.control<{
      injections: { method: string; path: string; remaining: number }[];
    }>('GET', 'inject');
    expect(list.body.injections).toEqual([
      expect.objectContaining({ method: 'GET', path: '/v2/contacts', remaining: 3 }),
    ]);
    // One of the three calls is used here, so two are still waiting when the list is cleared.
    // Without the clearing, the last call would get 500 as well.
    expect((await contacts()).status).toBe(500);
    await standin.control('DELETE', 'inject');
    expect((await contacts()).status).toBe(200);
  });

  // In order: no method, no path, no effect at all, a body without a status, a body on a 204, a
  // drop with a status, a status above 599, and `times` below 1.
  it.each([
    [{ path: '/contacts', status: 500 }],
    [{ method: 'GET', status: 500 }],
    [{ method: 'GET', path: '/contacts' }],
    [{ method: 'GET', path: '/contacts', json: {} }],
    [{ method: 'GET', path: '/contacts', status: 204, text: 'x' }],
    [{ method: 'GET', path: '/contacts', status: 500, drop: true }],
    [{ method: 'GET', path: '/contacts', status: 700 }],
    [{ method: 'GET', path: '/contacts', status: 500, times: 0 }],
  ])('refuses %o', async (body) => {
    const answer = await standin.control<ErrorBody>('POST', 'inject', body);
    expect(answer.status).toBe(400);
    // The body is checked in full before anything is added to the list, so a refused injection
    // must leave the route untouched.
    expect((await contacts()).status).toBe(200);
  });
});

describe('clock', () => {
  it('moves the stand-in’s time: placed orders and tokens follow it', async () => {
    const set = await standin.control<{ offsetMs: number }>('POST', 'clock', {
      offsetMs: 3_600_000,
    });
    expect(set.body).toEqual({ offsetMs: 3_600_000 });
    const order = await standin.control<Order>('POST', 'orders', { kitchenId: kitchenIds.udupi });
    // The offset is one hour, so `placedAt` should be the real time plus 3,600,000 ms. The 2000 ms
    // margin covers the time between placing the order and this check.
    expect(Math.abs(Date.parse(order.body.placedAt) - (Date.now() + 3_600_000))).toBeLessThan(2000);
    expect((await standin.control('POST', 'clock', { offsetMs: 'soon' })).status).toBe(400);
  });
});

describe('orders by control', () => {
  it('places a new order now: on the board, counted, with its accept-by time', async () => {
    // The second item leaves out quantity and plate, which become 1 and null. `paid` is left out
    // too, and this cash order comes back unpaid.
    const placed = await standin.control<Order>('POST', 'orders', {
      kitchenId: kitchenIds.udupi,
      id: 'o_test_1',
      customer: 'Farah Q.',
      items: [{ dishId: 'd_ud_bisibele', quantity: 2, plate: 'half' }, { dishId: 'd_ud_coffee' }],
      note: 'Extra ghee',
      payment: 'cash',
    });
    expect(placed.status).toBe(200);
    expect(placed.body).toMatchObject({
      id: 'o_test_1',
      status: 'placed',
      customer: 'Farah Q.',
      note: 'Extra ghee',
      paymentMethod: 'cash',
      paid: false,
      items: [
        { name: 'Bisi Bele Bath', quantity: 2, plate: 'half' },
        { name: 'Filter Coffee', quantity: 1, plate: null },
      ],
    });
    // With `acceptMinutes` left out, the kitchen gets 8 minutes, or 480,000 ms. If `acceptBy` were
    // null, the empty text would parse to NaN and the check would fail.
    expect(Date.parse(placed.body.acceptBy ?? '') - Date.parse(placed.body.placedAt)).toBe(
      8 * 60_000,
    );
    const token = await standin.tokenOf(memberIds.suresh);
    const live = await standin.api<Page>('GET', '/partner/orders?view=live', { token });
    expect(live.body.newCount).toBe(1);
    expect(live.body.items.map((o) => o.id)).toContain('o_test_1');
  });

  it('books an order for later: upcoming until it rings', async () => {
    const placed = await standin.control<Order>('POST', 'orders', {
      kitchenId: kitchenIds.udupi,
      scheduledInMinutes: 120,
    });
    // Without a ring time of its own, the order rings 45 minutes before it is due: booked 120
    // minutes ahead, it rings after 75. Until then it counts as upcoming, not new.
    expect(Date.parse(placed.body.scheduledFor ?? '') - Date.parse(placed.body.ringsAt ?? '')).toBe(
      45 * 60_000,
    );
    const token = await standin.tokenOf(memberIds.suresh);
    const live = await standin.api<Page>('GET', '/partner/orders?view=live', { token });
    expect([live.body.newCount, live.body.upcomingCount]).toEqual([0, 1]);
  });

  // The kitchen is looked up before the other fields are read, which gives the 404. The 400s are
  // malformed values: an id with characters outside the allowed set, and a date that doesn't
  // parse. The 422s are well-formed lines that can't be ordered, and the 409 is an id already in
  // use.
  it.each([
    [{ kitchenId: 'k_nowhere' }, 404],
    [{ kitchenId: kitchenIds.udupi, items: [{ dishId: 'd_sf_paneer' }] }, 422],
    [{ kitchenId: kitchenIds.udupi, items: [{ dishId: 'd_ud_coffee', plate: 'half' }] }, 422],
    [{ kitchenId: kitchenIds.udupi, items: [{ dishId: 'd_ud_coffee', quantity: 0 }] }, 422],
    [{ kitchenId: kitchenIds.udupi, id: orderIds.udupiPreparing }, 409],
    [{ kitchenId: kitchenIds.udupi, id: 'bad id/../x' }, 400],
    [{ kitchenId: kitchenIds.udupi, scheduledFor: 'tomorrow' }, 400],
  ])('refuses %o with %i', async (body, status) => {
    expect((await standin.control('POST', 'orders', body)).status).toBe(status);
  });

  // One move fills in the steps between, so `on_the_way` also records `accepted` and `ready`. Step
  // names differ from statuses: `preparing` ends at the step `accepted`.
  it.each([
    ['preparing', ['placed', 'accepted']],
    ['ready', ['placed', 'accepted', 'ready']],
    ['on_the_way', ['placed', 'accepted', 'ready', 'picked']],
    ['delivered', ['placed', 'accepted', 'ready', 'picked', 'delivered']],
    ['rejected', ['placed', 'rejected']],
    ['missed', ['placed', 'missed']],
  ])('moves a new order to %s with the steps on the way', async (status, steps) => {
    const moved = await standin.control<Order>('POST', `orders/${orderIds.saffronNew[0]}/move`, {
      status,
    });
    expect(moved.status).toBe(200);
    // `missed` is a move target but not a status an order ends in. The order becomes `cancelled`,
    // and `stopped.kind` keeps the difference.
    expect(moved.body.status).toBe(status === 'missed' ? 'cancelled' : status);
    expect(moved.body.timeline.map((s) => s.step)).toEqual(steps);
  });

  it('cancels an order for the customer or for Zelvora, with the reason', async () => {
    const byZelvora = await standin.control<Order>(
      'POST',
      `orders/${orderIds.saffronPreparing}/move`,
      {
        status: 'cancelled',
        by: 'zelvora',
        reason: 'No rider could be found',
      },
    );
    expect(byZelvora.body.stopped).toEqual({
      kind: 'cancelled',
      by: 'zelvora',
      reason: 'No rider could be found',
    });
    const missed = await standin.control<Order>('POST', `orders/${orderIds.saffronNew[1]}/move`, {
      status: 'missed',
    });
    expect(missed.body.stopped?.kind).toBe('missed');
  });

  it('refuses an unknown order or status', async () => {
    expect((await standin.control('POST', 'orders/o_none/move', { status: 'ready' })).status).toBe(
      404,
    );
    // The order is looked up before the status is checked, so this needs an existing order to
    // reach the 400.
    const bad = await standin.control('POST', `orders/${orderIds.saffronNew[0]}/move`, {
      status: 'eaten',
    });
    expect(bad.status).toBe(400);
  });
});

describe('sessions by control', () => {
  const me = (token: string) => standin.api('GET', '/partner/me', { token });

  it('expires one access token, leaving the others', async () => {
    // Two sessions of the same member, so the test shows that expiry goes by token and not by
    // member.
    const a = await standin.tokensOf(memberIds.meera);
    const b = await standin.tokensOf(memberIds.meera);
    const answer = await standin.control('POST', 'expire-access', { accessToken: a.accessToken });
    expect(answer.body).toEqual({ expired: 1 });
    expect((await me(a.accessToken)).status).toBe(401);
    expect((await me(b.accessToken)).status).toBe(200);
    // Expiring moves only the access expiry into the past. The session's refresh token still works
    // and gives a new access token.
    const renewed = await standin.api<{ accessToken: string }>('POST', '/auth/refresh', {
      body: { refreshToken: a.refreshToken },
    });
    expect((await me(renewed.body.accessToken)).status).toBe(200);
  });

  it('expires every access token when none is named', async () => {
    const a = await standin.tokensOf(memberIds.meera);
    const b = await standin.tokensOf(memberIds.suresh);
    // An empty body selects every session held, so the count of 2 also requires that no other
    // session exists.
    expect((await standin.control('POST', 'expire-access', {})).body).toEqual({ expired: 2 });
    expect((await me(a.accessToken)).status).toBe(401);
    expect((await me(b.accessToken)).status).toBe(401);
  });

  it('revokes a refresh token while the access token keeps working', async () => {
    const pair = await standin.tokensOf(memberIds.meera);
    // The mirror of expiring access: only the refresh expiry is set to 0, so the same session
    // still answers until its access token runs out.
    const answer = await standin.control('POST', 'revoke-refresh', {
      refreshToken: pair.refreshToken,
    });
    expect(answer.body).toEqual({ revoked: 1 });
    expect((await me(pair.accessToken)).status).toBe(200);
    const refused = await standin.api('POST', '/auth/refresh', {
      body: { refreshToken: pair.refreshToken },
    });
    expect(refused.status).toBe(401);
  });

  it('signs a member in without the screens, and refuses an unknown one', async () => {
    const pair = await standin.tokensOf(memberIds.ravi);
    expect((await me(pair.accessToken)).status).toBe(200);
    expect((await standin.control('POST', 'sign-in', { memberId: 'm_nobody' })).status).toBe(404);
  });
});

describe('access by control', () => {
  it('switches a kitchen off with and without a message and on again', async () => {
    const off = await standin.control('POST', 'access', {
      kitchenId: kitchenIds.udupi,
      on: false,
      message: 'Switched off for a hygiene check.',
    });
    expect(off.body).toEqual({
      kitchenId: kitchenIds.udupi,
      on: false,
      message: 'Switched off for a hygiene check.',
    });
    // The refusal carries the message given to the control route, so the text reaches the person
    // signing in.
    const signIn = await standin.api<ErrorBody>('POST', '/auth/partner/password', {
      body: { username: 'udupi.suresh', password: 'Masala-Dosa-1968' },
    });
    expect(signIn.body.error).toMatchObject({
      code: 'ACCESS_OFF',
      message: 'Switched off for a hygiene check.',
    });
    // Switching on stores a null message, whatever the body says.
    const on = await standin.control('POST', 'access', { kitchenId: kitchenIds.tulsi, on: true });
    expect(on.body).toEqual({ kitchenId: kitchenIds.tulsi, on: true, message: null });
    const tulsi = await standin.api('POST', '/auth/partner/password', {
      body: { username: 'tulsi.vikram', password: 'Pithla-Bhakri-55' },
    });
    expect(tulsi.status).toBe(200);
    expect(
      (await standin.control('POST', 'access', { kitchenId: 'k_none', on: true })).status,
    ).toBe(404);
  });
});

describe('reset and outboxes', () => {
  it('brings the fixtures back and empties the outboxes, log and clock', async () => {
    const token = await standin.tokenOf(memberIds.meera);
    await standin.api('POST', `/partner/orders/${orderIds.saffronNew[0]}/reject`, {
      token,
      body: { reason: 'Closing soon' },
    });
    await standin.api('POST', '/auth/partner/code', { body: { phone: '+919845012345' } });
    await standin.api('POST', '/auth/partner/password/forgot', {
      body: { username: 'saffron.meera' },
    });
    await standin.control('POST', 'clock', { offsetMs: 60_000 });
    // Both outboxes must hold a message before the reset, or the empty lists after it would prove
    // nothing.
    expect(
      (await standin.control<{ messages: unknown[] }>('GET', 'sms')).body.messages,
    ).toHaveLength(1);
    expect(
      (await standin.control<{ messages: unknown[] }>('GET', 'mail')).body.messages,
    ).toHaveLength(1);

    expect((await standin.control('POST', 'reset')).body).toEqual({ ok: true });
    expect((await standin.control<{ messages: unknown[] }>('GET', 'sms')).body.messages).toEqual(
      [],
    );
    expect((await standin.control<{ messages: unknown[] }>('GET', 'mail')).body.messages).toEqual(
      [],
    );
    // Read before any further `/v2` call, since those are logged and would fill the list again.
    expect(
      (await standin.control<{ requests: unknown[] }>('GET', 'requests')).body.requests,
    ).toEqual([]);
    // Sessions are gone with the old state.
    expect((await standin.api('GET', '/partner/me', { token })).status).toBe(401);
    // The old token died with the reset, so reading the order takes a new session. Its status is
    // `placed` again although it was rejected above.
    const fresh = await standin.tokenOf(memberIds.meera);
    const order = await standin.api<Order>('GET', `/partner/orders/${orderIds.saffronNew[0]}`, {
      token: fresh,
    });
    expect(order.body.status).toBe('placed');
  });
});
