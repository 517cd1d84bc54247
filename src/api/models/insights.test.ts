/*
 * Checks the query values and chip texts of the periods and the reading of one period's figures.
 * Each wire object is a valid builder result with a few keys changed or removed, sent through JSON
 * text into `Insights.fromJson`. The failure table pins down which keys are required and which
 * numbers must be whole.
 */
import { describe, expect, it } from 'vitest';
import { insights, without } from '../../test/builders.ts';
import { FormatError, parseJson } from '../json.ts';
import { Insights, InsightsPeriod } from './insights.ts';

const readInsights = (wire: unknown) => Insights.fromJson(parseJson(JSON.stringify(wire)));

describe('InsightsPeriod', () => {
  it('carries its query values and chip texts in declaration order', () => {
    // Going through `values` ties the order of the chips to the declaration and catches a swapped
    // entry in either map; `fourWeeks` is the one member whose query value differs from its name.
    expect(
      InsightsPeriod.values.map((p) => [InsightsPeriod.wire[p], InsightsPeriod.label[p]]),
    ).toEqual([
      ['week', 'This week'],
      ['4weeks', 'Last 4 weeks'],
      ['year', 'This year'],
    ]);
  });
});

describe('Insights', () => {
  it('reads the figures, bars in local time and best sellers', () => {
    // `toEqual` fails on an extra key with a defined value, so this also shows that `customers` is
    // not carried into the result.
    expect(readInsights(insights())).toEqual({
      orders: 120,
      foodPaise: 3600000,
      repeatPercent: 35,
      previousOrders: 100,
      unit: 'day',
      bars: [{ from: new Date(2025, 2, 10), orders: 18 }],
      bestSellers: [{ name: 'Paneer tikka', image: undefined, orders: 40, sharePercent: 33 }],
      rejected: 2,
      missed: 1,
    });
  });

  // Null is accepted for the repeat share alone of these three; the lists may be empty, but null
  // or missing bars fail in the table below.
  it('reads a missing repeat share as none and empty lists as empty', () => {
    expect(
      readInsights(insights({ repeatPercent: null, bars: [], bestSellers: [] })),
    ).toMatchObject({
      repeatPercent: undefined,
      bars: [],
      bestSellers: [],
    });
  });

  // The mapped keys become one row each. `customers` is among them because the reader still
  // requires it as an integer, even though it drops the value.
  it.each<[string, Record<string, unknown>]>([
    ...(
      ['orders', 'foodPaise', 'customers', 'previousOrders', 'unit', 'rejected', 'missed'] as const
    ).map((key): [string, Record<string, unknown>] => [`no "${key}"`, without(insights(), key)]),
    ['no bars', without(insights(), 'bars')],
    ['null bars', insights({ bars: null })],
    ['no bestSellers', without(insights(), 'bestSellers')],
    ['a bar without from', insights({ bars: [{ orders: 3 }] })],
    ['a bar whose from does not parse', insights({ bars: [{ from: 'Mon', orders: 3 }] })],
    ['a bar without orders', insights({ bars: [{ from: '2025-03-10' }] })],
    ['a best seller without a name', insights({ bestSellers: [{ orders: 1, sharePercent: 1 }] })],
    [
      'a share with a fraction',
      insights({ bestSellers: [{ name: 'A', orders: 1, sharePercent: 33.3 }] }),
    ],
    ['a repeat share with a fraction', insights({ repeatPercent: 35.5 })],
  ])('fails with %s', (_, wire) => {
    expect(() => readInsights(wire)).toThrow(FormatError);
  });
});
