/*
 * Pins down the wording and the small calculations behind the order pages, the board and the
 * sheets. Most cases build a wire record, parse it with fromJson and compare the text, so a change
 * in parsing can fail them too. The current time is passed in wherever a text depends on it, which
 * keeps the results fixed. Some moments are written with a +05:30 offset and others with the local
 * Date constructor; the two agree only when the tests run in that time zone.
 */
import { describe, expect, it } from 'vitest';
import { KitchenOrder, OrderMoney, OrderPage, Today } from '../../api/models/orders';
import { Profile } from '../../api/models/profile';
import {
  order,
  orderItem,
  orderMoney,
  orderPage,
  profile,
  timelineStep,
} from '../../test/builders';
import { LiveOrders, type LiveOrdersState } from './orders_data';
import {
  amountMuted,
  nothingLiveTitle,
  dueText,
  clampFraction,
  earningsText,
  itemName,
  noteText,
  orderTitle,
  paymentText,
  placedText,
  ringText,
  prepProgress,
  riderCall,
  riderText,
  statusTagText,
  timeLeft,
  todayFigures,
  trackFor,
  storeStatus,
  liveLabel,
  handOverText,
  backText,
  refundText,
  paymentOf,
  paymentNote,
  paymentLine,
} from './order_texts';
import { sameOrder } from './live_reader';

type Wire = Record<string, unknown>;
/**
 * Overrides replace fields of the builder's wire order, so they use wire names and null for a
 * missing value.
 */
const read = (over: Wire = {}) => KitchenOrder.fromJson(order(over));
/**
 * Builds one timeline entry on 10 March from a time such as 12:31. Without a third argument the
 * entry is unsigned.
 */
const step = (name: string, time: string, by?: string) =>
  timelineStep({ step: name, at: `2025-03-10T${time}:00+05:30`, by: by ?? null });

describe('order texts', () => {
  it('titles an order with its number and customer', () => {
    expect(orderTitle(read({ number: 'TV-7', customer: 'Arjun' }))).toBe('#TV-7 · Arjun');
  });

  // A stop record outranks the status, as the row with a live placed status shows. The tone
  // depends on it too: rejected is stop with a record and off without one. A status the model
  // doesn't know is tagged Cancelled.
  it.each([
    ['a missed order', { status: 'cancelled', stopped: { kind: 'missed' } }, 'Missed', 'stop'],
    ['a rejected order', { status: 'rejected', stopped: { kind: 'rejected' } }, 'Rejected', 'stop'],
    [
      'a cancelled order',
      { status: 'cancelled', stopped: { kind: 'cancelled', by: 'customer' } },
      'Cancelled',
      'off',
    ],
    [
      'a stop record over a live status',
      { status: 'placed', stopped: { kind: 'missed' } },
      'Missed',
      'stop',
    ],
    ['a new order', { status: 'placed' }, 'New', 'fresh'],
    ['a preparing order', { status: 'preparing' }, 'Preparing', 'wait'],
    ['a ready order', { status: 'ready' }, 'Ready for pickup', 'ok'],
    ['an order on the way', { status: 'on_the_way' }, 'On the way', 'ok'],
    ['a delivered order', { status: 'delivered' }, 'Delivered', 'ok'],
    ['rejected without a stop record', { status: 'rejected' }, 'Rejected', 'off'],
    ['cancelled without a stop record', { status: 'cancelled' }, 'Cancelled', 'off'],
    ['an unknown status', { status: 'lost_in_transit' }, 'Cancelled', 'off'],
  ])('tags %s', (_, over, text, tone) => {
    expect(statusTagText(read(over))).toEqual({ text, tone });
  });

  const rider = { name: 'Ravi Kumar', phone: '+919812345678' };
  // The order of the rules matters: a delivery issue hides even an assigned rider, and only then
  // does the status choose between collecting and delivering.
  it.each([
    [
      'a delivery issue, even with a rider',
      { rider, deliveryIssue: 'Riders are far away' },
      { title: 'Finding a rider', sub: 'Riders are far away', assigned: false },
    ],
    [
      'no rider yet',
      { rider: null },
      { title: 'Finding a rider', sub: 'Shadowfax is assigning one', assigned: false },
    ],
    [
      'a rider taking it',
      { rider, status: 'on_the_way', customer: 'Meera' },
      { title: 'Ravi Kumar · Shadowfax', sub: 'On the way to Meera', assigned: true },
    ],
    [
      'a rider coming',
      { rider, status: 'ready' },
      { title: 'Ravi Kumar · Shadowfax', sub: 'Coming to collect', assigned: true },
    ],
  ])('rider line for %s', (_, over, expected) => {
    expect(riderText(read(over))).toEqual(expected);
  });

  it.each([
    [{ plate: null }, 'Paneer tikka'],
    [{ plate: 'half' }, 'Paneer tikka, half'],
    [{ plate: 'full' }, 'Paneer tikka, full'],
  ])('names a line with plate %o', (over, name) => {
    // The guard is there because the first item may be undefined to the type checker; a missing
    // item still fails the comparison.
    const [item] = read({ items: [orderItem(over)] }).items;
    expect(item && itemName(item)).toBe(name);
  });

  // Quotes already in the note are kept and not merged, so a note that starts with one ends up
  // with two in a row.
  it('puts the note in curly quotes, also one that has quotes', () => {
    expect(noteText('Less oil')).toBe('“Less oil”');
    expect(noteText('“No onion”, please')).toBe('““No onion”, please”');
  });

  // The paid flag changes the text only for online orders; cash reads the same either way.
  it.each([
    [{ paymentMethod: 'online', paid: true }, 'Paid online'],
    [{ paymentMethod: 'online', paid: false }, 'Online payment'],
    [{ paymentMethod: 'cod', paid: false }, 'Cash on delivery'],
    [{ paymentMethod: 'cod', paid: true }, 'Cash on delivery'],
  ])('payment of %o reads %s', (over, text) => expect(paymentText(read(over))).toBe(text));

  it('writes when a history order was placed', () => {
    const o = read({ placedAt: '2025-03-09T21:05:00+05:30' });
    // The two moments are less than twelve hours apart, so "Yesterday" has to come from the
    // calendar day and not from elapsed hours.
    expect(placedText(o, new Date(2025, 2, 10, 9, 0))).toBe('Yesterday, 9:05 pm');
  });

  // Money that won't come because the kitchen rejected or missed the order is muted; a cancelled
  // order and one still going are not.
  it.each([
    [{}, false],
    [{ stopped: { kind: 'rejected' } }, true],
    [{ stopped: { kind: 'missed' } }, true],
    [{ stopped: { kind: 'cancelled' } }, false],
  ])('mutes the history amount of %o: %s', (over, muted) => {
    expect(amountMuted(read(over))).toBe(muted);
  });
});

describe('trackFor', () => {
  // Placed counts as done even without an entry, only its time is missing. The first open step is
  // the current one and those after it wait.
  it('starts an order without timeline entries at "Waiting for you"', () => {
    expect(trackFor(read({ timeline: [] }))).toEqual([
      { label: 'Placed', sub: undefined, state: 'done' },
      { label: 'Accepted', sub: 'Waiting for you', state: 'now' },
      { label: 'Ready for pickup', state: 'later' },
      { label: 'Picked up', state: 'later' },
      { label: 'Delivered', state: 'later' },
    ]);
  });

  // The name comes from each entry's by. With accepted and ready both done, the pickup becomes the
  // current step and its text speaks of the rider.
  it('signs the accepted and ready steps and moves on to the rider', () => {
    const timeline = [
      step('placed', '12:30'),
      step('accepted', '12:31', 'Sunita'),
      step('ready', '12:50', 'Kiran'),
    ];
    expect(trackFor(read({ status: 'ready', timeline }))).toEqual([
      { label: 'Placed', sub: '12:30 pm', state: 'done' },
      { label: 'Accepted by Sunita', sub: '12:31 pm', state: 'done' },
      { label: 'Ready for pickup by Kiran', sub: '12:50 pm', state: 'done' },
      { label: 'Picked up', sub: 'Rider on the way', state: 'now' },
      { label: 'Delivered', state: 'later' },
    ]);
  });

  // Each step is judged by its own entry: picked is done though accepted and ready are missing,
  // and the first gap is still the current step. The name on the picked entry must not appear in
  // the label.
  it('keeps a step after a missing one done, and signs only accepted and ready', () => {
    const timeline = [step('placed', '12:30'), step('picked', '12:55', 'Ravi')];
    expect(trackFor(read({ timeline })).slice(1)).toEqual([
      { label: 'Accepted', sub: 'Waiting for you', state: 'now' },
      { label: 'Ready for pickup', state: 'later' },
      { label: 'Picked up', sub: '12:55 pm', state: 'done' },
      { label: 'Delivered', state: 'later' },
    ]);
  });

  // Guards against a repeated entry moving the time: 12:30 stays, 12:40 is ignored.
  it('uses the first entry of a step', () => {
    const timeline = [step('placed', '12:30'), step('placed', '12:40')];
    expect(trackFor(read({ timeline }))[0]?.sub).toBe('12:30 pm');
  });

  // The stop record says who cancelled, while the name behind a rejection comes from the timeline
  // entry, so by: 'kitchen' is never shown. A reason follows the time after a dot; with no
  // matching entry there is no time, and the reason is left out as well.
  it.each([
    [
      'cancelled by the customer with a reason',
      { kind: 'cancelled', by: 'customer', reason: 'Ordered twice' },
      [step('cancelled', '12:35')],
      { label: 'Cancelled by the customer', sub: '12:35 pm · “Ordered twice”' },
    ],
    [
      'cancelled by Zelvora',
      { kind: 'cancelled', by: 'zelvora' },
      [step('cancelled', '12:35')],
      { label: 'Cancelled by Zelvora', sub: '12:35 pm' },
    ],
    [
      'cancelled with a reason but no cancelled step',
      { kind: 'cancelled', reason: 'Address not found' },
      [],
      { label: 'Cancelled', sub: undefined },
    ],
    [
      'missed, never with its reason',
      { kind: 'missed', reason: 'Not accepted' },
      [step('missed', '12:33')],
      { label: 'Missed: not accepted in time', sub: '12:33 pm' },
    ],
    [
      'rejected by a member with a reason',
      { kind: 'rejected', by: 'kitchen', reason: 'Kitchen too busy' },
      [step('rejected', '12:32', 'Sunita')],
      { label: 'Rejected by Sunita', sub: '12:32 pm · “Kitchen too busy”' },
    ],
    [
      'rejected without a signed step',
      { kind: 'rejected' },
      [step('rejected', '12:32')],
      { label: 'Rejected', sub: '12:32 pm' },
    ],
  ])('ends a stopped order %s in the stop row', (_, stopped, steps, row) => {
    // Steps the order never reached are dropped, so only Placed and the stop row remain.
    const rows = trackFor(read({ stopped, timeline: [step('placed', '12:30'), ...steps] }));
    expect(rows).toEqual([
      { label: 'Placed', sub: '12:30 pm', state: 'done' },
      { ...row, state: 'stop' },
    ]);
  });

  // Progress made before the stop stays visible. The accepted entry is unsigned here, so its label
  // has no name.
  it('shows the accepted step before the stop row', () => {
    const timeline = [
      step('placed', '12:30'),
      step('accepted', '12:31'),
      step('cancelled', '12:40'),
    ];
    const rows = trackFor(read({ stopped: { kind: 'cancelled' }, timeline }));
    expect(rows.map((r) => [r.label, r.state])).toEqual([
      ['Placed', 'done'],
      ['Accepted', 'done'],
      ['Cancelled', 'stop'],
    ]);
  });
});

describe('prepProgress', () => {
  // Has to be the same moment as the default readyDueAt below; if one changes, so must the other.
  const due = new Date(2025, 2, 10, 13, 0, 0);
  // Positive values lie before the due time and negative ones after it, so -30_000 is half a
  // minute late.
  const at = (msBeforeDue: number) => new Date(due.getTime() - msBeforeDue);
  const preparing = (
    prepMinutes: number | null,
    readyDueAt: string | null = '2025-03-10T13:00:00+05:30',
  ) => read({ status: 'preparing', prepMinutes, readyDueAt });

  // The share is the time used out of the time planned: 5 of 20 minutes left gives 1 - 5/20 =
  // 0.75. With 30 minutes left of 20 it would be -0.5 and is held at 0, and once late it stays at
  // 1. Exactly on time isn't late yet, and half a second past already is, though it reads 0
  // minutes.
  it.each([
    ['20 minutes left of 20', 20 * 60_000, '20 min left', false, 0],
    ['5 minutes left of 20', 5 * 60_000, '5 min left', false, 0.75],
    ['59 seconds left', 59_000, '1 min left', false, 1 - 59 / 1200],
    ['exactly nothing left', 0, '0 min left', false, 1],
    ['half a second past', -500, 'Late by 0 min', true, 1],
    ['30 seconds past', -30_000, 'Late by 1 min', true, 1],
    ['three minutes past', -180_000, 'Late by 3 min', true, 1],
    ['more time than was planned', 30 * 60_000, '30 min left', false, 0],
  ])('%s', (_, before, text, late, done) => {
    const p = prepProgress(preparing(20), at(before));
    expect(p).toMatchObject({ text, late });
    // The share is a division, such as 1 - 59/1200, so it is compared to ten decimals while the
    // text and the late flag must match exactly.
    expect(p?.done).toBeCloseTo(done, 10);
  });

  // Both values are needed, so each is taken away in turn.
  it('shows nothing without a due time or a preparation time', () => {
    expect(prepProgress(preparing(null), at(0))).toBeUndefined();
    expect(prepProgress(preparing(20, null), at(0))).toBeUndefined();
  });

  // Dividing by 0 minutes would give minus infinity before the due time and NaN at it. The clamp
  // below turns both into 0, so a full bar needs its own rule for zero.
  it.each([
    ['before the due time', 60_000],
    ['at the due time', 0],
  ])('gives a full bar, not NaN, for a preparation time of 0 minutes %s', (_, before) => {
    expect(prepProgress(preparing(0), at(before))?.done).toBe(1);
  });

  // NaN has its own row because Math.min and Math.max pass it on, so simple clamping would not
  // turn it into 0.
  it.each([
    [-0.5, 0],
    [0.4, 0.4],
    [1.5, 1],
    [Number.NaN, 0],
    [Number.NEGATIVE_INFINITY, 0],
  ])('a bar fills %d as %d', (fraction, fill) => expect(clampFraction(fraction)).toBe(fill));
});

// Unlike prepProgress, this needs no preparation time: the text is still given and only the share
// is missing. 90 seconds reads as 2 minutes both before and after the due time.
describe('timeLeft', () => {
  const due = new Date(2025, 2, 10, 13, 0, 0);
  it('gives the time text without a share when the preparation time is unknown', () => {
    expect(timeLeft(due, new Date(due.getTime() - 90_000))).toEqual({
      late: false,
      text: '2 min left',
      done: undefined,
    });
    expect(timeLeft(due, new Date(due.getTime() + 90_000))).toMatchObject({
      late: true,
      text: 'Late by 2 min',
    });
  });
});

describe('sameOrder', () => {
  // The starting point on both sides of each comparison; a row then changes something on one side.
  const base = {
    timeline: [step('placed', '12:30'), step('accepted', '12:31', 'Meera')],
    rider: { name: 'Ravi', phone: null },
  };
  // The empty override parses the same wire data twice into separate objects, so equality has to
  // rest on content and not on identity. The other rows reach into nested data, such as one step's
  // time or the rider's name, where comparing only the status would miss the change.
  it.each([
    ['a second reading of the same answer', {}, true],
    ['another status', { status: 'ready' }, false],
    ['a later step', { timeline: [...base.timeline, step('ready', '12:50')] }, false],
    [
      'another time of a step',
      { timeline: [step('placed', '12:30'), step('accepted', '12:32')] },
      false,
    ],
    ['another rider', { rider: { name: 'Asha', phone: null } }, false],
    ['no rider', { rider: null }, false],
    ['a note added', { note: 'Less salt' }, false],
    ['another due time', { readyDueAt: '2025-03-10T13:05:00+05:30' }, false],
  ])('%s', (_, over, same) => {
    expect(sameOrder(read(base), read({ ...base, ...over }))).toBe(same);
  });
});

describe('earningsText', () => {
  // Amounts on the wire are in paise, so 4000 stands for ₹40.00.
  const money = (over: Wire = {}) => OrderMoney.fromJson(orderMoney(over));

  it('writes the deductions with a minus sign and every amount with its paise', () => {
    expect(earningsText(money())).toEqual({
      lines: [
        { label: 'Order value', amount: '₹480.00' },
        { label: 'Commission, 18%', amount: '\u2212₹86.40' },
        { label: 'GST on commission', amount: '\u2212₹15.55' },
        { label: 'TCS', amount: '\u2212₹0.48' },
      ],
      total: { label: 'You get', amount: '₹377.57' },
      notes: ['Added to your earnings once it is delivered.'],
    });
  });

  // Needless zeros are dropped, so 18.0 reads 18%, while the decimals of 7.25 are kept.
  it.each([
    [18.0, 'Commission, 18%'],
    [12.5, 'Commission, 12.5%'],
    [7.25, 'Commission, 7.25%'],
  ])('writes a commission of %d percent as %s', (commissionPercent, label) => {
    expect(earningsText(money({ commissionPercent })).lines[1]?.label).toBe(label);
  });

  // The discount note comes first and appears only for an amount above 0, as the case above has
  // just one note. Settled money changes the wording of the last note to the past.
  it('mentions a discount above 0 and whether the money was settled', () => {
    expect(earningsText(money({ discountPaise: 4000, settled: true })).notes).toEqual([
      'Your dish discounts of ₹40.00 are already off the order value.',
      'Added to your earnings when it was delivered.',
    ]);
  });

  it('writes a missing deduction as a minus of nothing', () => {
    const wire = orderMoney();
    // Deleted and not set to null, so the parser meets a field that is really absent.
    delete wire.gstPaise;
    // Index 2 is the GST line; it keeps its place and its minus sign even at zero, so the list has
    // the same rows for every order.
    expect(earningsText(OrderMoney.fromJson(wire)).lines[2]?.amount).toBe('\u2212₹0.00');
  });
});

describe('todayFigures', () => {
  // Missing values are treated differently: without foodPaise the money figure is left out,
  // without prepMinutes a dash keeps its place. Zero is a real value and is shown for both. Only a
  // count of 1 takes the singular, and whole rupees are written without paise, so 24050 gives
  // ₹240.50 but 0 gives ₹0.
  it.each([
    [
      { orders: 1, foodPaise: 24050, prepMinutes: 18 },
      [
        { value: '1', caption: 'order' },
        { value: '₹240.50', caption: 'today' },
        { value: '18 min', caption: 'to get ready' },
      ],
    ],
    [
      { orders: 2 },
      [
        { value: '2', caption: 'orders' },
        { value: '\u2014', caption: 'to get ready' },
      ],
    ],
    [
      { orders: 0, foodPaise: 0, prepMinutes: 0 },
      [
        { value: '0', caption: 'orders' },
        { value: '₹0', caption: 'today' },
        { value: '0 min', caption: 'to get ready' },
      ],
    ],
  ])('figures of %o', (wire, figures) => {
    expect(todayFigures(Today.fromJson(wire))).toEqual(figures);
  });
});

describe('riderCall', () => {
  const rider = (phone: string | null) => ({ name: 'Ravi Kumar', phone });
  // Three spellings of one number, with spaces, bare, and with 91 but no plus, must give the same
  // link. A number with extra text after it is refused and not trimmed, so nothing but plain
  // digits reaches the tel: link. After delivery the rider can no longer be called.
  it.each([
    ['a ready order', { status: 'ready', rider: rider('+91 98123 45678') }, 'tel:+919812345678'],
    [
      'an order on the way',
      { status: 'on_the_way', rider: rider('9812345678') },
      'tel:+919812345678',
    ],
    ['a new order', { status: 'placed', rider: rider('919812345678') }, 'tel:+919812345678'],
    ['a delivered order', { status: 'delivered', rider: rider('9812345678') }, undefined],
    ['a rider without a phone', { status: 'ready', rider: rider(null) }, undefined],
    ['no rider', { status: 'ready', rider: null }, undefined],
    ['a number that is not a mobile', { status: 'ready', rider: rider('1234567890') }, undefined],
    [
      'a number with something after it',
      { status: 'ready', rider: rider('9812345678;ext=1') },
      undefined,
    ],
  ])('calls the rider of %s', (_, over, href) => {
    const call = riderCall(read(over));
    expect(call?.href).toBe(href);
    // The label is compared only where a link is expected; in the other rows the undefined link is
    // the whole result.
    if (href) expect(call?.label).toBe('Call Ravi Kumar');
  });
});

describe('upcoming order texts', () => {
  const now = new Date('2025-03-10T12:00:00+05:30');
  // Hides the outer helper of the same name within this block and, unlike it, requires the
  // overrides.
  const read = (over: Record<string, unknown>) => KitchenOrder.fromJson(order(over));

  // The ring text names its day only when that differs from the due day. In the first row 11:45 pm
  // and 12:30 am are just 45 minutes apart but fall on two dates, so ", today" is added. Without a
  // booking the due text falls back to the time the order was placed, and days past tomorrow are
  // written as a date.
  it.each([
    [
      'due tomorrow, ringing late tonight',
      { scheduledFor: '2025-03-11T00:30:00+05:30', ringsAt: '2025-03-10T23:45:00+05:30' },
      'Tomorrow, 12:30 am',
      'Rings at 11:45 pm, today',
    ],
    [
      'ringing on its due day',
      { scheduledFor: '2025-03-10T14:00:00+05:30', ringsAt: '2025-03-10T13:15:00+05:30' },
      'Today, 2:00 pm',
      'Rings at 1:15 pm',
    ],
    [
      'without a ring time',
      { scheduledFor: '2025-03-13T19:00:00+05:30', ringsAt: null },
      'Thu 13 Mar, 7:00 pm',
      undefined,
    ],
    [
      'without a booking: when it was placed',
      { scheduledFor: null, placedAt: '2025-03-10T11:10:00+05:30', ringsAt: null },
      'Today, 11:10 am',
      undefined,
    ],
  ])('%s', (_, over, due, rings) => {
    const o = read(over);
    expect(dueText(o, now)).toBe(due);
    expect(ringText(o, now)).toBe(rings);
  });
});

describe('nothingLiveTitle', () => {
  // Taking orders is claimed only when the store is open and not under review; a missing profile
  // gets the cautious text too.
  it.each([
    ['taking orders', { isOpen: true, underReview: false }, 'Taking orders. Nothing yet.'],
    ['paused', { isOpen: false, underReview: false }, 'Nothing yet.'],
    ['under review', { isOpen: true, underReview: true }, 'Nothing yet.'],
    ['closed under review', { isOpen: false, underReview: true }, 'Nothing yet.'],
    ['without a profile', undefined, 'Nothing yet.'],
  ])('%s', (_, profile, title) => {
    expect(nothingLiveTitle(profile)).toBe(title);
  });
});

// ---------------------------------------------------------------------------------------------
// The store, the board and the sheets

const readProfile = (over: Wire = {}) => Profile.fromJson(profile(over));
/**
 * The fixed present for the backText cases: 11 March, 9:10 in the morning, local time.
 */
const sheetNow = new Date(2025, 2, 11, 9, 10, 0);

describe('storeStatus', () => {
  // Being under review hides both open and closed. A pause adds its end only if it has one, and a
  // closed store without any pause record still reads Paused.
  it.each([
    ['under review and open', { underReview: true, isOpen: true }, 'With the Zelvora team'],
    ['under review and closed', { underReview: true, isOpen: false }, 'With the Zelvora team'],
    ['open', { isOpen: true }, 'Taking orders'],
    [
      'paused with an end',
      { isOpen: false, pause: { reason: 'Too busy', until: '2025-03-10T14:05:00+05:30' } },
      'Paused · back at 2:05 pm',
    ],
    ['paused without an end', { isOpen: false, pause: { reason: 'Too busy' } }, 'Paused'],
    ['closed without a pause', { isOpen: false, pause: null }, 'Paused'],
  ])('%s', (_, over, text) => {
    expect(storeStatus(readProfile(over))).toBe(text);
  });
});

describe('liveLabel', () => {
  // Wraps parsed orders, one for each status, in the value the live list holds, so the label is
  // tested on the real type.
  const page = (statuses: string[]) =>
    new LiveOrders(
      OrderPage.fromJson(orderPage({ items: statuses.map((status) => order({ status })) })),
      new Date(),
      false,
    );
  // Every item on the page counts whatever its status, even a delivered one. Zero is not written
  // out: an empty list, a first load under way and a failed one all read plain "Live". The
  // satisfies check holds each row to the state's type, so a wrong shape fails when types are
  // checked.
  it.each([
    [
      'every status counts',
      { loading: false, value: page(['placed', 'ready', 'on_the_way']) },
      'Live · 3',
    ],
    ['a delivered order counts too', { loading: false, value: page(['delivered']) }, 'Live · 1'],
    ['no items', { loading: false, value: page([]) }, 'Live'],
    ['no value yet', { loading: true }, 'Live'],
    ['a failed first load', { loading: false, error: new Error('x') }, 'Live'],
  ] satisfies [string, LiveOrdersState, string][])('%s', (_, state, text) => {
    expect(liveLabel(state)).toBe(text);
  });
});

describe('rider texts', () => {
  // The full name is cut to its first word and a single name is used as it is. The number is the
  // builder's default, so changing it there breaks these rows.
  it.each([
    ['Ravi Kumar', 'Hand over only when Ravi says #TV-1042'],
    ['Ravi', 'Hand over only when Ravi says #TV-1042'],
  ])('hands over to %s by first name', (name, text) => {
    expect(handOverText(read({ status: 'ready', rider: { name, phone: null } }))).toBe(text);
  });
});

describe('backText', () => {
  // Days are counted by the calendar: 9:00 on 12 March is less than 24 hours after sheetNow and
  // still reads tomorrow. From the day after that, the weekday and date are written out.
  it.each([
    [new Date(2025, 2, 11, 18, 0), 'Back today at 6:00 pm'],
    [new Date(2025, 2, 12, 9, 0), 'Back tomorrow at 9:00 am'],
    [new Date(2025, 2, 13, 9, 0), 'Back on Thu 13 Mar at 9:00 am'],
  ])('the next opening %s reads %s', (at, text) => expect(backText(at, sheetNow)).toBe(text));
});

describe('the one payment rule', () => {
  // One classification feeds four texts, and each row checks them together so that they can't
  // drift apart. Only an online order already paid promises a refund; an unpaid one uses the same
  // sentence as cash, since no money has been taken.
  it.each([
    [
      { paymentMethod: 'cod' },
      'cash',
      'Cash on delivery: the rider collects it',
      '#TV-1042 · cash on delivery',
      'Tell us why. Asha is told straight away.',
    ],
    [
      { paymentMethod: 'online', paid: true },
      'paidOnline',
      'Paid online',
      '#TV-1042 · paid online',
      'Asha is refunded in full. Tell us why.',
    ],
    [
      { paymentMethod: 'online', paid: false },
      'online',
      'Online payment',
      '#TV-1042 · online',
      'Tell us why. Asha is told straight away.',
    ],
  ])('%o is %s in every text', (over, payment, note, line, refund) => {
    // The number and the customer are set here because the payment line and the refund text
    // contain them, so those rows don't depend on the builder's defaults.
    const o = read({ number: 'TV-1042', customer: 'Asha', ...over });
    expect(paymentOf(o)).toBe(payment);
    expect(paymentNote(o)).toBe(note);
    expect(paymentLine(o)).toBe(line);
    expect(refundText(o)).toBe(refund);
  });
});
