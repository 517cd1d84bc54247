/*
 * Pins down how the money readers turn a back end answer into typed objects: which keys are
 * required, which fall back to a default, and which are checked but dropped. Objects from the
 * shared builders are altered one key at a time, sent through JSON text by `read` and handed to a
 * `fromJson`, so a failing row points at the key it changed. Nested readers are mostly tested
 * through `Money.fromJson` or `WeekStatement.fromJson`, which shows that one bad child fails the
 * whole answer. The plain text helpers, for titles, week keys and path days, are called directly.
 */
import { describe, expect, it } from 'vitest';
import { bankAccount, money, payout, weekLine, weekSum, without } from '../../test/builders.ts';
import { FormatError, parseJson } from '../json.ts';
import {
  BankAccount,
  Money,
  WeekStatement,
  WeekSum,
  weekPathDay,
  type PayoutState,
} from './money.ts';

/**
 * The trip through JSON text gives the reader what a real answer could hold: keys set to undefined
 * vanish, while null stays null.
 */
const read =
  <T>(reader: (v: unknown) => T) =>
  (wire: unknown) =>
    reader(parseJson(JSON.stringify(wire)));
const readMoney = read(Money.fromJson);
const readSum = read(WeekSum.fromJson);
const readWeek = read(WeekStatement.fromJson);

/**
 * The expected shape of a date kept as written. Months count from 1 here, unlike in the `Date`
 * constructor, where March is 2.
 */
const day = (year: number, month: number, d: number, hour = 0, minute = 0) => ({
  year,
  month,
  day: d,
  hour,
  minute,
  second: 0,
  millisecond: 0,
});

describe('Money', () => {
  it('reads the wallet with its weeks, payouts and bank', () => {
    // The reader copies the week's amounts and computes none of them, though the sample adds up:
    // 1260000 food less 12000 discount, 226800 commission, 40824 GST and 1260 TCS leaves 979116.
    // Week dates stay plain parts, while payout times become `Date` objects. `toEqual` treats a
    // key set to undefined like a missing one, so the undefined entries only rule out a value.
    expect(readMoney(money())).toEqual({
      balancePaise: 250000,
      commissionPercent: 18,
      gstOnCommissionPercent: 18,
      tcsPercent: 0.1,
      weeks: [
        {
          from: day(2025, 3, 10),
          to: day(2025, 3, 16),
          orders: 42,
          foodPaise: 1260000,
          discountPaise: 12000,
          commissionPaise: 226800,
          gstPaise: 40824,
          tcsPaise: 1260,
          youGetPaise: 979116,
        },
      ],
      payouts: [
        {
          amountPaise: 500000,
          state: 'paid',
          requestedAt: new Date(2025, 2, 8, 10, 0),
          paidAt: new Date(2025, 2, 9, 11, 0),
          reference: 'UTR123',
          note: undefined,
          to: 'HDFC Bank ending 1234',
        },
      ],
      bank: {
        holder: 'Asha Rao',
        bankName: 'HDFC Bank',
        last4: '1234',
        ifsc: 'HDFC0001234',
        branch: 'Koramangala',
        current: false,
        checked: true,
      },
      newBank: undefined,
      nextPayoutOpen: true,
      nextPayoutFrom: undefined,
    });
  });

  it('reads the defaults: GST 18, TCS 0.1, empty lists, no bank, no payout open', () => {
    const wire = without(
      money(),
      'gstOnCommissionPercent',
      'tcsPercent',
      'weeks',
      'payouts',
      'bank',
      'newBank',
      'nextPayout',
    );
    // `commissionPercent` has no default, so it stays in the wire object; the 18 below it for GST
    // comes from the reader's fallback.
    expect(readMoney(wire)).toEqual({
      balancePaise: 250000,
      commissionPercent: 18,
      gstOnCommissionPercent: 18,
      tcsPercent: 0.1,
      weeks: [],
      payouts: [],
      bank: undefined,
      newBank: undefined,
      nextPayoutOpen: false,
      nextPayoutFrom: undefined,
    });
    // Null counts as missing and gives 0.1, while a number that was sent, here 5, wins over the
    // default of 18.
    expect(readMoney(money({ tcsPercent: null, gstOnCommissionPercent: 5 }))).toMatchObject({
      tcsPercent: 0.1,
      gstOnCommissionPercent: 5,
    });
  });

  // Both parts of "nextPayout" are optional by themselves, and a null object gives the same result
  // as an empty one. A date alone doesn't open payouts: `open` stays false until it is sent as
  // true.
  it.each<[unknown, boolean, ReturnType<typeof day> | undefined]>([
    [{ open: true }, true, undefined],
    [{}, false, undefined],
    [null, false, undefined],
    [{ open: false, from: '2025-03-17' }, false, day(2025, 3, 17)],
    [{ from: '2025-03-17T00:00:00Z' }, false, day(2025, 3, 17)],
  ])('"nextPayout" %j gives open %s from %j, the date as written', (nextPayout, open, from) => {
    // This local `read` hides the helper of the same name inside the callback.
    const read = readMoney(money({ nextPayout }));
    expect([read.nextPayoutOpen, read.nextPayoutFrom]).toEqual([open, from]);
  });

  it('reads a new account under check', () => {
    // The bank name is sent but absent from the result: `NewBank.fromJson` checks its type and
    // drops it.
    expect(
      readMoney(money({ newBank: { last4: '9876', bankName: 'SBI', state: 'waiting' } })).newBank,
    ).toEqual({ last4: '9876', state: 'waiting', reason: undefined });
  });

  // Optional means absent or null, not wrongly typed: a null `tcsPercent` gives the default, but
  // the text '0.1' throws. The payout's id and number and the new bank's name are read only for
  // this check, so removing those seemingly idle reads from the readers would break these rows.
  it.each<[string, Record<string, unknown>]>([
    ['no balancePaise', without(money(), 'balancePaise')],
    ['no commissionPercent', without(money(), 'commissionPercent')],
    ['a tcsPercent that is text', money({ tcsPercent: '0.1' })],
    ['a week that fails', money({ weeks: [without(weekSum(), 'youGetPaise')] })],
    ['a payout that fails', money({ payouts: [without(payout(), 'requestedAt')] })],
    [
      'a payout without its id, though it is not kept',
      money({ payouts: [without(payout(), 'id')] }),
    ],
    ['a payout without its number', money({ payouts: [without(payout(), 'number')] })],
    ['a bank without "checked"', money({ bank: without(bankAccount(), 'checked') })],
    ['a new bank without "state"', money({ newBank: { last4: '9876' } })],
    ['a new bank without "last4"', money({ newBank: { state: 'waiting' } })],
    [
      'a new bank whose bankName is a number',
      money({ newBank: { last4: '1', state: 's', bankName: 2 } }),
    ],
    ['a nextPayout that is not an object', money({ nextPayout: true })],
    ['a nextPayout.from that does not parse', money({ nextPayout: { from: 'Monday' } })],
    ['a nextPayout.from that is a number', money({ nextPayout: { from: 20250317 } })],
    ['a nextPayout.open that is text', money({ nextPayout: { open: 'yes' } })],
  ])('fails with %s', (_, wire) => {
    expect(() => readMoney(wire)).toThrow(FormatError);
  });
});

describe('PayoutState', () => {
  // Only text is matched against the known states. A number, a boolean, null or a missing key
  // gives `requested` without an error.
  it.each<[unknown, PayoutState]>([
    ['requested', 'requested'],
    ['on_hold', 'onHold'],
    ['onHold', 'onHold'],
    ['approved', 'approved'],
    ['paid', 'paid'],
    ['rejected', 'rejected'],
    [3, 'requested'],
    [true, 'requested'],
    [null, 'requested'],
    [undefined, 'requested'],
  ])('"state" %j reads as %s', (state, expected) => {
    // JSON has no undefined, so that row takes the key out instead of setting it.
    const wire = state === undefined ? without(payout(), 'state') : payout({ state });
    expect(readMoney(money({ payouts: [wire] })).payouts[0]?.state).toBe(expected);
  });

  // Text that names no state throws instead of becoming `requested`, and the match is
  // case-sensitive: 'on_hold' is accepted, 'ON_HOLD' is not.
  it.each(['ON_HOLD', 'Paid', 'cancelled', ''])('"state" %j fails the reading', (state) => {
    expect(() => readMoney(money({ payouts: [payout({ state })] }))).toThrow(FormatError);
  });
});

describe('WeekSum', () => {
  it('reads missing discount, GST and TCS as 0', () => {
    expect(readSum(without(weekSum(), 'discountPaise', 'gstPaise', 'tcsPaise'))).toMatchObject({
      discountPaise: 0,
      gstPaise: 0,
      tcsPaise: 0,
    });
  });

  // The key is built from the date parts as read, with no shift to local time. An offset does
  // count: 02:00 at +05:30 is 20:30 UTC on the day before, hence 2025-03-09. Padding keeps the
  // key's width, so year 987, month 1, day 2 gives '0987-01-02'.
  it.each<[string, Record<string, unknown>, string]>([
    ['a plain date', weekSum({ from: '2025-03-10' }), '2025-03-10'],
    [
      'midnight UTC, not turned into local time',
      weekSum({ from: '2025-03-10T00:00:00Z' }),
      '2025-03-10',
    ],
    ['a late local time of the day', weekSum({ from: '2025-03-10T23:30:00' }), '2025-03-10'],
    [
      'a time with an offset, kept on its UTC day',
      weekSum({ from: '2025-03-10T02:00:00+05:30' }),
      '2025-03-09',
    ],
    ['a single-digit month and day', weekSum({ from: '0987-01-02' }), '0987-01-02'],
    ['only "date"', { ...without(weekSum(), 'from'), date: '2025-03-11' }, '2025-03-11'],
    ['a null "from" beside "date"', weekSum({ from: null, date: '2025-03-12' }), '2025-03-12'],
  ])('the key of %s', (_, wire, key) => {
    expect(WeekSum.key(readSum(wire))).toBe(key);
  });

  it('a "from" that is given wins over "date"', () => {
    expect(WeekSum.key(readSum(weekSum({ date: '2025-04-01' })))).toBe('2025-03-10');
  });

  // The fallback to "date" covers only a missing or null key. A "from" of the wrong type throws
  // even when a good "date" stands beside it.
  it.each<[string, Record<string, unknown>]>([
    ['neither "from" nor "date"', without(weekSum(), 'from')],
    ['neither "to" nor "date"', without(weekSum(), 'to')],
    ['a "from" that is a number, beside a "date"', weekSum({ from: 10, date: '2025-03-10' })],
    ['a "from" that does not parse', weekSum({ from: '10/03/2025' })],
    ['no orders', without(weekSum(), 'orders')],
    ['no foodPaise', without(weekSum(), 'foodPaise')],
    ['no commissionPaise', without(weekSum(), 'commissionPaise')],
    ['a discount written with a fraction', weekSum({ discountPaise: 1.5 })],
  ])('fails with %s', (_, wire) => {
    expect(() => readSum(wire)).toThrow(FormatError);
  });
});

describe('WeekStatement', () => {
  // The totals share one object with `lines` and `days`, so the same value is read once as a
  // `WeekSum` and again for its lists.
  it('reads the week’s totals from the answer itself, its lines and its days', () => {
    const week = readWeek({
      ...weekSum(),
      lines: [without(weekLine(), 'gstPaise', 'tcsPaise', 'discountPaise')],
      days: [{ ...without(weekSum(), 'from', 'to'), date: '2025-03-11' }],
    });
    expect(WeekSum.key(week.sum)).toBe('2025-03-10');
    // With GST and TCS missing, 48000 less 8640 would be 39360, yet the result keeps the 37757
    // that was sent: defaults never change the payable amount.
    expect(week.lines).toEqual([
      {
        id: 'ord_1',
        number: 'TV-1042',
        deliveredAt: new Date(2025, 2, 10, 13, 5),
        foodPaise: 48000,
        commissionPaise: 8640,
        gstPaise: 0,
        tcsPaise: 0,
        youGetPaise: 37757,
      },
    ]);
    // A day sends only "date", which fills both ends of its range.
    expect([week.days[0]?.from, week.days[0]?.to]).toEqual([day(2025, 3, 11), day(2025, 3, 11)]);
  });

  it('reads missing lines and days as empty', () => {
    expect(readWeek(weekSum())).toMatchObject({ lines: [], days: [] });
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'a line without commissionPercent, though it is not kept',
      weekLine({ commissionPercent: null }),
    ],
    ['a line whose discountPaise is text', weekLine({ discountPaise: '0' })],
    ['a line without deliveredAt', without(weekLine(), 'deliveredAt')],
  ])('fails with %s', (_, line) => {
    // The surrounding sums are valid, so the error can come only from the line.
    expect(() => readWeek({ ...weekSum(), lines: [line] })).toThrow(FormatError);
  });
});

describe('BankAccount', () => {
  // An unknown type gives undefined, not false, so it can't pass for savings. 'toString' is there
  // because a plain lookup would find the method every object inherits; the reader accepts own
  // keys only.
  it.each<[unknown, boolean | undefined]>([
    ['current', true],
    ['savings', false],
    ['Current', undefined],
    ['salary', undefined],
    ['toString', undefined],
    [true, undefined],
    [null, undefined],
  ])('"type" %j gives current %s', (type, current) => {
    expect(read(BankAccount.fromJson)(bankAccount({ type })).current).toBe(current);
  });

  it.each<[string | undefined, string | undefined, string]>([
    ['HDFC Bank', '1234', 'HDFC Bank ending 1234'],
    [undefined, undefined, 'Bank account'],
    [undefined, '1234', 'Bank account ending 1234'],
    ['HDFC Bank', undefined, 'HDFC Bank'],
  ])('the title of %s and %s is %j', (bankName, last4, title) => {
    expect(BankAccount.title({ bankName, last4 })).toBe(title);
  });
});

describe('weekPathDay', () => {
  it('passes a year-month-day', () => {
    expect(weekPathDay('2025-03-10')).toBe('2025-03-10');
  });

  // The pattern is anchored at both ends, so a valid date with anything before or after it is
  // refused too. A slash let through would change which path is requested.
  it.each(['2025-3-10', '2025-03-10T00:00', '../me', '2025-03-10/../../me', ' 2025-03-10', ''])(
    'refuses %j',
    (monday) => {
      expect(() => weekPathDay(monday)).toThrow(FormatError);
    },
  );
});
