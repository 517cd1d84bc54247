import { refuse } from './envelope.ts';
import { clockMinutes, dayKeys, istAt, istDayKey, istMinuteOfDay, type DayKey } from './ist.ts';
import type { TimeRange, Week } from './records.ts';

const clockText = /^([01]\d|2[0-3]):[0-5]\d$/;

// The kitchen reads these refusals as they stand, so they name the day as the app does.
const dayNames: Record<DayKey, string> = {
  mon: 'Monday',
  tue: 'Tuesday',
  wed: 'Wednesday',
  thu: 'Thursday',
  fri: 'Friday',
  sat: 'Saturday',
  sun: 'Sunday',
};

function invalid(message: string, details: Record<string, unknown> = {}) {
  return refuse(422, 'HOURS_INVALID', message, details);
}

/**
 * Reads the week sent by the hours editor: day keys "mon" … "sun", each a list of "HH:MM" ranges
 * that start before they end and do not overlap. Missing days are closed; ranges come back sorted.
 */
export function readWeek(value: unknown): Week | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw invalid('Opening hours must be a map of days.');
  }
  const entries = Object.entries(value as Record<string, unknown>);
  const week = Object.fromEntries(dayKeys.map((d) => [d, [] as TimeRange[]])) as Week;
  for (const [day, ranges] of entries) {
    if (!(dayKeys as readonly string[]).includes(day)) {
      throw invalid(`“${day}” is not a day of the week.`, { day });
    }
    if (!Array.isArray(ranges)) throw invalid('Each day needs a list of times.', { day });
    const read = ranges.map((range: unknown) => {
      const { from, to } = (range ?? {}) as Record<string, unknown>;
      if (
        typeof from !== 'string' ||
        typeof to !== 'string' ||
        !clockText.test(from) ||
        !clockText.test(to)
      ) {
        throw invalid('Times are written as HH:MM.', { day });
      }
      if (clockMinutes(from) >= clockMinutes(to)) {
        throw invalid(`A time on ${dayNames[day as DayKey]} ends before it starts.`, {
          day,
          from,
          to,
        });
      }
      return { from, to };
    });
    read.sort((a, b) => clockMinutes(a.from) - clockMinutes(b.from));
    for (let i = 1; i < read.length; i += 1) {
      const before = read[i - 1] as TimeRange;
      const range = read[i] as TimeRange;
      if (clockMinutes(range.from) < clockMinutes(before.to)) {
        throw invalid(`Two times on ${dayNames[day as DayKey]} overlap.`, { day });
      }
    }
    week[day as DayKey] = read;
  }
  return week;
}

export function withinHours(week: Week, now: number): boolean {
  const minute = istMinuteOfDay(now);
  return week[istDayKey(now)].some(
    (r) => clockMinutes(r.from) <= minute && minute < clockMinutes(r.to),
  );
}

/** The next start of a range after `now`, within the coming week; none when every day is closed. */
export function nextOpening(week: Week, now: number): number | null {
  for (let days = 0; days <= 7; days += 1) {
    const day = istDayKey(istAt(now, days, '12:00'));
    for (const range of week[day]) {
      const start = istAt(now, days, range.from);
      if (start > now) return start;
    }
  }
  return null;
}
