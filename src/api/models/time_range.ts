import { asObject, text } from '../json.ts';

/** A pair of clock times such as "18:00", two-digit hours of the 24-hour clock. */
export interface TimeRange {
  readonly from: string;
  readonly to: string;
}

export const TimeRange = {
  fromJson(value: unknown): TimeRange {
    const o = asObject(value);
    return { from: text(o, 'from'), to: text(o, 'to') };
  },

  toJson(range: TimeRange): { from: string; to: string } {
    return { from: range.from, to: range.to };
  },
};
