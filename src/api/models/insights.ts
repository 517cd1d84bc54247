import { asObject, date, int, optInt, optText, reqList, text } from '../json.ts';

export const insightsPeriods = ['week', 'fourWeeks', 'year'] as const;
export type InsightsPeriod = (typeof insightsPeriods)[number];

export const InsightsPeriod = {
  values: insightsPeriods,
  /** The query value. */
  wire: { week: 'week', fourWeeks: '4weeks', year: 'year' } satisfies Record<
    InsightsPeriod,
    string
  >,
  /** The chip's text. */
  label: { week: 'This week', fourWeeks: 'Last 4 weeks', year: 'This year' } satisfies Record<
    InsightsPeriod,
    string
  >,
};

/** The orders of one bar of the chart. */
export interface InsightsBar {
  readonly from: Date;
  readonly orders: number;
}

/** One of the best-selling dishes. */
export interface BestSeller {
  readonly image?: string;
  readonly name: string;
  readonly orders: number;
  readonly sharePercent: number;
}

/** The kitchen's figures for one period. */
export interface Insights {
  readonly orders: number;
  /** Food value sold. */
  readonly foodPaise: number;
  /** Share of repeat customers. */
  readonly repeatPercent?: number;
  /** Orders in the period before, for the trend. */
  readonly previousOrders: number;
  /** What one bar stands for: "day", "week" or "month". */
  readonly unit: string;
  readonly bars: readonly InsightsBar[];
  readonly bestSellers: readonly BestSeller[];
  readonly rejected: number;
  readonly missed: number;
}

export const Insights = {
  fromJson(value: unknown): Insights {
    const o = asObject(value);
    const head = { orders: int(o, 'orders'), foodPaise: int(o, 'foodPaise') };
    int(o, 'customers');
    return {
      ...head,
      repeatPercent: optInt(o, 'repeatPercent'),
      previousOrders: int(o, 'previousOrders'),
      unit: text(o, 'unit'),
      bars: reqList(o, 'bars', (bar) => ({ from: date(bar, 'from'), orders: int(bar, 'orders') })),
      bestSellers: reqList(o, 'bestSellers', (best) => ({
        name: text(best, 'name'),
        image: optText(best, 'image'),
        orders: int(best, 'orders'),
        sharePercent: int(best, 'sharePercent'),
      })),
      rejected: int(o, 'rejected'),
      missed: int(o, 'missed'),
    };
  },
};
