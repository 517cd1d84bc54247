import type { Profile } from '../../api/models/profile';
import {
  KitchenOrder,
  OrderStatus,
  type OrderItem,
  type OrderMoney,
  type OrderStep,
  type Today,
} from '../../api/models/orders';
import type { TagText } from '../../ui/cards';
import type { TrackRow } from '../../ui/status_track';
import { rupees, rupeesExact } from '../../util/money';
import { telLink } from '../../util/phone';
import { clock, countdown, dayLabel } from '../../util/time';
import type { LiveOrdersState } from './orders_data';

// The texts and rules behind the order views; pure, so that each table is tested on its own.

export function orderTitle(order: KitchenOrder): string {
  return `#${order.number} · ${order.customer}`;
}

const liveTags: Partial<Record<OrderStatus, TagText>> = {
  placed: { text: 'New', tone: 'fresh' },
  preparing: { text: 'Preparing', tone: 'wait' },
  ready: { text: 'Ready for pickup', tone: 'ok' },
  onTheWay: { text: 'On the way', tone: 'ok' },
  delivered: { text: 'Delivered', tone: 'ok' },
};

/** The text and tone of an order's status tag. */
export function statusTagText(order: KitchenOrder): TagText {
  switch (order.stopped?.kind) {
    case 'missed':
      return { text: 'Missed', tone: 'stop' };
    case 'rejected':
      return { text: 'Rejected', tone: 'stop' };
    case 'cancelled':
      return { text: 'Cancelled', tone: 'off' };
  }
  return liveTags[order.status] ?? { text: OrderStatus.label[order.status], tone: 'off' };
}

export interface RiderText {
  readonly title: string;
  readonly sub: string;
  readonly assigned: boolean;
}

/** What the rider line says about who collects the order. */
export function riderText(order: KitchenOrder): RiderText {
  if (order.deliveryIssue !== undefined) {
    return { title: 'Finding a rider', sub: order.deliveryIssue, assigned: false };
  }
  if (order.rider === undefined) {
    return { title: 'Finding a rider', sub: 'Shadowfax is assigning one', assigned: false };
  }
  return {
    title: `${order.rider.name} · Shadowfax`,
    sub: order.status === 'onTheWay' ? `On the way to ${order.customer}` : 'Coming to collect',
    assigned: true,
  };
}

const flowSteps: readonly {
  step: OrderStep;
  label: string;
  waiting: string;
  signed: boolean;
}[] = [
  { step: 'accepted', label: 'Accepted', waiting: 'Waiting for you', signed: true },
  { step: 'ready', label: 'Ready for pickup', waiting: 'Preparing now', signed: true },
  { step: 'picked', label: 'Picked up', waiting: 'Rider on the way', signed: false },
  { step: 'delivered', label: 'Delivered', waiting: 'Now', signed: false },
];

const by = (who: string | undefined) => (who === undefined ? '' : ` by ${who}`);

function stopLabel(order: KitchenOrder): string {
  const stopped = order.stopped;
  switch (stopped?.kind) {
    case 'missed':
      return 'Missed: not accepted in time';
    case 'cancelled':
      if (stopped.by === 'customer') return 'Cancelled by the customer';
      if (stopped.by === 'zelvora') return 'Cancelled by Zelvora';
      return 'Cancelled';
    default:
      return `Rejected${by(KitchenOrder.at(order, 'rejected')?.by)}`;
  }
}

/** The rows of an order's status timeline, top to bottom. */
export function trackFor(order: KitchenOrder): TrackRow[] {
  const placed = KitchenOrder.at(order, 'placed');
  const rows: TrackRow[] = [{ label: 'Placed', sub: placed && clock(placed.at), state: 'done' }];
  const stopped = order.stopped;
  if (stopped === undefined) {
    let found = false;
    for (const { step, label, waiting, signed } of flowSteps) {
      const entry = KitchenOrder.at(order, step);
      if (entry) {
        rows.push({
          label: label + (signed ? by(entry.by) : ''),
          sub: clock(entry.at),
          state: 'done',
        });
      } else if (!found) {
        rows.push({ label, sub: waiting, state: 'now' });
        found = true;
      } else {
        rows.push({ label, state: 'later' });
      }
    }
    return rows;
  }
  const accepted = KitchenOrder.at(order, 'accepted');
  if (accepted) {
    rows.push({ label: `Accepted${by(accepted.by)}`, sub: clock(accepted.at), state: 'done' });
  }
  const stop = KitchenOrder.at(order, stopped.kind);
  let sub: string | undefined;
  if (stop) {
    const reason =
      stopped.reason !== undefined && stopped.kind !== 'missed' ? ` · “${stopped.reason}”` : '';
    sub = clock(stop.at) + reason;
  }
  rows.push({ label: stopLabel(order), sub, state: 'stop' });
  return rows;
}

export interface PrepProgress {
  readonly late: boolean;
  /** "12 min left", "Late by 3 min". */
  readonly text: string;
  /** How much of the preparation time is used up, 0 to 1. */
  readonly done: number;
}

/** A bar's fill: clamped to 0 to 1, and empty rather than broken for a fraction that is not a number. */
export function clampFraction(fraction: number): number {
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/** How far the preparation has come; none without a due time or a preparation time. */
export function prepProgress(order: KitchenOrder, now: Date): PrepProgress | undefined {
  const { readyDueAt, prepMinutes } = order;
  if (readyDueAt === undefined || prepMinutes === undefined) return undefined;
  const { late, text, done } = timeLeft(readyDueAt, now, prepMinutes);
  return { late, text, done: done ?? 1 };
}

export interface TimeLeft {
  readonly late: boolean;
  /** "12 min left", "Late by 3 min". */
  readonly text: string;
  /** How much of the preparation time is used up, 0 to 1; none without a preparation time. */
  readonly done?: number;
}

/** The time left until the food is due, and the share of `prepMinutes` used up when given. */
export function timeLeft(readyDueAt: Date, now: Date, prepMinutes?: number): TimeLeft {
  const left = readyDueAt.getTime() - now.getTime();
  const seconds = Math.trunc(left / 1000);
  const minutes = Math.ceil(Math.abs(seconds) / 60);
  if (left < 0) return { late: true, text: `Late by ${minutes} min`, done: 1 };
  let done: number | undefined;
  // A preparation time of 0 minutes has no span to measure against: the time is all used.
  if (prepMinutes !== undefined) {
    done = prepMinutes > 0 ? clampFraction(1 - seconds / (prepMinutes * 60)) : 1;
  }
  return { late: false, text: `${minutes} min left`, done };
}

export interface EarningsText {
  readonly lines: readonly { readonly label: string; readonly amount: string }[];
  readonly total: { readonly label: string; readonly amount: string };
  readonly notes: readonly string[];
}

// 18 as "18", 12.5 as "12.5".
const percent = (value: number) => String(value);

const minus = (paise: number) => `\u2212${rupeesExact(paise)}`;

/** The kitchen's side of an order's money, as the earnings card writes it. */
export function earningsText(money: OrderMoney): EarningsText {
  const notes: string[] = [];
  if (money.discountPaise > 0) {
    notes.push(
      `Your dish discounts of ${rupeesExact(money.discountPaise)} are already off the order value.`,
    );
  }
  notes.push(
    money.settled
      ? 'Added to your earnings when it was delivered.'
      : 'Added to your earnings once it is delivered.',
  );
  return {
    lines: [
      { label: 'Order value', amount: rupeesExact(money.foodPaise) },
      {
        label: `Commission, ${percent(money.commissionPercent)}%`,
        amount: minus(money.commissionPaise),
      },
      { label: 'GST on commission', amount: minus(money.gstPaise) },
      { label: 'TCS', amount: minus(money.tcsPaise) },
    ],
    total: { label: 'You get', amount: rupeesExact(money.youGetPaise) },
    notes,
  };
}

export interface Figure {
  readonly value: string;
  readonly caption: string;
}

/** The day's figures, left to right. */
export function todayFigures(today: Today): Figure[] {
  const figures: Figure[] = [
    { value: String(today.orders), caption: today.orders === 1 ? 'order' : 'orders' },
  ];
  if (today.foodPaise !== undefined) {
    figures.push({ value: rupees(today.foodPaise), caption: 'today' });
  }
  figures.push({
    value: today.prepMinutes === undefined ? '\u2014' : `${today.prepMinutes} min`,
    caption: 'to get ready',
  });
  return figures;
}

/** An order line's name with its plate: "Dal makhani", "Paneer tikka, half". */
export function itemName(item: OrderItem): string {
  return item.plate === undefined ? item.name : `${item.name}, ${item.plate}`;
}

export function noteText(note: string): string {
  return `“${note}”`;
}

/** How an order is paid: cash to the rider, online and paid, or online and not paid yet. */
export type Payment = 'cash' | 'paidOnline' | 'online';

/** The one rule for how an order is paid; every payment text reads it. */
export function paymentOf(order: Pick<KitchenOrder, 'onlinePayment' | 'paid'>): Payment {
  if (!order.onlinePayment) return 'cash';
  return order.paid ? 'paidOnline' : 'online';
}

const paymentTexts: Record<Payment, string> = {
  cash: 'Cash on delivery',
  paidOnline: 'Paid online',
  online: 'Online payment',
};

/** How the order is paid, as a ticket says it. */
export function paymentText(order: KitchenOrder): string {
  return paymentTexts[paymentOf(order)];
}

/** When a history row's order was placed: "Today, 12:30 pm". */
export function placedText(order: KitchenOrder, now: Date): string {
  return `${dayLabel(order.placedAt, now)}, ${clock(order.placedAt)}`;
}

/** Rejected and missed orders are the kitchen's own stops: their amounts are muted. */
export function amountMuted(order: KitchenOrder): boolean {
  return order.stopped !== undefined && order.stopped.kind !== 'cancelled';
}

const callable: readonly OrderStatus[] = ['placed', 'preparing', 'ready', 'onTheWay'];

export interface RiderCall {
  /** "Call Ravi Kumar". */
  readonly label: string;
  /** A "tel:" link made only from a checked Indian mobile number. */
  readonly href: string;
}

/** The call button to the rider while the order is live; none when the number does not check out. */
export function riderCall(order: KitchenOrder): RiderCall | undefined {
  const rider = order.rider;
  if (rider?.phone === undefined || !callable.includes(order.status)) return undefined;
  const href = telLink(rider.phone);
  return href === undefined ? undefined : { label: `Call ${rider.name}`, href };
}

/** When a scheduled order is due: "Tomorrow, 1:30 pm"; one without a booking, when it was placed. */
export function dueText(order: KitchenOrder, now: Date): string {
  const due = order.scheduledFor ?? order.placedAt;
  return `${dayLabel(due, now)}, ${clock(due)}`;
}

/** "Rings at 12:45 pm", with the ring's day when it is not the due day: "Rings at 11:30 pm, today". */
export function ringText(order: KitchenOrder, now: Date): string | undefined {
  const { ringsAt } = order;
  if (ringsAt === undefined) return undefined;
  const ringDay = dayLabel(ringsAt, now);
  const sameDay = ringDay === dayLabel(order.scheduledFor ?? order.placedAt, now);
  return `Rings at ${clock(ringsAt)}${sameDay ? '' : `, ${ringDay.toLowerCase()}`}`;
}

/**
 * The empty board's title. It claims "Taking orders" only while the store takes them; a paused
 * kitchen or one under review has a notice above that says why.
 */
export function nothingLiveTitle(
  profile: Pick<Profile, 'isOpen' | 'underReview'> | undefined,
): string {
  return profile?.isOpen && !profile.underReview ? 'Taking orders. Nothing yet.' : 'Nothing yet.';
}

// ---------------------------------------------------------------------------------------------
// The store, the board and the sheets

/** The store's state in one line. */
export function storeStatus(profile: Profile): string {
  if (profile.underReview) return 'With the Zelvora team';
  if (profile.isOpen) return 'Taking orders';
  const until = profile.pause?.until;
  return until === undefined ? 'Paused' : `Paused · back at ${clock(until)}`;
}

/** The Live segment's label: every item of the live page counts, whatever its status. */
export function liveLabel(state: LiveOrdersState): string {
  const count = state.value?.page.items.length ?? 0;
  return count > 0 ? `Live · ${count}` : 'Live';
}

/** "4:05 to accept": the time left, never below 0:00. */
export function acceptText(acceptBy: Date, now: Date): string {
  return `${countdown(acceptBy.getTime() - now.getTime())} to accept`;
}

/** "Back tomorrow at 9:00 am", "Back on Thu 13 Mar at 9:00 am". */
export function backText(nextOpening: Date, now: Date): string {
  const label = dayLabel(nextOpening, now);
  const day = label === 'Today' || label === 'Tomorrow' ? label.toLowerCase() : `on ${label}`;
  return `Back ${day} at ${clock(nextOpening)}`;
}

/** The reject sheet's line: a paid order is refunded in full. */
export function refundText(order: KitchenOrder): string {
  return paymentOf(order) === 'paidOnline'
    ? `${order.customer} is refunded in full. Tell us why.`
    : `Tell us why. ${order.customer} is told straight away.`;
}

/** "Hand over only when Ravi says #TV-1042": the rider's first name only. */
export function handOverText(order: KitchenOrder): string | undefined {
  if (order.rider === undefined || order.status !== 'ready') return undefined;
  const first = order.rider.name.split(' ', 1)[0];
  return `Hand over only when ${first} says #${order.number}`;
}

/** How the order is paid, as the items card says it. */
export function paymentNote(order: KitchenOrder): string {
  const payment = paymentOf(order);
  return payment === 'cash' ? 'Cash on delivery: the rider collects it' : paymentTexts[payment];
}

const paymentWords: Record<Payment, string> = {
  cash: 'cash on delivery',
  paidOnline: 'paid online',
  online: 'online',
};

/** "#TV-1042 · paid online", on the new-order page. */
export function paymentLine(order: KitchenOrder): string {
  return `#${order.number} · ${paymentWords[paymentOf(order)]}`;
}
