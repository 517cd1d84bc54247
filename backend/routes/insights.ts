/*
 * Answers a kitchen's insights for a week, four weeks or a year from fixed figures. The chosen
 * period picks both a row of figures and the starts of the bars; spread then divides the order
 * total over those bars. Best sellers join the fixed shares to the kitchen's current menu, so
 * their names and pictures follow it.
 */
import { Hono, type Context } from 'hono';
import { allow } from '../auth.ts';
import { clock } from '../clock.ts';
import { refuse } from '../envelope.ts';
import type { StandinEnv } from '../env.ts';
import { kitchenIds } from '../fixtures/kitchens.ts';
import { dayMs, iso, istDate, istWeekStart } from '../ist.ts';
import { mediaAddress } from '../media.ts';
import { db } from '../state.ts';

export const insightRoutes = new Hono<StandinEnv>();

/**
 * The type below is derived from this list and the route checks against it, so a new period starts
 * here; barStarts treats whatever is not a week or four weeks as a year.
 */
export const insightPeriods = ['week', '4weeks', 'year'] as const;
export type InsightPeriod = (typeof insightPeriods)[number];

interface Figures {
  orders: number;
  previousOrders: number;
  foodPaise: number;
  customers: number;
  repeatPercent: number | null;
  rejected: number;
  missed: number;
  /** How many of the kitchen's dishes are listed as best sellers, with these shares. */
  shares: number[];
}

const quiet: Figures = {
  orders: 0,
  previousOrders: 0,
  foodPaise: 0,
  customers: 0,
  repeatPercent: null,
  rejected: 0,
  missed: 0,
  shares: [],
};

/** Saffron's figures show every case the page words differently; the other kitchens are quiet. */
const figures: Readonly<Record<string, Partial<Record<InsightPeriod, Figures>>>> = {
  [kitchenIds.saffron]: {
    week: {
      orders: 70,
      previousOrders: 80,
      foodPaise: 9_999_999,
      customers: 52,
      repeatPercent: null,
      rejected: 2,
      missed: 1,
      shares: [34, 22, 15, 9],
    },
    '4weeks': {
      orders: 312,
      previousOrders: 289,
      foodPaise: 123_456_789,
      customers: 198,
      repeatPercent: 41,
      rejected: 6,
      missed: 3,
      shares: [31, 20, 14, 8, 5],
    },
    year: {
      orders: 3_940,
      previousOrders: 3_940,
      foodPaise: 1_512_340_050,
      customers: 1_870,
      repeatPercent: 47,
      rejected: 58,
      missed: 21,
      shares: [29, 18],
    },
  },
  [kitchenIds.modak]: {
    '4weeks': {
      orders: 1,
      previousOrders: 0,
      foodPaise: 24_000,
      customers: 1,
      repeatPercent: 0,
      rejected: 0,
      missed: 0,
      shares: [100],
    },
  },
};

/**
 * 330 minutes, or 19,800,000 ms. One constant is enough, since India has no daylight saving time.
 */
const offsetMs = (5 * 60 + 30) * 60_000;

/** The starts of the period's bars, each at an India midnight. */
export function barStarts(period: InsightPeriod, now: number): number[] {
  const monday = istWeekStart(now);
  if (period === 'week') return Array.from({ length: 7 }, (_, i) => monday + i * dayMs);
  // i = 0 gives the Monday three weeks back and i = 3 the current one, so the list runs oldest
  // first.
  if (period === '4weeks') return Array.from({ length: 4 }, (_, i) => monday - (3 - i) * 7 * dayMs);
  const year = Number(istDate(now).slice(0, 4));
  // Midnight in UTC is 5:30 in the morning in India, so the offset is taken off. The January bar
  // starts at 18:30 UTC on the last day of December.
  return Array.from({ length: 12 }, (_, m) => Date.UTC(year, m, 1) - offsetMs);
}

/** Spreads the orders over the bars by a fixed busy-and-quiet pattern; the parts add up. */
export function spread(orders: number, bars: number): number[] {
  // For seven bars the weights are 3, 8, 6, 4, 9, 7, 5, with a total of 42.
  const weights = Array.from({ length: bars }, (_, i) => 3 + ((i * 5) % 7));
  const total = weights.reduce((a, b) => a + b, 0);
  const parts = weights.map((w) => Math.floor((orders * w) / total));
  // Rounding down leaves some orders over, and the first bars take one each. Five orders give 0,
  // 0, 0, 0, 1, 0, 0 with four left, so the result is 1, 1, 1, 1, 1, 0, 0.
  const left = orders - parts.reduce((a, b) => a + b, 0);
  for (let i = 0; i < left; i += 1) parts[i % bars] = (parts[i % bars] ?? 0) + 1;
  return parts;
}

const origin = (c: Context) => new URL(c.req.url).origin;

insightRoutes.get('/partner/insights', allow('owner', 'manager'), (c) => {
  const period = c.req.query('period');
  // A missing period is undefined, which is not in the list, so it is refused as well.
  if (!(insightPeriods as readonly (string | undefined)[]).includes(period)) {
    throw refuse(400, 'PERIOD_INVALID', 'The period is week, 4weeks or year.', {
      field: 'period',
    });
  }
  const chosen = period as InsightPeriod;
  const { kitchen } = c.get('auth');
  // Falls back twice: for a kitchen without figures, and for a period that a listed kitchen lacks.
  const f = figures[kitchen.id]?.[chosen] ?? quiet;
  const starts = barStarts(chosen, clock.now());
  const counts = spread(f.orders, starts.length);
  const dishes = db().menus.get(kitchen.id) ?? [];
  return c.json({
    orders: f.orders,
    foodPaise: f.foodPaise,
    customers: f.customers,
    repeatPercent: f.repeatPercent,
    previousOrders: f.previousOrders,
    unit: chosen === 'week' ? 'day' : chosen === 'year' ? 'month' : 'week',
    bars: starts.map((from, i) => ({ from: iso(from), orders: counts[i] ?? 0 })),
    bestSellers: f.shares.flatMap((share, i) => {
      // Shares and dishes pair up by position. A menu shorter than the shares gives fewer best
      // sellers, not empty ones. A share of 34 in 70 orders is 23.8, shown as 24.
      const dish = dishes[i];
      if (!dish) return [];
      return [
        {
          name: dish.name,
          image: dish.photo === null ? null : mediaAddress(origin(c), dish.photo),
          orders: Math.round((f.orders * share) / 100),
          sharePercent: share,
        },
      ];
    }),
    rejected: f.rejected,
    missed: f.missed,
  });
});
