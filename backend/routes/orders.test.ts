/*
 * Covers the partner order endpoints: the live, upcoming and history views, a single order, and
 * the actions accept, reject, ready and more-time. The `kitchen` helper signs a member in and
 * hands back calls bound to that token, and the tests compare the answers with the ids in
 * `orderIds`. The action tests follow an order from placed through preparing to ready or rejected,
 * and repeat steps that must then fail with 409. The control route moves the clock or an order
 * where a test cannot wait.
 */
import { describe, expect, it } from 'vitest';
import { memberIds } from '../fixtures/members.ts';
import { orderIds } from '../fixtures/orders.ts';
import { standinFixture, type ErrorBody } from '../testing/harness.ts';

const standin = standinFixture();

interface Order {
  id: string;
  number: string;
  status: string;
  placedAt: string;
  scheduledFor: string | null;
  ringsAt: string | null;
  acceptBy: string | null;
  prepMinutes: number | null;
  readyDueAt: string | null;
  items: { name: string; quantity: number; plate: string | null; pricePaise: number }[];
  itemsPaise: number;
  paymentMethod: string;
  rider: { name: string; phone: string } | null;
  /**
   * `kind` is finer than `status`: it can be `missed`, which is not among the statuses an order
   * takes.
   */
  stopped: { kind: string; by: string | null; reason: string | null } | null;
  timeline: { step: string; at: string; by: string | null }[];
  money: {
    foodPaise: number;
    commissionPaise: number;
    gstPaise: number;
    tcsPaise: number;
    youGetPaise: number;
  };
}

/**
 * The two counts describe the kitchen's orders and not the page, so `newCount` is the same in the
 * history view as on the live board.
 */
interface Page {
  items: Order[];
  nextBefore: string | null;
  newCount: number;
  upcomingCount: number;
  today?: { orders: number; foodPaise: number | null; prepMinutes: number | null };
}

/**
 * Fetches the token once and shares it among the three calls. The types join success and error
 * bodies, so the status tells which fields to expect.
 */
async function kitchen(memberId: string) {
  const token = await standin.tokenOf(memberId);
  return {
    page: (query: string) =>
      standin.api<Page & ErrorBody>('GET', `/partner/orders?${query}`, { token }),
    order: (id: string) =>
      standin.api<Order & ErrorBody>('GET', `/partner/orders/${id}`, { token }),
    act: (id: string, action: string, body?: unknown) =>
      standin.api<Order & ErrorBody>('POST', `/partner/orders/${id}/${action}`, { token, body }),
  };
}

describe('order views', () => {
  it('lists the live board: new, preparing, ready and on the way, with the counts', async () => {
    const { body } = await (await kitchen(memberIds.meera)).page('view=live&limit=100');
    const statuses = new Set(body.items.map((o) => o.status));
    // Sorted by name, not by the course of an order. Scheduled orders that have not rung yet are
    // counted in `upcomingCount` but stay off the board.
    expect([...statuses].sort()).toEqual(['on_the_way', 'placed', 'preparing', 'ready']);
    // The ids are sorted before comparing, so `orderIds.saffronNew` has to be kept in ascending
    // order.
    expect(
      body.items
        .filter((o) => o.status === 'placed')
        .map((o) => o.id)
        .sort(),
    ).toEqual([...orderIds.saffronNew]);
    expect(body.newCount).toBe(2);
    expect(body.upcomingCount).toBe(2);
    expect(body.nextBefore).toBeNull();
    // Just after midnight the day has no orders yet, and so no preparation time either.
    expect(body.today).toEqual({
      orders: expect.any(Number),
      foodPaise: expect.any(Number),
      prepMinutes: body.today?.orders ? expect.any(Number) : null,
    });
  });

  it('keeps a kitchen without new orders', async () => {
    const { body } = await (await kitchen(memberIds.suresh)).page('view=live&limit=100');
    expect(body.newCount).toBe(0);
    expect(body.items.map((o) => o.status).sort()).toEqual(['on_the_way', 'preparing']);
  });

  it('holds orders in every state of the record', async () => {
    const meera = await kitchen(memberIds.meera);
    // Live and history together must show each status. Upcoming orders are left out, so the checks
    // in the loop below do not reach them.
    const all = [
      ...(await meera.page('view=live')).body.items,
      ...(await meera.page('view=history&limit=100')).body.items,
    ];
    expect(new Set(all.map((o) => o.status))).toEqual(
      new Set(['placed', 'preparing', 'ready', 'on_the_way', 'delivered', 'rejected', 'cancelled']),
    );
    // `flatMap` with an empty array drops the orders that were not stopped, so null does not end
    // up in the set.
    expect(new Set(all.flatMap((o) => (o.stopped ? [o.stopped.kind] : [])))).toEqual(
      new Set(['rejected', 'cancelled', 'missed']),
    );
    expect(all.some((o) => o.items.some((i) => i.plate === 'half'))).toBe(true);
    expect(new Set(all.map((o) => o.paymentMethod))).toEqual(new Set(['online', 'cash']));
    for (const o of all) {
      if (o.rider) expect(o.rider.phone).toMatch(/^\+91[6-9]\d{9}$/);
      // `pricePaise` is summed without `quantity`: it is the price of the whole line, not of one
      // piece.
      expect(o.itemsPaise).toBe(o.items.reduce((s, i) => s + i.pricePaise, 0));
      const m = o.money;
      // The deductions are taken from the food amount, and the result must match to the paisa.
      expect(m.youGetPaise).toBe(m.foodPaise - m.commissionPaise - m.gstPaise - m.tcsPaise);
      expect(o.timeline[0]?.step).toBe('placed');
    }
  });

  it('lists the upcoming orders by due time, each with the time it rings', async () => {
    const { body } = await (await kitchen(memberIds.meera)).page('view=upcoming');
    // Compares the order of the ids too, so `orderIds.saffronUpcoming` must be listed by due time.
    expect(body.items.map((o) => o.id)).toEqual([...orderIds.saffronUpcoming]);
    for (const o of body.items) {
      // A missing time becomes an empty string, which parses to NaN, and NaN fails both
      // comparisons. So the fallback cannot hide a null.
      expect(Date.parse(o.ringsAt ?? '')).toBeLessThan(Date.parse(o.scheduledFor ?? ''));
      expect(Date.parse(o.ringsAt ?? '')).toBeGreaterThan(Date.now());
    }
  });

  it('moves a scheduled order to the board as new once it rings', async () => {
    const meera = await kitchen(memberIds.meera);
    const [first] = (await meera.page('view=upcoming')).body.items;
    const ringsIn = Date.parse(first?.ringsAt ?? '') - Date.now();
    // One second past the ring time, so the order has certainly rung when the board is read.
    await standin.control('POST', 'clock', { offsetMs: ringsIn + 1000 });
    // Signs in again after the jump, so the test does not lean on a token obtained at the earlier
    // time.
    const later = await kitchen(memberIds.meera);
    const live = (await later.page('view=live')).body;
    expect(live.items.find((o) => o.id === first?.id)?.status).toBe('placed');
    expect(live.upcomingCount).toBe(1);
    // Two new orders are seeded and the one that rang makes three.
    expect(live.newCount).toBeGreaterThanOrEqual(3);
  });

  it('pages the history newest first with an opaque cursor until the last page', async () => {
    const meera = await kitchen(memberIds.meera);
    const pages: Page[] = [];
    // The first request names no limit, and its 30 items show the default page size.
    let query = 'view=history';
    for (;;) {
      const { status, body } = await meera.page(query);
      expect(status).toBe(200);
      pages.push(body);
      if (!body.nextBefore) break;
      // The cursor is opaque and may hold characters with a meaning in a query string, so it is
      // encoded.
      query = `view=history&before=${encodeURIComponent(body.nextBefore)}&limit=30`;
    }
    expect(pages.map((p) => p.items.length)).toEqual([30, 30, 12]);
    const ids = pages.flatMap((p) => p.items.map((o) => o.id));
    // The pages hold 72 items in all. The set drops repeats, so an order that appeared on two
    // pages would bring the size below that.
    expect(new Set(ids).size).toBe(orderIds.saffronHistoryCount);
    const times = pages.flatMap((p) => p.items.map((o) => Date.parse(o.placedAt)));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(ids.every((id) => id.startsWith('o_sf_h'))).toBe(true);
  });

  it('takes a smaller page size and counts new orders in every view', async () => {
    const { body } = await (await kitchen(memberIds.meera)).page('view=history&limit=20');
    expect(body.items).toHaveLength(20);
    expect(body.nextBefore).not.toBeNull();
    expect(body.newCount).toBe(2);
  });

  // `limit=10` alone fails on the view, because there is no default view. Limits have to be whole
  // numbers from 1 to 100, so 0 and 101 are the nearest refused values.
  it.each([
    ['view=everything', 'BAD_VIEW'],
    ['limit=10', 'BAD_VIEW'],
    ['view=history&limit=0', 'BAD_LIMIT'],
    ['view=history&limit=101', 'BAD_LIMIT'],
    ['view=history&limit=2.5', 'BAD_LIMIT'],
    ['view=history&before=not-a-cursor', 'BAD_CURSOR'],
  ])('refuses %s with 400', async (query, code) => {
    const answer = await (await kitchen(memberIds.meera)).page(query);
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe(code);
  });

  it('shows one order of the kitchen in any state', async () => {
    const meera = await kitchen(memberIds.meera);
    // The pattern allows each of the three final states, so the test does not depend on how this
    // order ended.
    expect((await meera.order('o_sf_h01')).body.status).toMatch(/delivered|rejected|cancelled/);
    expect((await meera.order(orderIds.saffronReady)).body.rider?.name).toBeTruthy();
  });
});

describe('order actions', () => {
  // The action tests share this id, and several expect it to be new at their start, although
  // others accept or reject it.
  const [newId] = orderIds.saffronNew;

  it('accepts a new order: preparing, with the time it is due and who accepted it', async () => {
    const answer = await (await kitchen(memberIds.meera)).act(newId, 'accept', { prepMinutes: 20 });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ id: newId, status: 'preparing', prepMinutes: 20 });
    // The server takes its own time for the due date, a little before this line runs, so two
    // seconds of difference are allowed.
    expect(
      Math.abs(Date.parse(answer.body.readyDueAt ?? '') - (Date.now() + 20 * 60_000)),
    ).toBeLessThan(2000);
    expect(answer.body.timeline.at(-1)).toMatchObject({ step: 'accepted', by: 'Meera' });
  });

  it('answers 409 "NOT_NEW" once the order is no longer new, with what became of it', async () => {
    const meera = await kitchen(memberIds.meera);
    await meera.act(newId, 'accept', { prepMinutes: 20 });
    const again = await meera.act(newId, 'accept', { prepMinutes: 20 });
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe('NOT_NEW');
    expect(again.body.error.message).toMatch(/already accepted/);
    // Rejecting is bound to the same state as accepting: once accepted, an order cannot be
    // rejected this way.
    const reject = await meera.act(newId, 'reject', { reason: 'Kitchen too busy' });
    expect([reject.status, reject.body.error.code]).toEqual([409, 'NOT_NEW']);

    // Uses the second new order, since the first is already accepted. The code stays the same, and
    // the message tells what happened to the order.
    await standin.control('POST', `orders/${orderIds.saffronNew[1]}/move`, { status: 'missed' });
    const missed = await meera.act(orderIds.saffronNew[1], 'accept', { prepMinutes: 15 });
    expect(missed.status).toBe(409);
    expect(missed.body.error.message).toMatch(/missed/);
  });

  // A number out of range gives 422; a missing number or a text gives 400, as tested further down.
  it.each([[4], [91]])('refuses a preparation time of %i minutes', async (prepMinutes) => {
    const answer = await (await kitchen(memberIds.meera)).act(newId, 'accept', { prepMinutes });
    expect([answer.status, answer.body.error.code]).toEqual([422, 'PREP_INVALID']);
  });

  it('marks a preparing order ready and gives it a rider', async () => {
    const meera = await kitchen(memberIds.meera);
    const answer = await meera.act(orderIds.saffronLate, 'ready');
    expect(answer.body.status).toBe('ready');
    // The rider is given by the same call that marks the order ready, so the client need not ask
    // again.
    expect(answer.body.rider?.phone).toMatch(/^\+91\d{10}$/);
    expect(answer.body.timeline.at(-1)?.step).toBe('ready');
    // Ready is not repeatable: the second call finds the order no longer preparing.
    const twice = await meera.act(orderIds.saffronLate, 'ready');
    expect([twice.status, twice.body.error.code]).toEqual([409, 'NOT_PREPARING']);
  });

  it('gives five more minutes to a preparing order', async () => {
    const meera = await kitchen(memberIds.meera);
    const before = (await meera.order(orderIds.saffronPreparing)).body;
    const after = (await meera.act(orderIds.saffronPreparing, 'more-time', { minutes: 5 })).body;
    // Both fields must move together. An order with 20 minutes goes to 25, and its due time shifts
    // by 300000 ms.
    expect(Date.parse(after.readyDueAt ?? '') - Date.parse(before.readyDueAt ?? '')).toBe(
      5 * 60_000,
    );
    expect(after.prepMinutes).toBe((before.prepMinutes ?? 0) + 5);
    // A new order has no due time yet, so there is nothing to extend.
    const onNew = await meera.act(newId, 'more-time', { minutes: 5 });
    expect(onNew.status).toBe(409);
  });

  it('rejects a new order with the reason, stopped by the kitchen', async () => {
    const answer = await (
      await kitchen(memberIds.meera)
    ).act(newId, 'reject', {
      reason: 'Item not available',
    });
    expect(answer.body.status).toBe('rejected');
    // `stopped.by` names the side that ended the order, while `by` in the timeline names the
    // member who did it.
    expect(answer.body.stopped).toEqual({
      kind: 'rejected',
      by: 'kitchen',
      reason: 'Item not available',
    });
    expect(answer.body.timeline.at(-1)).toMatchObject({ step: 'rejected', by: 'Meera' });
  });

  it('takes the order off the board and into the history once it stops', async () => {
    const meera = await kitchen(memberIds.meera);
    await meera.act(newId, 'reject', { reason: 'Closing soon' });
    const live = (await meera.page('view=live')).body;
    expect(live.items.map((o) => o.id)).not.toContain(newId);
    expect(live.newCount).toBe(1);
    // The order just rejected is expected at the top of the history, ahead of the seeded ones.
    expect((await meera.page('view=history')).body.items[0]?.id).toBe(newId);
  });

  it('refuses bodies without their number or reason', async () => {
    const meera = await kitchen(memberIds.meera);
    expect((await meera.act(newId, 'accept', {})).status).toBe(400);
    expect((await meera.act(newId, 'accept', { prepMinutes: '20' })).status).toBe(400);
    // A reason of spaces is a text, so it passes as a body but is empty once trimmed: 422 and not
    // 400.
    expect((await meera.act(newId, 'reject', { reason: '  ' })).status).toBe(422);
    // None of the three refusals may leave a trace on the order.
    expect((await meera.order(newId)).body.status).toBe('placed');
  });
});

describe('kitchens stay apart', () => {
  it('never lists another kitchen’s orders', async () => {
    const modak = await kitchen(memberIds.arjunModak);
    const live = (await modak.page('view=live')).body;
    const history = (await modak.page('view=history')).body;
    // `every` also holds for an empty list, so the history check shows that nothing foreign is
    // listed, not that something is.
    expect(live.items).toEqual([]);
    expect(history.items.every((o) => o.id.startsWith('o_mk_'))).toBe(true);
    // Another kitchen's order answers 404, the same as an id that does not exist, and not 403.
    expect((await modak.order(orderIds.saffronPreparing)).status).toBe(404);
  });
});
