/*
 * Works out from an OrderRecord what others see of it: the list it belongs to, its one-line state,
 * its money and its JSON. isLive and isNew build on isUpcoming, so an order can change lists as
 * time passes without its record changing. orderJson draws the rest together and takes the
 * customer's total and the kitchen's share from the same discounted food amount. The order itself
 * is only read.
 */
import { iso } from './ist.ts';
import type { KitchenRecord, OrderRecord, OrderStatus } from './records.ts';

/** GST on the commission and tax collected at source, as Zelvora deducts them. */
export const gstOnCommissionPercent = 18;
export const tcsPercent = 0.1;
/** GST the customer pays on food. */
const foodGstPercent = 5;

/**
 * isPast is the exact opposite of this list, so a status missing here counts as past.
 */
const activeStatuses: readonly OrderStatus[] = ['placed', 'preparing', 'ready', 'on_the_way'];

/** A scheduled order before its phone starts to ring. */
export function isUpcoming(order: OrderRecord, now: number): boolean {
  // At the exact moment of ringsAt the order is no longer upcoming. One without a ringsAt is new
  // at once.
  return order.status === 'placed' && order.ringsAt !== null && order.ringsAt > now;
}

/** On the live board: new (and ringing), preparing, ready or on the way. */
export function isLive(order: OrderRecord, now: number): boolean {
  return activeStatuses.includes(order.status) && !isUpcoming(order, now);
}

export function isPast(order: OrderRecord): boolean {
  return !activeStatuses.includes(order.status);
}

/** New, as the kitchen counts them: placed and ringing. */
export function isNew(order: OrderRecord, now: number): boolean {
  return order.status === 'placed' && !isUpcoming(order, now);
}

export function itemsPaise(order: OrderRecord): number {
  return order.lines.reduce((sum, line) => sum + line.unitPaise * line.quantity, 0);
}

export function foodPaise(order: OrderRecord): number {
  return itemsPaise(order) - order.discountPaise;
}

export function orderMoney(order: OrderRecord, kitchen: KitchenRecord) {
  const food = foodPaise(order);
  // Each part is rounded to whole paise before the subtraction, so the parts add up to the food
  // amount exactly. With food of 100000 and 20 percent commission: commission 20000, GST 3600 (on
  // the commission, not the food), tax at source 100, leaving 76300. The delivery fee plays no
  // part.
  const commission = Math.round((food * kitchen.commissionPercent) / 100);
  const gst = Math.round((commission * gstOnCommissionPercent) / 100);
  const tcs = Math.round((food * tcsPercent) / 100);
  return {
    foodPaise: food,
    discountPaise: order.discountPaise,
    commissionPercent: kitchen.commissionPercent,
    commissionPaise: commission,
    gstPaise: gst,
    tcsPaise: tcs,
    youGetPaise: food - commission - gst - tcs,
    settled: order.status === 'delivered',
  };
}

function firstName(name: string): string {
  return name.split(' ')[0] ?? name;
}

/** The back end's own one-line state of an order. */
export function liveStatus(order: OrderRecord, now: number): string {
  const rider = order.rider ? firstName(order.rider.name) : null;
  switch (order.status) {
    case 'placed':
      return isUpcoming(order, now) ? 'Booked for later' : 'Waiting for you to accept';
    case 'preparing':
      return 'Being prepared';
    case 'ready':
      return rider ? `Ready · ${rider} is coming to collect` : 'Ready · finding a rider';
    case 'on_the_way':
      return `${rider ?? 'The rider'} is taking it to ${order.customer}`;
    case 'delivered':
      return 'Delivered';
    case 'rejected':
      return 'Rejected by your kitchen';
    case 'cancelled':
      // Must be tested before stopped.by: miss() sets by to zelvora, so a missed order would
      // otherwise read as cancelled by Zelvora.
      if (order.stopped?.kind === 'missed') return 'Missed: not accepted in time';
      if (order.stopped?.by === 'customer') return 'Cancelled by the customer';
      if (order.stopped?.by === 'zelvora') return 'Cancelled by Zelvora';
      return 'Cancelled';
  }
}

const isoOrNull = (ms: number | null) => (ms === null ? null : iso(ms));

/** An order as the partner back end sends it. */
export function orderJson(order: OrderRecord, kitchen: KitchenRecord, now: number) {
  const items = itemsPaise(order);
  // Base of the customer's total, after the discount: 100000 paise adds 5000 GST and the 3500
  // delivery fee, giving 108500.
  const food = foodPaise(order);
  return {
    id: order.id,
    number: order.number,
    status: order.status,
    liveStatus: liveStatus(order, now),
    placedAt: iso(order.placedAt),
    scheduledFor: isoOrNull(order.scheduledFor),
    ringsAt: isoOrNull(order.ringsAt),
    acceptBy: isoOrNull(order.acceptBy),
    prepMinutes: order.prepMinutes,
    readyDueAt: isoOrNull(order.readyDueAt),
    customer: order.customer,
    items: order.lines.map((line) => ({
      name: line.name,
      quantity: line.quantity,
      plate: line.plate,
      image: null,
      pricePaise: line.unitPaise * line.quantity,
    })),
    itemCount: order.lines.reduce((sum, line) => sum + line.quantity, 0),
    note: order.note,
    paymentMethod: order.payment,
    paid: order.paid,
    itemsPaise: items,
    totalPaise: food + Math.round((food * foodGstPercent) / 100) + order.deliveryFeePaise,
    money: orderMoney(order, kitchen),
    rider: order.rider,
    deliveryIssue: order.deliveryIssue,
    stopped: order.stopped,
    timeline: order.timeline.map((step) => ({ step: step.step, at: iso(step.at), by: step.by })),
  };
}
