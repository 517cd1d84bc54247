/*
 * Serves a kitchen's orders to its signed-in member: lists in three views, one order, and the
 * actions accept, ready, more time and reject. Handlers take kitchen and member from the request's
 * auth context and work on the in-memory order map that db() returns. The list route filters that
 * map with the shared predicates, then sorts, cuts and serialises it. The action routes find the
 * order first, check its status and the input, and only then hand it to the order flow functions.
 * These change the order itself, so the answer is built afterwards from the same object.
 */
import { Hono, type Context } from 'hono';
import { int, readBody, text } from '../body.ts';
import { clock } from '../clock.ts';
import { refuse } from '../envelope.ts';
import type { StandinEnv } from '../env.ts';
import { istDayStart } from '../ist.ts';
import { accept, addTime, markReady, reject } from '../order_flow.ts';
import { foodPaise, isLive, isNew, isPast, isUpcoming, orderJson } from '../orders.ts';
import type { KitchenRecord, MemberRecord, OrderRecord } from '../records.ts';
import { db } from '../state.ts';

const maxLimit = 100;
const defaultLimits = { live: 100, upcoming: 100, history: 30 } as const;
type View = keyof typeof defaultLimits;

function kitchenOrders(kitchen: KitchenRecord): OrderRecord[] {
  return [...db().orders.values()].filter((o) => o.kitchenId === kitchen.id);
}

/** Newest first; the id breaks ties so a cursor always names one place in the list. */
type Place = Pick<OrderRecord, 'placedAt' | 'id'>;

/**
 * Example: placedAt 2000 against 1000 gives -1000, so the later order comes first. On equal times
 * the greater id comes first. The result is 0 only when both fields match, and the history cursor
 * relies on that.
 */
function newestFirst(a: Place, b: Place): number {
  return b.placedAt - a.placedAt || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/**
 * Carries both sort fields, since a time alone could not separate two orders placed in the same
 * millisecond. readCursor expects exactly this array order.
 */
function cursorOf(order: OrderRecord): string {
  return Buffer.from(JSON.stringify([order.placedAt, order.id])).toString('base64url');
}

/**
 * The cursor comes back from the client, so its shape is checked after decoding. Broken JSON and
 * well-formed JSON of another shape end in the same 400, because the throw stands after the try
 * block.
 */
function readCursor(value: string): Place {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(value, 'base64url').toString('utf8'));
    if (Array.isArray(parsed) && typeof parsed[0] === 'number' && typeof parsed[1] === 'string') {
      return { placedAt: parsed[0], id: parsed[1] };
    }
  } catch {
    // Falls through to the refusal.
  }
  throw refuse(400, 'BAD_CURSOR', 'That page of orders cannot be found. Load the list again.');
}

/**
 * Out-of-range values are refused, not clamped: 100 passes, 101 gets a 400. The digits-only
 * pattern is needed because Number would also take “1e2” or “0x10”.
 */
function readLimit(value: string | undefined, view: View): number {
  if (value === undefined) return defaultLimits[view];
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < 1 || n > maxLimit) {
    throw refuse(400, 'BAD_LIMIT', `“limit” must be a whole number from 1 to ${maxLimit}.`);
  }
  return n;
}

/**
 * Sums up the orders placed since the start of the day, leaving out those not yet accepted,
 * stopped or still upcoming. The average covers only orders with a preparation time: 20 and 25
 * minutes give 22.5, rounded to 23. Without such orders it is null, which avoids dividing by zero.
 */
function today(orders: OrderRecord[], now: number) {
  const start = istDayStart(now);
  const counted = orders.filter(
    (o) => o.placedAt >= start && !o.stopped && o.status !== 'placed' && !isUpcoming(o, now),
  );
  const timed = counted.filter((o) => o.prepMinutes !== null);
  return {
    orders: counted.length,
    foodPaise: counted.reduce((sum, o) => sum + foodPaise(o), 0),
    prepMinutes: timed.length
      ? Math.round(timed.reduce((sum, o) => sum + (o.prepMinutes ?? 0), 0) / timed.length)
      : null,
  };
}

/**
 * Every route with an order id goes through here. An order of another kitchen gets the same 404 as
 * an unknown id, so the answer doesn't reveal that it exists.
 */
function orderIn(c: Context<StandinEnv>): OrderRecord {
  const order = db().orders.get(c.req.param('id') ?? '');
  if (!order || order.kitchenId !== c.get('auth').kitchen.id) {
    throw refuse(404, 'ORDER_NOT_FOUND', 'This order cannot be found.');
  }
  return order;
}

/**
 * Builds the refusal and leaves the throw to the caller. A missed order is tested first so that
 * its own wording wins over the one for its status. Any status not named here reads as already
 * accepted.
 */
function notNew(order: OrderRecord) {
  const what =
    order.stopped?.kind === 'missed'
      ? 'was missed: it wasn’t accepted in time'
      : order.status === 'rejected'
        ? 'was already rejected'
        : order.status === 'cancelled'
          ? 'was cancelled'
          : 'was already accepted';
  return refuse(409, 'NOT_NEW', `#${order.number} ${what}.`, { status: order.status });
}

function notPreparing(order: OrderRecord) {
  return refuse(409, 'NOT_PREPARING', `#${order.number} isn’t being prepared.`, {
    status: order.status,
  });
}

/**
 * “Asha Rao” becomes “Asha”. This short form is what the order flow functions receive as the
 * acting member.
 */
const firstName = (member: MemberRecord) => member.name.split(' ')[0] ?? member.name;

export const orderRoutes = new Hono<StandinEnv>();

orderRoutes.get('/partner/orders', (c) => {
  const { kitchen } = c.get('auth');
  // One reading of the clock serves the filters, the counts and the JSON, so an order can't change
  // group halfway through a request.
  const now = clock.now();
  // There is no default view: without the parameter this is an empty string, which gets the 400
  // below.
  const view = c.req.query('view') ?? '';
  if (!(view in defaultLimits)) {
    throw refuse(400, 'BAD_VIEW', '“view” must be live, upcoming or history.');
  }
  const limit = readLimit(c.req.query('limit'), view as View);
  const all = kitchenOrders(kitchen);
  // Counted over all the kitchen's orders before any limit, so the numbers stay the same whichever
  // view is asked for.
  const counts = {
    newCount: all.filter((o) => isNew(o, now)).length,
    upcomingCount: all.filter((o) => isUpcoming(o, now)).length,
  };
  const json = (o: OrderRecord) => orderJson(o, kitchen, now);
  if (view === 'live') {
    // Oldest first, a booked order from the moment it started to ring.
    const since = (o: OrderRecord) => o.ringsAt ?? o.placedAt;
    const live = all.filter((o) => isLive(o, now)).sort((a, b) => since(a) - since(b));
    return c.json({
      items: live.slice(0, limit).map(json),
      nextBefore: null,
      ...counts,
      today: today(all, now),
    });
  }
  if (view === 'upcoming') {
    const due = (o: OrderRecord) => o.scheduledFor ?? o.placedAt;
    const upcoming = all.filter((o) => isUpcoming(o, now)).sort((a, b) => due(a) - due(b));
    // Soonest due first. This view is not paged: the limit cuts the list and no cursor is given.
    return c.json({ items: upcoming.slice(0, limit).map(json), nextBefore: null, ...counts });
  }
  const before = c.req.query('before');
  let past = all.filter(isPast).sort(newestFirst);
  if (before !== undefined) {
    const cursor = readCursor(before);
    // Keeps what sorts strictly after the cursor. The cursor's own order compares as 0 and drops
    // out, so it isn't repeated on the next page. Orders added at the top since then don't shift
    // the page.
    past = past.filter((o) => newestFirst(o, cursor) > 0);
  }
  const page = past.slice(0, limit);
  const last = page[page.length - 1];
  return c.json({
    items: page.map(json),
    nextBefore: past.length > limit && last ? cursorOf(last) : null,
    ...counts,
  });
});

orderRoutes.get('/partner/orders/:id', (c) => {
  return c.json(orderJson(orderIn(c), c.get('auth').kitchen, clock.now()));
});

orderRoutes.post('/partner/orders/:id/accept', async (c) => {
  const { kitchen, member } = c.get('auth');
  const order = orderIn(c);
  const prepMinutes = int(await readBody(c), 'prepMinutes');
  // Checked after the body has been awaited, because another request may change the order
  // meanwhile. Nothing is awaited between this check and accept. It also comes before the range
  // check, so an order that is no longer new answers 409 even with bad minutes.
  if (order.status !== 'placed') throw notNew(order);
  if (prepMinutes < 5 || prepMinutes > 90) {
    throw refuse(422, 'PREP_INVALID', 'Choose a preparation time from 5 to 90 minutes.');
  }
  const now = clock.now();
  accept(order, prepMinutes, firstName(member), now);
  return c.json(orderJson(order, kitchen, now));
});

orderRoutes.post('/partner/orders/:id/ready', (c) => {
  const { kitchen, member } = c.get('auth');
  const order = orderIn(c);
  if (order.status !== 'preparing') throw notPreparing(order);
  const now = clock.now();
  markReady(order, firstName(member), now);
  return c.json(orderJson(order, kitchen, now));
});

orderRoutes.post('/partner/orders/:id/more-time', async (c) => {
  const { kitchen } = c.get('auth');
  const order = orderIn(c);
  const minutes = int(await readBody(c), 'minutes');
  if (order.status !== 'preparing') throw notPreparing(order);
  // The bound holds for one request; this route doesn't look at time added earlier.
  if (minutes < 1 || minutes > 15) {
    throw refuse(422, 'MINUTES_INVALID', 'Ask for 1 to 15 more minutes.');
  }
  addTime(order, minutes);
  return c.json(orderJson(order, kitchen, clock.now()));
});

orderRoutes.post('/partner/orders/:id/reject', async (c) => {
  const { kitchen, member } = c.get('auth');
  const order = orderIn(c);
  // Trimmed before the checks, so a reason of spaces counts as empty and outer spaces don't use up
  // the 200 characters.
  const reason = text(await readBody(c), 'reason').trim();
  if (order.status !== 'placed') throw notNew(order);
  if (!reason || reason.length > 200) {
    throw refuse(422, 'REASON_INVALID', 'Tell us why you’re rejecting this order.');
  }
  const now = clock.now();
  reject(order, reason, firstName(member), now);
  return c.json(orderJson(order, kitchen, now));
});
