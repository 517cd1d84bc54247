/** Short weekday names, Sunday first as `Date.getDay` counts. */
export const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
/** Short month names, January first. */
export const months = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The short name of a month, 1 to 12: "Jan". */
export function monthShort(month: number): string {
  const name = months[month - 1];
  if (name === undefined) throw new RangeError(`no month ${month}`);
  return name;
}

/** A date kept as written, from its own fields and never through `Date`: 5 Jan 2026. */
export function dateText(date: { year: number; month: number; day: number }): string {
  return `${date.day} ${monthShort(date.month)} ${date.year}`;
}

/**
 * The local midnight of a date kept as written (its own year, month and day), for the day texts:
 * never `new Date('YYYY-MM-DD')`, which is midnight in UTC and can fall on the day before.
 */
export function localMidnight(date: { year: number; month: number; day: number }): Date {
  const at = new Date(2000, 0, 1);
  at.setFullYear(date.year, date.month - 1, date.day);
  return at;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** An hour of the day, 0 to 23, as the 12-hour clock shows it: 12, 1, … 11. */
export const twelveHour = (hour: number): number => (hour % 12 === 0 ? 12 : hour % 12);

const twelveHourText = (hour: number, minutes: string): string =>
  `${twelveHour(hour)}:${minutes} ${hour < 12 ? 'am' : 'pm'}`;

/** A time of day on the 12-hour clock, from the time's own local fields: 12:05 am, 1:07 pm. */
export function clock(at: Date): string {
  return twelveHourText(at.getHours(), two(at.getMinutes()));
}

/** A time text "HH:MM" on the same 12-hour clock: "00:30" → "12:30 am", "18:00" → "6:00 pm". */
export function showClock(time: string): string {
  return twelveHourText(Number(time.slice(0, 2)), time.slice(3));
}

// Whole days since the epoch of the local calendar date, so that daylight saving shifts cannot skew a day.
function dayNumber(at: Date): number {
  return Date.UTC(at.getFullYear(), at.getMonth(), at.getDate()) / 86_400_000;
}

/** "Today", "Yesterday", "Tomorrow", else the weekday, day and month: Mon 5 Jan. */
export function dayLabel(at: Date, now: Date = new Date()): string {
  switch (dayNumber(at) - dayNumber(now)) {
    case 0:
      return 'Today';
    case -1:
      return 'Yesterday';
    case 1:
      return 'Tomorrow';
    default:
      return `${weekdays[at.getDay()]} ${at.getDate()} ${months[at.getMonth()]}`;
  }
}

/** The time left, given in milliseconds, as minutes and seconds: 2:05, 60:00; past deadlines show 0:00. */
export function countdown(ms: number): string {
  const seconds = ms < 0 ? 0 : Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${two(seconds % 60)}`;
}
