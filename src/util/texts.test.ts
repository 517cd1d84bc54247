/*
 * Pins the exact texts shown for money, clock times, day labels and countdowns. Amounts go in as
 * paise and countdowns as milliseconds, while dates are built and read through local fields. Day
 * labels are given a fixed current time, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { rupees, rupeesExact } from './money';
import { clock, countdown, dayLabel, localMidnight, monthShort, showClock } from './time';

/**
 * Takes months from 1, as people write them, and shifts them to the 0-based months of Date.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
// A Tuesday morning in Kolkata.
const now = at(2026, 1, 6, 8, 0);

// The texts are computed while the table is built, so a formatter that throws stops the tests from
// being collected instead of failing one row. Day labels compare calendar dates, not elapsed
// hours: 23:50 and 00:30 are 40 minutes apart yet give "Yesterday". For countdowns, 125,000 ms is
// 125 seconds, hence 2:05.
describe('money and time texts', () => {
  it.each([
    ['rupees of nothing', rupees(0), '₹0'],
    ['rupees of a few paise', rupees(5), '₹0.05'],
    ['rupees of one rupee', rupees(100), '₹1'],
    ['rupees grouped the Indian way', rupees(123456789), '₹12,34,567.89'],
    ['rupees of a deduction', rupees(-250), '\u2212₹2.50'],
    ['rupees of a small deduction', rupees(-5), '\u2212₹0.05'],
    ['rupees under a thousand', rupees(99999), '₹999.99'],
    ['rupees of a thousand', rupees(100000), '₹1,000'],
    ['rupees of a lakh', rupees(10000000), '₹1,00,000'],
    ['rupees of ten crore', rupees(10000000000), '₹10,00,00,000'],
    ['rupees with a one-digit leading group', rupees(1234567800), '₹1,23,45,678'],
    ['clock just after midnight', clock(at(2026, 1, 6, 0, 5)), '12:05 am'],
    ['clock just before noon', clock(at(2026, 1, 6, 11, 59)), '11:59 am'],
    ['clock at noon', clock(at(2026, 1, 6, 12, 0)), '12:00 pm'],
    ['clock after noon', clock(at(2026, 1, 6, 12, 30)), '12:30 pm'],
    ['clock in the afternoon', clock(at(2026, 1, 6, 13, 7)), '1:07 pm'],
    ['clock late at night', clock(at(2026, 1, 6, 23, 59)), '11:59 pm'],
    ['dayLabel of today', dayLabel(at(2026, 1, 6, 23, 59), now), 'Today'],
    ['dayLabel late yesterday evening', dayLabel(at(2026, 1, 5, 22, 30), now), 'Yesterday'],
    ['dayLabel of tomorrow', dayLabel(at(2026, 1, 7, 0, 0), now), 'Tomorrow'],
    ['dayLabel of an older day', dayLabel(at(2026, 1, 4, 12, 0), now), 'Sun 4 Jan'],
    ['dayLabel of a later day', dayLabel(at(2026, 1, 12), now), 'Mon 12 Jan'],
    ['dayLabel a year back shows no year', dayLabel(at(2025, 1, 6, 9), now), 'Mon 6 Jan'],
    [
      'dayLabel across the new year',
      dayLabel(at(2025, 12, 31, 23, 50), at(2026, 1, 1, 0, 30)),
      'Yesterday',
    ],
    ['countdown of minutes and seconds', countdown(125_000), '2:05'],
    ['countdown drops fractions', countdown(59_900), '0:59'],
    ['countdown past 59 minutes', countdown(3_600_000), '60:00'],
    ['countdown of exactly a minute', countdown(60_000), '1:00'],
    ['countdown of a passed deadline', countdown(-5_000), '0:00'],
  ])('%s', (_case, text, expected) => {
    expect(text).toBe(expected);
  });
});

// Only the hour is converted to a number; the minutes stay as text, so "09:05" loses the zero of
// its hour but keeps "05".
describe('time texts on the 12-hour clock', () => {
  it.each([
    ['00:30', '12:30 am'],
    ['12:00', '12:00 pm'],
    ['18:00', '6:00 pm'],
    ['09:05', '9:05 am'],
    ['23:59', '11:59 pm'],
  ])('shows %s as %s', (time, shown) => expect(showClock(time)).toBe(shown));
});

describe('dates kept as written', () => {
  it('takes the local midnight of the written fields', () => {
    const day = localMidnight({ year: 2026, month: 1, day: 12 });
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2026, 0, 12, 0,
    ]);
    // Six days after the fixed date, so the label falls through to the weekday form.
    expect(dayLabel(day, now)).toBe('Mon 12 Jan');
    expect(dayLabel(localMidnight({ year: 2026, month: 1, day: 6 }), now)).toBe('Today');
  });

  it('keeps a year below 100 as it is', () => {
    // The Date constructor would read year 24 as 1924; setFullYear takes it literally.
    expect(localMidnight({ year: 24, month: 3, day: 1 }).getFullYear()).toBe(24);
  });

  it.each([
    [1, 'Jan'],
    [12, 'Dec'],
  ])('names month %i %s and refuses others', (month, name) => {
    expect(monthShort(month)).toBe(name);
    // Index 12 lies past the end of the month names, so the lookup finds nothing and throws.
    expect(() => monthShort(13)).toThrow(RangeError);
  });
});

// Unlike rupees, this form keeps both paise digits on whole amounts: 500 reads ₹5.00. The minus is
// U+2212, not a hyphen, and stands before the currency sign.
describe('rupeesExact', () => {
  it.each([
    [0, '₹0.00'],
    [5, '₹0.05'],
    [500, '₹5.00'],
    [550, '₹5.50'],
    [12345600, '₹1,23,456.00'],
    [-500, '\u2212₹5.00'],
  ])('%i paise read %s', (paise, text) => expect(rupeesExact(paise)).toBe(text));
});
