/*
 * Checks how order answers become app records: wire names, labels, whole orders, timeline lookups
 * and pages. Wire objects come from the shared builders, with single keys overridden or removed by
 * `without`, and pass through `readOrder` or `readPage`, which turn them into JSON text and parse
 * that before reading. The cases pin down which gaps are tolerated, such as a missing list or an
 * unknown status, and which ones throw a `FormatError`. Expected times are built from local date
 * parts, so cases whose input ends in `Z` need a process time zone of UTC+5:30.
 */
import { describe, expect, it } from 'vitest';
import {
  order,
  orderItem,
  orderMoney,
  orderPage,
  timelineStep,
  without,
} from '../../test/builders.ts';
import { FormatError, parseJson } from '../json.ts';
import {
  KitchenOrder,
  OrderPage,
  OrderStatus,
  RejectReason,
  type OrderStatus as Status,
} from './orders.ts';

/** Read as the app reads an answer: from its text. */
const readOrder = (wire: unknown) => KitchenOrder.fromJson(parseJson(JSON.stringify(wire)));
/**
 * `JSON.stringify` drops keys whose value is undefined, so a builder override of undefined arrives
 * here as a missing key.
 */
const readPage = (wire: unknown) => OrderPage.fromJson(parseJson(JSON.stringify(wire)));

describe('OrderStatus', () => {
  // The first seven rows are the exact wire texts. The rest show that matching is strict:
  // `onTheWay` is the app's own name and not the wire's `on_the_way`, and `Placed` differs in
  // case, so both fall back to `cancelled`.
  it.each<[unknown, Status]>([
    ['placed', 'placed'],
    ['preparing', 'preparing'],
    ['ready', 'ready'],
    ['on_the_way', 'onTheWay'],
    ['delivered', 'delivered'],
    ['rejected', 'rejected'],
    ['cancelled', 'cancelled'],
    ['onTheWay', 'cancelled'],
    ['Placed', 'cancelled'],
    ['refunded', 'cancelled'],
    [3, 'cancelled'],
    [null, 'cancelled'],
    [undefined, 'cancelled'],
  ])('reads %j as %s', (wire, status) => {
    expect(OrderStatus.parse(wire)).toBe(status);
  });

  // The table above calls `parse` directly; this case goes through the whole order reader and
  // shows that an absent key does not fail the order.
  it('a missing status reads as cancelled', () => {
    expect(readOrder(without(order(), 'status')).status).toBe('cancelled');
  });

  // The list order is part of the check, so reordering `orderStatuses` breaks this test even when
  // each label stays right.
  it('carries its labels in declaration order', () => {
    expect(OrderStatus.values.map((s) => OrderStatus.label[s])).toEqual([
      'New',
      'Preparing',
      'Ready for pickup',
      'On the way',
      'Delivered',
      'Rejected',
      'Cancelled',
    ]);
  });
});

describe('RejectReason', () => {
  // Wire text and label differ for three of the four reasons. The wire text is what the back end
  // receives, so a reworded label must not change the first column.
  it('sends its wire text and shows its label', () => {
    expect(RejectReason.values.map((r) => [RejectReason.wire[r], RejectReason.label[r]])).toEqual([
      ['Item not available', 'An item is out of stock'],
      ['Kitchen too busy', 'Kitchen is too busy'],
      ['Closing soon', 'Closing soon'],
      ['Other', 'Something else'],
    ]);
  });
});

describe('KitchenOrder', () => {
  // Shows the full shape of a read order. 07:00 UTC becomes 12:30 local time at UTC+5:30.
  // `toEqual` treats a key holding undefined like an absent one, so the undefined lines state that
  // nothing was read there, not that the key must exist.
  it('reads a whole order, times in local time', () => {
    const read = readOrder(
      order({
        prepMinutes: 20,
        note: 'Less spicy',
        rider: { name: 'Ravi', phone: null },
        stopped: { kind: 'rejected', by: 'kitchen', reason: 'Kitchen too busy' },
        timeline: [timelineStep({ step: 'placed', at: '2025-03-10T07:00:00Z', by: 'Meera' })],
      }),
    );
    // The money figures are copied from the answer, not worked out by the reader. They do agree
    // with each other: 48000 - 0 - 8640 - 1555 - 48 = 37757. The rider's null phone comes out as
    // none.
    expect(read).toEqual({
      id: 'ord_1',
      number: 'TV-1042',
      status: 'placed',
      liveStatus: 'Waiting for you to accept',
      placedAt: new Date(2025, 2, 10, 12, 30),
      scheduledFor: undefined,
      ringsAt: undefined,
      acceptBy: new Date(2025, 2, 10, 12, 33),
      prepMinutes: 20,
      readyDueAt: undefined,
      customer: 'Meera',
      items: [
        { name: 'Paneer tikka', quantity: 2, plate: 'full', image: undefined, pricePaise: 24000 },
      ],
      note: 'Less spicy',
      onlinePayment: true,
      paid: true,
      itemsPaise: 48000,
      money: {
        foodPaise: 48000,
        discountPaise: 0,
        commissionPercent: 18,
        commissionPaise: 8640,
        gstPaise: 1555,
        tcsPaise: 48,
        youGetPaise: 37757,
        settled: false,
      },
      rider: { name: 'Ravi', phone: undefined },
      deliveryIssue: undefined,
      stopped: { kind: 'rejected', by: 'kitchen', reason: 'Kitchen too busy' },
      timeline: [{ step: 'placed', at: new Date(2025, 2, 10, 12, 30), by: 'Meera' }],
    });
  });

  // The back end may add keys without breaking the app; an unknown key is neither an error nor
  // carried into the record.
  it('an extra key reads exactly as without it', () => {
    expect(readOrder({ ...order(), surprise: { deep: [1] } })).toEqual(readOrder(order()));
  });

  // Only the exact text `online` counts. Any other row, even the boolean true or a missing key,
  // gives false instead of an error.
  it.each<[unknown, boolean]>([
    ['online', true],
    ['ONLINE', false],
    ['cod', false],
    [true, false],
    [undefined, false],
  ])('paymentMethod %j gives onlinePayment %s', (method, online) => {
    // The undefined row removes the key altogether, while the other rows replace its value.
    const wire =
      method === undefined ? without(order(), 'paymentMethod') : order({ paymentMethod: method });
    expect(readOrder(wire).onlinePayment).toBe(online);
  });

  // Objects and lists differ when absent: an object becomes undefined, a list becomes empty, so
  // callers can loop over `items` and `timeline` without a check.
  it('reads missing money, rider and stopped as none and missing lists as empty', () => {
    const read = readOrder(without(order(), 'money', 'rider', 'stopped', 'items', 'timeline'));
    expect([read.money, read.rider, read.stopped, read.items, read.timeline]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
      [],
    ]);
    // Null lists count as missing ones. Only `items` is compared, but a refused null `timeline`
    // would make the read throw and fail the test as well.
    expect(readOrder(order({ items: null, timeline: null })).items).toEqual([]);
  });

  // A deduction that is not mentioned counts as 0, whereas an unknown `itemsPaise` must stay apart
  // from a real amount of 0.
  it('reads missing discount, GST and TCS as 0 while a missing itemsPaise stays none', () => {
    const read = readOrder({
      ...without(order(), 'itemsPaise'),
      money: without(orderMoney(), 'discountPaise', 'gstPaise', 'tcsPaise'),
    });
    expect(read.money).toMatchObject({ discountPaise: 0, gstPaise: 0, tcsPaise: 0 });
    expect(read.itemsPaise).toBeUndefined();
  });

  it('reads an integer commission rate as a number', () => {
    expect(
      readOrder(order({ money: orderMoney({ commissionPercent: 18 }) })).money?.commissionPercent,
    ).toBe(18);
  });

  // An unknown plate size is dropped and the item is kept; the match is exact, so `Half` is
  // dropped too.
  it.each([
    ['half', 'half'],
    ['full', 'full'],
    ['quarter', undefined],
    ['Half', undefined],
    [2, undefined],
    [null, undefined],
  ])('a plate %j reads as %s', (plate, expected) => {
    expect(readOrder(order({ items: [orderItem({ plate })] })).items[0]?.plate).toBe(expected);
  });

  // An unknown `by` only loses that detail. An unknown `kind` in the same object fails the whole
  // order, as the table of failures below shows.
  it.each([
    ['kitchen', 'kitchen'],
    ['customer', 'customer'],
    ['zelvora', 'zelvora'],
    ['rider', undefined],
    [null, undefined],
  ])('stopped by %j reads as %s', (by, expected) => {
    expect(readOrder(order({ stopped: { kind: 'cancelled', by } })).stopped?.by).toBe(expected);
  });

  // Each row spoils one thing in an otherwise good order, so the failure can be traced to that
  // key. `itemCount` and `totalPaise` are in the list although the record has no such fields: the
  // reader still checks them.
  const fails: [string, Record<string, unknown>][] = [
    ['no id', without(order(), 'id')],
    ['no number', without(order(), 'number')],
    ['no liveStatus', without(order(), 'liveStatus')],
    ['no placedAt', without(order(), 'placedAt')],
    ['a placedAt that does not parse', order({ placedAt: '10 March' })],
    ['no customer', without(order(), 'customer')],
    ['no itemCount, though it is not kept', without(order(), 'itemCount')],
    ['an itemCount that is text', order({ itemCount: '2' })],
    ['a totalPaise that is text', order({ totalPaise: '520' })],
    ['no paid', without(order(), 'paid')],
    ['an item without quantity', order({ items: [without(orderItem(), 'quantity')] })],
    ['an item that is not an object', order({ items: ['Paneer tikka'] })],
    ['money without youGetPaise', order({ money: without(orderMoney(), 'youGetPaise') })],
    ['money without settled', order({ money: without(orderMoney(), 'settled') })],
    ['a rider without a name', order({ rider: { phone: '9876543210' } })],
    ['a stop kind outside its names', order({ stopped: { kind: 'expired' } })],
    ['a stop without kind', order({ stopped: { by: 'kitchen' } })],
    ['a timeline step outside its names', order({ timeline: [timelineStep({ step: 'cooked' })] })],
    ['a timeline step without at', order({ timeline: [without(timelineStep(), 'at')] })],
    ['a note that is a number', order({ note: 5 })],
  ];

  it.each(fails)('fails with %s', (_, wire) => {
    expect(() => readOrder(wire)).toThrow(FormatError);
  });

  // The edit has to be made in the text, because `JSON.stringify` writes the number 48000 without
  // a fraction. After an ordinary `JSON.parse` 48000.0 and 48000 would be the same number, so the
  // refusal depends on `parseJson` keeping them apart. If the replaced piece were not found, the
  // order would read normally and the test would fail.
  it('refuses integers written with a fraction', () => {
    const text = JSON.stringify(order()).replace('"itemsPaise":48000', '"itemsPaise":48000.0');
    expect(() => KitchenOrder.fromJson(parseJson(text))).toThrow(FormatError);
  });
});

describe('KitchenOrder.at', () => {
  // Builds an order from pairs of step and time, kept in the order given. The times carry no zone
  // and are read as local time, so these cases hold in any time zone.
  const withTimeline = (...steps: [string, string][]) =>
    readOrder(order({ timeline: steps.map(([step, at]) => timelineStep({ step, at })) }));

  it('gives none when the timeline has no such step', () => {
    expect(
      KitchenOrder.at(withTimeline(['placed', '2025-03-10T12:30:00']), 'accepted'),
    ).toBeUndefined();
  });

  // With `accepted` at 12:31 and again at 12:40, the 12:31 entry is returned, as it stands first
  // in the list.
  it('gives the first of two steps of that kind', () => {
    const read = withTimeline(
      ['placed', '2025-03-10T12:30:00'],
      ['accepted', '2025-03-10T12:31:00'],
      ['accepted', '2025-03-10T12:40:00'],
    );
    expect(KitchenOrder.at(read, 'accepted')?.at).toEqual(new Date(2025, 2, 10, 12, 31));
  });
});

describe('OrderPage', () => {
  // `toMatchObject` compares only the keys listed, but the `items` list must still have exactly
  // one entry.
  it('reads a page with today’s figures', () => {
    expect(readPage(orderPage({ nextBefore: 'cur_1', upcomingCount: 2 }))).toMatchObject({
      items: [{ id: 'ord_1' }],
      nextBefore: 'cur_1',
      newCount: 1,
      upcomingCount: 2,
      today: { orders: 5, foodPaise: 240000, prepMinutes: 18 },
    });
  });

  // Of the two counts only `upcomingCount` may be missing. `newCount` is left in place here, since
  // a page without it fails.
  it('reads a missing upcomingCount as 0, missing items as empty and a missing today as none', () => {
    expect(readPage(without(orderPage(), 'upcomingCount', 'items', 'today', 'nextBefore'))).toEqual(
      {
        items: [],
        nextBefore: undefined,
        newCount: 1,
        upcomingCount: 0,
        today: undefined,
      },
    );
  });

  // A day with 0 orders is a valid answer; the two other figures stay none and do not turn into 0.
  it('reads today’s optional figures as none', () => {
    expect(readPage(orderPage({ today: { orders: 0 } })).today).toEqual({
      orders: 0,
      foodPaise: undefined,
      prepMinutes: undefined,
    });
  });

  // Bad orders are not skipped: one order without `customer` between two good ones rejects the
  // whole page, so the caller never gets a list that is silently short.
  it.each<[string, Record<string, unknown>]>([
    ['no newCount', without(orderPage(), 'newCount')],
    ['today without orders', orderPage({ today: { foodPaise: 0 } })],
    [
      'one unreadable order among good ones',
      orderPage({ items: [order(), without(order(), 'customer'), order()] }),
    ],
    [
      'one order with an unknown timeline step',
      orderPage({ items: [order({ timeline: [timelineStep({ step: 'x' })] })] }),
    ],
  ])('fails as a whole with %s', (_, wire) => {
    expect(() => readPage(wire)).toThrow(FormatError);
  });
});
