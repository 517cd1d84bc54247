/**
 * India time, whatever the machine's zone: kitchens keep their hours and their "today" in IST,
 * which has no daylight saving, so a fixed offset is exact.
 */
const offsetMs = (5 * 60 + 30) * 60_000;
export const dayMs = 86_400_000;

export const minuteMs = 60_000;
export const hourMs = 60 * minuteMs;

/** The day keys of the week, Monday first, as the opening hours use them. */
export const dayKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type DayKey = (typeof dayKeys)[number];

/** The instant of midnight in India that starts the day of `ms`. */
export function istDayStart(ms: number): number {
  return Math.floor((ms + offsetMs) / dayMs) * dayMs - offsetMs;
}

/** Minutes since India midnight. */
export function istMinuteOfDay(ms: number): number {
  return Math.floor((ms - istDayStart(ms)) / minuteMs);
}

/** The day key of `ms` in India. */
export function istDayKey(ms: number): DayKey {
  const sundayFirst = new Date(istDayStart(ms) + offsetMs).getUTCDay();
  return dayKeys[(sundayFirst + 6) % 7] as DayKey;
}

/** The instant at `hh:mm` India time on the day `days` after the day of `ms`. */
export function istAt(ms: number, days: number, hhmm: string): number {
  return istDayStart(ms) + days * dayMs + clockMinutes(hhmm) * minuteMs;
}

/** "18:30" → 1110. */
export function clockMinutes(hhmm: string): number {
  const [h, m] = hhmm.split(':');
  return Number(h) * 60 + Number(m);
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** The instant of India midnight that starts the Monday of the week of `ms`. */
export function istWeekStart(ms: number): number {
  const day = istDayStart(ms);
  return day - dayKeys.indexOf(istDayKey(ms)) * dayMs;
}

/** The India day of `ms` as a plain date: "2025-03-10". */
export function istDate(ms: number): string {
  return new Date(istDayStart(ms) + offsetMs).toISOString().slice(0, 10);
}
