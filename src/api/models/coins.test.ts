/*
 * Checks the coin readers and the discount arithmetic in whole paise. The reader tests send
 * builder objects through real JSON text, so numbers arrive as the app's parser delivers them, and
 * spoiled objects must end in a `FormatError`.
 */
import { describe, expect, it } from 'vitest';
import { coinCode, coinHistoryRow, coinUse, without } from '../../test/builders.ts';
import { FormatError, parseJson } from '../json.ts';
import { CoinCode, CoinHistoryRow, CoinUse } from './coins.ts';

/**
 * Going through text matters: `parseJson` keeps 50.5 wrapped, and it is this wrapped form that
 * integer fields refuse.
 */
const read =
  <T>(reader: (v: unknown) => T) =>
  (wire: unknown) =>
    reader(parseJson(JSON.stringify(wire)));

describe('CoinCode.discountOn', () => {
  // 10 % of 12345 is 1234.5, which rounds to 1235; the negative bill gives -1235, where
  // `Math.round` would give -1234. A cap applies only when above zero and below the rounded
  // discount, so 1000 wins while 0, -50 and 2000 change nothing.
  it.each<[number, number | undefined, number, number]>([
    [10, undefined, 12345, 1235],
    [10, 1000, 12345, 1000],
    [10, 2000, 12345, 1235],
    [10, 1235, 12345, 1235],
    [10, 0, 12345, 1235],
    [10, -50, 12345, 1235],
    [12.5, undefined, 0, 0],
    [12.5, 100, 0, 0],
    [10, undefined, 12344, 1234],
    [15, undefined, 10, 2],
    [10, undefined, -12345, -1235],
    [0, 500, 40000, 0],
  ])('%d %% capped at %s on %d paise gives %d', (discountPercent, capPaise, bill, discount) => {
    expect(CoinCode.discountOn({ discountPercent, capPaise }, bill)).toBe(discount);
  });
});

describe('readers', () => {
  it('reads a code with its cap, the expiry in local time', () => {
    // The expected date is built from local parts, so this holds only where local time is
    // UTC+05:30: 07:30Z becomes 13:00.
    expect(read(CoinCode.fromJson)(coinCode({ expiresAt: '2025-03-10T07:30:00Z' }))).toEqual({
      code: '482913',
      customer: 'Meera',
      discountPercent: 10,
      capPaise: 5000,
      expiresAt: new Date(2025, 2, 10, 13, 0),
    });
    expect(read(CoinCode.fromJson)(coinCode({ capPaise: null })).capPaise).toBeUndefined();
  });

  it('reads a use and a history row', () => {
    // The percentage is missing here because the reader checks that it is a number but leaves it
    // out of the result.
    expect(read(CoinUse.fromJson)(coinUse())).toEqual({
      code: '482913',
      billPaise: 40000,
      discountPaise: 4000,
      payPaise: 36000,
    });
    expect(read(CoinHistoryRow.fromJson)(coinHistoryRow())).toEqual({
      code: '482913',
      usedAt: new Date(2025, 2, 10, 12, 40),
      billPaise: 40000,
      discountPaise: 4000,
    });
  });

  // `capPaise` is not among the keys removed from a code, since it may be absent; when present it
  // must still be an integer.
  it.each<[string, (v: unknown) => unknown, Record<string, unknown>]>([
    ...(['code', 'customer', 'discountPercent', 'expiresAt'] as const).map(
      (key): [string, (v: unknown) => unknown, Record<string, unknown>] => [
        `a code without "${key}"`,
        CoinCode.fromJson,
        without(coinCode(), key),
      ],
    ),
    ['a code whose cap has a fraction', CoinCode.fromJson, coinCode({ capPaise: 50.5 })],
    ['a code whose expiry does not parse', CoinCode.fromJson, coinCode({ expiresAt: 'today' })],
    ...(['code', 'billPaise', 'discountPaise', 'payPaise', 'discountPercent'] as const).map(
      (key): [string, (v: unknown) => unknown, Record<string, unknown>] => [
        `a use without "${key}"`,
        CoinUse.fromJson,
        without(coinUse(), key),
      ],
    ),
    ...(['code', 'usedAt', 'billPaise', 'discountPaise'] as const).map(
      (key): [string, (v: unknown) => unknown, Record<string, unknown>] => [
        `a history row without "${key}"`,
        CoinHistoryRow.fromJson,
        without(coinHistoryRow(), key),
      ],
    ),
  ])('fails with %s', (_, reader, wire) => {
    expect(() => read(reader)(wire)).toThrow(FormatError);
  });
});
