/*
 * Checks how a week of opening hours is read and then queried. The first group feeds raw values to
 * `readWeek` and looks at either the normalised week or the `Refusal` it throws. The second group
 * builds one week with a split Monday, a closed Tuesday and a Wednesday, then asks `withinHours`
 * and `nextOpening` about instants written in India time.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from './envelope.ts';
import { nextOpening, readWeek, withinHours } from './hours.ts';
import { istDayKey } from './ist.ts';

/** Monday 2 June 2025, 12:00 in India. */
const mondayNoon = Date.parse('2025-06-02T12:00:00+05:30');
/**
 * The text must carry no zone of its own, as the India offset is appended here; that keeps results
 * the same on every machine.
 */
const at = (text: string) => Date.parse(`${text}+05:30`);

/**
 * Other errors are rethrown, so a crash in the reader cannot pass as a refusal, and an accepted
 * value fails the test.
 */
function refusal(value: unknown): Refusal {
  try {
    readWeek(value);
  } catch (err) {
    if (err instanceof Refusal) return err;
    throw err;
  }
  throw new Error('no refusal');
}

describe('reading the week', () => {
  it.each([
    ['inverted', { mon: [{ from: '22:00', to: '10:00' }] }],
    ['empty range', { mon: [{ from: '10:00', to: '10:00' }] }],
    [
      'overlapping',
      {
        mon: [
          { from: '10:00', to: '15:00' },
          { from: '14:30', to: '22:00' },
        ],
      },
    ],
    [
      'overlapping out of order',
      {
        tue: [
          { from: '18:00', to: '22:00' },
          { from: '10:00', to: '18:30' },
        ],
      },
    ],
    ['not HH:MM', { mon: [{ from: '9:00', to: '17:00' }] }],
    ['hour 24', { mon: [{ from: '10:00', to: '24:00' }] }],
    ['a missing end', { mon: [{ from: '10:00' }] }],
    ['a null day', { mon: null }],
    ['an unknown day', { monday: [] }],
    ['a list', [{ from: '10:00', to: '12:00' }]],
  ])('refuses %s with 422', (_, value) => {
    const err = refusal(value);
    expect(err.status).toBe(422);
    expect(err.code).toBe('HOURS_INVALID');
  });

  // Ranges are sorted before neighbours are compared: on Tuesday 18:00 (1080) falls before the
  // earlier range's end, 18:30 (1110).
  it.each([
    [
      {
        tue: [
          { from: '18:00', to: '22:00' },
          { from: '10:00', to: '18:30' },
        ],
      },
      'Two times on Tuesday overlap.',
    ],
    [{ sun: [{ from: '22:00', to: '10:00' }] }, 'A time on Sunday ends before it starts.'],
  ])('names the day in its refusal of %j', (value, message) => {
    expect(refusal(value).text).toBe(message);
  });

  // Touching is allowed because the overlap test is strict: 1080 < 1080 is false. Key order comes
  // from `dayKeys`, not from the input, which sends Friday first.
  it('keeps ranges that touch, sorts them, and closes the days not sent', () => {
    const week = readWeek({
      fri: [
        { from: '18:00', to: '22:00' },
        { from: '11:00', to: '18:00' },
      ],
      mon: [{ from: '10:00', to: '22:00' }],
    });
    expect(week && Object.keys(week)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    expect(week?.fri).toEqual([
      { from: '11:00', to: '18:00' },
      { from: '18:00', to: '22:00' },
    ]);
    expect(week?.sun).toEqual([]);
  });

  // Null differs from `{}`, which gives seven closed days.
  it('reads null as no hours', () => {
    expect(readWeek(null)).toBeNull();
  });
});

describe('open by the hours', () => {
  const week = readWeek({
    mon: [
      { from: '11:00', to: '15:00' },
      { from: '18:30', to: '22:30' },
    ],
    tue: [],
    wed: [{ from: '09:00', to: '21:00' }],
  });
  // Narrows the type for the tests below, since `readWeek` may return null.
  if (!week) throw new Error('week');

  it('knows the India day whatever the machine zone', () => {
    expect(istDayKey(mondayNoon)).toBe('mon');
    expect(istDayKey(at('2025-06-02T23:59:00'))).toBe('mon');
    // This instant is still 18:30 on Monday in UTC, so a day taken without the offset would be
    // wrong.
    expect(istDayKey(at('2025-06-03T00:00:00'))).toBe('tue');
  });

  // A range includes its start and excludes its end: at 15:00 (900) Monday's first range is over
  // and the next starts at 18:30 (1110).
  it.each([
    ['2025-06-02T10:59:00', false],
    ['2025-06-02T11:00:00', true],
    ['2025-06-02T14:59:00', true],
    ['2025-06-02T15:00:00', false],
    ['2025-06-02T22:29:00', true],
    ['2025-06-03T12:00:00', false],
  ])('at %s it is open: %s', (time, open) => {
    expect(withinHours(week, at(time))).toBe(open);
  });

  // In the first case the kitchen is already open at noon; the 11:00 start has passed, so the
  // answer is the evening range.
  it.each([
    ['2025-06-02T12:00:00', '2025-06-02T18:30:00'],
    ['2025-06-02T08:00:00', '2025-06-02T11:00:00'],
    // Monday evening: Tuesday is closed, so Wednesday morning.
    ['2025-06-02T20:00:00', '2025-06-04T09:00:00'],
  ])('after %s it next opens at %s', (time, next) => {
    expect(nextOpening(week, at(time))).toBe(at(next));
  });

  it('has no next opening when every day is closed', () => {
    const closed = readWeek({});
    expect(closed && nextOpening(closed, mondayNoon)).toBeNull();
  });
});
