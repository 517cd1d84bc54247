/*
 * Creates orders and moves them through their states by changing the OrderRecord in place.
 * placeOrder stores the record in the shared state and notifies the kitchen; accept, markReady,
 * pickUp and deliver carry it forward, while reject, cancel and miss end it. These transitions do
 * not look at the status the order had, so the caller must pick one that fits. moveTo chains them
 * to reach a chosen status, using the timeline to tell which steps are already done.
 */
import { riders, customers } from './fixtures/people.ts';
import { refuse } from './envelope.ts';
import { minuteMs } from './ist.ts';
import { notify } from './notify.ts';
import type { OrderLine, OrderRecord, OrderStatus, OrderStep, StoppedBy } from './records.ts';
import { db } from './state.ts';

/** Minutes a kitchen has to accept a new order before it is missed. */
export const acceptMinutes = 8;
/** A scheduled order starts to ring this long before it is due. */
export const ringsBeforeMinutes = 45;

export interface PlaceOptions {
  id?: string;
  customer?: string;
  lines?: { dishId: string; quantity: number; plate: 'half' | 'full' | null }[];
  note?: string | null;
  payment?: 'online' | 'cash';
  paid?: boolean;
  scheduledFor?: number | null;
  ringsAt?: number | null;
  acceptMinutes?: number;
}

function step(order: OrderRecord, kind: OrderStep, at: number, by: string | null = null): void {
  order.timeline.push({ step: kind, at, by });
}

function has(order: OrderRecord, kind: OrderStep): boolean {
  return order.timeline.some((s) => s.step === kind);
}

/** The same rider for the same order number, so a reset gives the same board. */
function riderFor(order: OrderRecord) {
  // Order number 1234 with 5 riders gives index 4. An empty rider list makes the index NaN, and
  // the result is null.
  return riders[Number(order.number) % riders.length] ?? null;
}

function defaultLines(kitchenId: string, n: number): OrderLine[] {
  const menu = db().menus.get(kitchenId) ?? [];
  // Varies the dishes with the order counter: with 5 dishes, n = 6 picks indexes 1 and 4, but n =
  // 7 gives 2 and 22 % 5 = 2. The same dish twice becomes one line instead of two.
  const first = menu[n % menu.length];
  const second = menu[(n * 3 + 1) % menu.length];
  // An empty menu makes both indexes NaN, so both lookups are undefined and end here.
  if (!first || !second) throw refuse(422, 'NO_MENU', 'This kitchen has no dishes.');
  const wanted = [{ dishId: first.id, quantity: 1, plate: null }];
  if (second !== first) wanted.push({ dishId: second.id, quantity: 2, plate: null });
  return linesFrom(kitchenId, wanted);
}

/** Dish lines from ids; an unknown dish or a half plate of a dish without one is an error. */
export function linesFrom(
  kitchenId: string,
  wanted: NonNullable<PlaceOptions['lines']>,
): OrderLine[] {
  const menu = db().menus.get(kitchenId) ?? [];
  return wanted.map(({ dishId, quantity, plate }) => {
    const dish = menu.find((d) => d.id === dishId);
    if (!dish) throw refuse(422, 'UNKNOWN_DISH', `This kitchen has no dish ${dishId}.`);
    if (quantity < 1 || quantity > 50)
      throw refuse(422, 'QUANTITY_INVALID', 'From 1 to 50 plates.');
    if (plate === 'half' && dish.halfPlatePaise === null) {
      throw refuse(422, 'NO_HALF_PLATE', `${dish.name} has no half plate.`);
    }
    // A full plate and a null plate both cost the full price.
    const unitPaise =
      plate === 'half' && dish.halfPlatePaise !== null ? dish.halfPlatePaise : dish.pricePaise;
    // Name and price are copied into the line, so a later change of the menu does not alter an
    // order already placed.
    return { dishId, name: dish.name, quantity, plate, unitPaise };
  });
}

/** A customer places an order now, or books it for later. */
export function placeOrder(kitchenId: string, options: PlaceOptions, now: number): OrderRecord {
  const state = db();
  const kitchen = state.kitchens.get(kitchenId);
  if (!kitchen) throw refuse(404, 'KITCHEN_NOT_FOUND', `No kitchen ${kitchenId}.`);
  // Both checks come before the counters move, so an unknown kitchen or a taken id uses up no
  // order number.
  if (options.id !== undefined && state.orders.has(options.id)) {
    throw refuse(409, 'ORDER_EXISTS', `Order ${options.id} exists.`);
  }
  state.counters.order += 1;
  // This count runs across all kitchens and feeds the id, the default customer and the default
  // dishes; the number below is the kitchen's own sequence.
  const n = state.counters.order;
  const number = String(kitchen.nextOrderNumber);
  kitchen.nextOrderNumber += 1;
  const scheduledFor = options.scheduledFor ?? null;
  // An order due in 120 minutes rings in 75. One due in 30 would have rung 15 minutes ago, so
  // Math.max makes it ring now. A ringsAt of null is treated like a missing one.
  const ringsAt =
    options.ringsAt ??
    (scheduledFor === null ? null : Math.max(now, scheduledFor - ringsBeforeMinutes * minuteMs));
  // The time to accept counts from the first ring, not from placing: the order that rings in 75
  // minutes can be accepted until minute 83.
  const ringFrom = ringsAt ?? now;
  const order: OrderRecord = {
    id: options.id ?? `o_n${n}`,
    kitchenId,
    number,
    status: 'placed',
    placedAt: now,
    scheduledFor,
    ringsAt,
    acceptBy: ringFrom + (options.acceptMinutes ?? acceptMinutes) * minuteMs,
    prepMinutes: null,
    readyDueAt: null,
    customer: options.customer ?? customers[n % customers.length] ?? 'Guest',
    lines: options.lines ? linesFrom(kitchenId, options.lines) : defaultLines(kitchenId, n),
    note: options.note ?? null,
    payment: options.payment ?? 'online',
    paid: options.paid ?? (options.payment ?? 'online') === 'online',
    discountPaise: 0,
    deliveryFeePaise: 3500,
    rider: null,
    deliveryIssue: null,
    stopped: null,
    timeline: [{ step: 'placed', at: now, by: null }],
  };
  state.orders.set(order.id, order);
  notify(
    {
      kitchenId,
      kind: 'order',
      title: scheduledFor === null ? `New order #${number}` : `Order #${number} booked for later`,
      message: `${order.customer} · ${order.lines.length} ${order.lines.length === 1 ? 'dish' : 'dishes'}`,
      orderId: order.id,
    },
    now,
  );
  return order;
}

export function accept(order: OrderRecord, prepMinutes: number, by: string, now: number): void {
  order.status = 'preparing';
  order.prepMinutes = prepMinutes;
  // Counted from acceptance, not from placing: 20 minutes accepted at 12:00 is due at 12:20.
  order.readyDueAt = now + prepMinutes * minuteMs;
  step(order, 'accepted', now, by);
}

export function markReady(order: OrderRecord, by: string, now: number): void {
  order.status = 'ready';
  step(order, 'ready', now, by);
  // A rider already set is kept, so pickUp later finds the same one.
  order.rider ??= riderFor(order);
}

/** More time moves the due time and the preparation time together, so the timer stays whole. */
export function addTime(order: OrderRecord, minutes: number): void {
  // Call this after accept: while readyDueAt is null the sum starts at epoch 0, not at the current
  // time.
  order.readyDueAt = (order.readyDueAt ?? 0) + minutes * minuteMs;
  order.prepMinutes = (order.prepMinutes ?? 0) + minutes;
}

export function reject(order: OrderRecord, reason: string, by: string, now: number): void {
  order.status = 'rejected';
  order.stopped = { kind: 'rejected', by: 'kitchen', reason };
  step(order, 'rejected', now, by);
}

export function pickUp(order: OrderRecord, now: number): void {
  // Must come before the step below, which records the rider's name; it covers an order that never
  // went through markReady.
  order.rider ??= riderFor(order);
  order.status = 'on_the_way';
  order.deliveryIssue = null;
  step(order, 'picked', now, order.rider?.name ?? null);
}

export function deliver(order: OrderRecord, now: number): void {
  order.status = 'delivered';
  step(order, 'delivered', now, order.rider?.name ?? null);
}

export function cancel(
  order: OrderRecord,
  by: StoppedBy,
  reason: string | null,
  now: number,
): void {
  order.status = 'cancelled';
  order.stopped = { kind: 'cancelled', by, reason };
  // The timeline shows the customer's name or Zelvora. A cancellation by the kitchen gets null
  // here, and stopped.by still tells who it was.
  step(
    order,
    'cancelled',
    now,
    by === 'customer' ? order.customer : by === 'zelvora' ? 'Zelvora' : null,
  );
}

export function miss(order: OrderRecord, now: number): void {
  // OrderStatus has no missed value, so a missed order is stored as cancelled and only
  // stopped.kind and the timeline step set it apart.
  order.status = 'cancelled';
  order.stopped = { kind: 'missed', by: 'zelvora', reason: 'Not accepted in time' };
  step(order, 'missed', now);
}

export type MoveTarget = OrderStatus | 'missed';

export interface MoveOptions {
  by?: StoppedBy;
  reason?: string;
  prepMinutes?: number;
}

/**
 * Moves an order straight to a status (for tests and the demo), adding the steps an order passes
 * on its way there, so the timeline stays one the app can draw.
 */
export function moveTo(
  order: OrderRecord,
  target: MoveTarget,
  options: MoveOptions,
  now: number,
): void {
  const member = 'Kitchen';
  // Starts the order over with a full time to accept from now. Dropping the later steps matters:
  // has() would otherwise find them, and the next move would skip accept and its due time.
  if (target === 'placed') {
    order.status = 'placed';
    order.stopped = null;
    order.prepMinutes = null;
    order.readyDueAt = null;
    order.acceptBy = now + acceptMinutes * minuteMs;
    order.timeline = order.timeline.filter((s) => s.step === 'placed');
    return;
  }
  if (target === 'rejected')
    return reject(order, options.reason ?? 'Kitchen too busy', member, now);
  if (target === 'cancelled')
    return cancel(order, options.by ?? 'customer', options.reason ?? null, now);
  if (target === 'missed') return miss(order, now);
  // An order brought back from rejected, cancelled or missed must not keep its stop reason.
  order.stopped = null;
  // From here the order walks forward until the target is reached: a new order sent to ready runs
  // accept, then markReady, and returns before pickUp. Where the step is already in the timeline
  // only the status is set, so it is not recorded twice and the first due time stays.
  if (!has(order, 'accepted')) accept(order, options.prepMinutes ?? 20, member, now);
  else order.status = 'preparing';
  if (target === 'preparing') return;
  if (!has(order, 'ready')) markReady(order, member, now);
  else order.status = 'ready';
  if (target === 'ready') return;
  if (!has(order, 'picked')) pickUp(order, now);
  else order.status = 'on_the_way';
  if (target === 'on_the_way') return;
  deliver(order, now);
}
