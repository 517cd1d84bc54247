/*
 * Checks the wording of the money, week statement and bank account screens by calling plain text
 * functions and comparing what they return, with nothing rendered. Most cases build raw JSON,
 * override a few fields and pass it through the model's fromJson, so parsing is exercised along
 * with the wording. Functions that name a day relative to today get a fixed date, so their results
 * don't shift with the day of the run. Many expectations are whole strings, so a changed space,
 * dot or minus sign fails them.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/errors';
import { BankAccount, Money, NewBank, Payout, WeekLine, WeekSum } from '../../api/models/money';
import * as build from '../../test/builders';
import {
  accountTypeText,
  askedText,
  bankDetails,
  bankFormError,
  bankPart,
  daySubtitle,
  discountText,
  lineSubtitle,
  ordersText,
  paidOutText,
  payoutSubtitle,
  payoutTag,
  ratesText,
  thisWeekSubtitle,
  walletLower,
  weekFailureText,
  weekLabel,
  weekSumLines,
  weekTitle,
} from './money_texts';

// A Tuesday morning in Kolkata.
const now = new Date(2026, 0, 6, 8, 0);

/**
 * Both dates go in as JSON text and come out of fromJson as the day and month parts that weekLabel
 * reads.
 */
const week = (from: string, to: string) => WeekSum.fromJson(build.weekSum({ from, to }));
const money = (over: Record<string, unknown> = {}) => Money.fromJson(build.money(over));

describe('week and count texts', () => {
  it.each([
    ['a week in one month', week('2026-01-05', '2026-01-11'), '5 to 11 Jan'],
    ['a week across the new year', week('2025-12-29', '2026-01-04'), '29 Dec to 4 Jan'],
    ['a week across a month end', week('2026-03-30', '2026-04-05'), '30 Mar to 5 Apr'],
    [
      'dates kept as written, not moved to local time',
      week('2026-01-05T00:00:00Z', '2026-01-11T00:00:00Z'),
      '5 to 11 Jan',
    ],
  ])('labels %s', (_, sum, label) => {
    // The first month is written only when it differs from the second, so 5 and 11 January share
    // one "Jan" while 30 March to 5 April names both. The case with midnight UTC times guards the
    // dates as written: converted to a zone behind UTC, they would read 4 to 10 Jan.
    expect(weekLabel(sum)).toBe(label);
  });

  // Only exactly 1 takes the singular. The 21 is there to catch a rule that looks at the last
  // digit alone.
  it.each([
    [0, '0 orders'],
    [1, '1 order'],
    [2, '2 orders'],
    [21, '21 orders'],
  ])('counts %i as %s', (n, text) => {
    expect(ordersText(n)).toBe(text);
  });

  it('writes this week’s subtitle from its count and label', () => {
    const sum = WeekSum.fromJson(
      build.weekSum({ from: '2026-01-05', to: '2026-01-11', orders: 1 }),
    );
    expect(thisWeekSubtitle(sum)).toBe('1 order · 5 to 11 Jan');
  });
});

describe('the money tab', () => {
  it.each([
    [18, 18, 0.1, 'Zelvora’s 18% commission, 18% GST on it and 0.1% TCS,'],
    [12.5, 18, 0.1, 'Zelvora’s 12.5% commission, 18% GST on it and 0.1% TCS,'],
  ])('writes the rates %d, %d and %d', (commissionPercent, gst, tcs, part) => {
    // Rates are percentages, not fractions: 0.1 means 0.1%, and 12.5 has to keep its decimal in
    // the sentence.
    const text = ratesText(
      money({ commissionPercent, gstOnCommissionPercent: gst, tcsPercent: tcs }),
    );
    expect(text).toBe(`Order value less ${part} for orders delivered Monday to Sunday.`);
  });

  it('names the bank the wallet is paid to, or that none is on file', () => {
    expect(paidOutText(money().bank)).toBe('Paid out to HDFC Bank ending 1234.');
    expect(paidOutText(undefined)).toBe('Paid out to your bank account once one is on file.');
  });

  it.each([
    ['a balance of 0', { balancePaise: 0 }, undefined],
    ['no bank on file', { bank: null }, undefined],
    ['open payouts', {}, { kind: 'ask' }],
    [
      'a from date',
      { nextPayout: { open: false, from: '2026-01-12' } },
      { kind: 'from', text: 'You can ask for your next payout on Mon 12 Jan.' },
    ],
    [
      'a from date of tomorrow, as the day label writes it',
      { nextPayout: { open: false, from: '2026-01-07' } },
      { kind: 'from', text: 'You can ask for your next payout on Tomorrow.' },
    ],
    ['neither open nor a from date', { nextPayout: { open: false } }, { kind: 'blank' }],
    ['no next payout at all', { nextPayout: null }, { kind: 'blank' }],
  ])('ends the wallet card for %s', (_, over, lower) => {
    // The order of the checks decides these cases. A balance of 0 or a missing bank ends the card
    // before the next payout is looked at, then an open payout wins, then a from date, and what
    // remains is blank. Blank is a result of its own, distinct from undefined. The day label goes
    // into the sentence unchanged, hence the capital in "Tomorrow".
    expect(walletLower(money(over), now)).toEqual(lower);
  });

  it('names the shown balance exactly in the payout snackbar', () => {
    // Amounts are whole paise, 100 to the rupee, so 1843650 becomes ₹18,436.50 with nothing
    // rounded away.
    expect(askedText(1843650)).toBe(
      'Payout of ₹18,436.50 asked for. The team pays it to your bank account.',
    );
    expect(askedText(500000)).toContain('₹5,000.00');
  });

  // Overrides use the JSON spelling, such as on_hold and null. payoutSubtitle leaves a part out
  // only when it is undefined, so these cases also rely on fromJson turning null into undefined; a
  // null that got through would print as "Ref null".
  const payout = (over: Record<string, unknown>) => Payout.fromJson(build.payout(over));

  it.each([
    [
      'a paid payout with its account, reference and note',
      { note: 'Includes a refund.' },
      'Paid Sun 9 Mar · HDFC Bank ending 1234 · Ref UTR123\nIncludes a refund.',
    ],
    [
      'an asked payout by its request day',
      { state: 'requested', paidAt: null, reference: null, to: null },
      'Asked Sat 8 Mar',
    ],
    [
      'an approved payout with a paid day, which is named “Asked”',
      { state: 'approved', reference: null },
      'Asked Sun 9 Mar · HDFC Bank ending 1234',
    ],
    [
      'a payout kept on hold, its note on its own line',
      { state: 'on_hold', paidAt: null, to: null, reference: null, note: 'Checking a refund.' },
      'Asked Sat 8 Mar\nChecking a refund.',
    ],
  ])('writes %s', (_, over, text) => {
    // The verb and the day are chosen separately: "Paid" needs the paid state, while the day is
    // paidAt whenever there is one and requestedAt otherwise. That is how an approved payout reads
    // "Asked" with its paid day. The fixed 20 March is far enough from 8 and 9 March for the label
    // to show a weekday and date.
    expect(payoutSubtitle(payout(over), new Date(2025, 2, 20))).toBe(text);
  });

  it.each([
    ['requested', 'Asked for', 'wait'],
    ['onHold', 'On hold', 'wait'],
    ['approved', 'Approved', 'fresh'],
    ['paid', 'Paid', 'ok'],
    ['rejected', 'Not paid', 'stop'],
  ] as const)('tags a %s payout “%s” in the %s tone', (state, text, tone) => {
    // The states here are the model's own names, so it is onHold and not the on_hold of the JSON.
    // The const assertion above keeps them literal types, which payoutTag's parameter requires.
    expect(payoutTag(state)).toEqual({ text, tone });
  });
});

describe('the week statement', () => {
  const sum = WeekSum.fromJson(build.weekSum({ from: '2026-01-05', to: '2026-01-11' }));

  it('titles the page by the week once loaded, “Week” before', () => {
    expect(weekTitle(sum)).toBe('5 to 11 Jan');
    expect(weekTitle(undefined)).toBe('Week');
  });

  it('gives the back end’s text for a refusal and its own for anything else', () => {
    const refused = new ApiException({ failure: 'notFound', message: 'That week is not on file.' });
    expect(weekFailureText(refused)).toBe('That week is not on file.');
    // An error that is not an ApiException keeps its own message hidden: the "x" must not reach
    // the page.
    expect(weekFailureText(new TypeError('x'))).toBe('Please try again.');
  });

  it('adds the week up with a minus before each deduction, every amount to the paisa', () => {
    // The figures agree with each other: 18% of ₹12,600.00 is ₹2,268.00, 18% of that commission is
    // ₹408.24, and 0.1% of the order value is ₹12.60. weekSumLines only formats the amounts it is
    // given and calculates none of them. The sign is U+2212, not a hyphen, so a typed "-" would
    // not match.
    expect(weekSumLines(sum)).toEqual([
      { label: 'Order value, 42 orders', amount: '₹12,600.00' },
      { label: 'Commission', amount: '\u2212₹2,268.00' },
      { label: 'GST on commission', amount: '\u2212₹408.24' },
      { label: 'TCS', amount: '\u2212₹12.60' },
    ]);
  });

  it.each([
    [12550, 'Your dish discounts of ₹125.50 are already off the order value.'],
    [0, undefined],
  ])('names discounts of %i paise only when there are some', (discountPaise, text) => {
    expect(discountText(WeekSum.fromJson(build.weekSum({ discountPaise })))).toBe(text);
  });

  it('writes a day’s count and food value', () => {
    // A day has the same shape as a week, but with a date in place of from and to. daySubtitle
    // reads only the order count and the food value, so the null ends do no harm.
    const day = WeekSum.fromJson({
      ...build.weekSum({ orders: 1, foodPaise: 125000 }),
      from: null,
      to: null,
      date: '2026-01-05',
    });
    expect(daySubtitle(day)).toBe('1 order · ₹1,250.00');
  });

  it('writes an order line on two lines', () => {
    const line = WeekLine.fromJson(build.weekLine({ deliveredAt: '2026-01-05T13:05:00+05:30' }));
    expect(lineSubtitle(line, now)).toBe(
      'Yesterday, 1:05 pm\n₹480.00 \u2212 ₹86.40 commission \u2212 ₹15.55 GST \u2212 ₹0.48 TCS',
    );
  });
});

describe('the bank account', () => {
  const newBank = (state: string, reason?: string) =>
    NewBank.fromJson({ last4: '7305', state, reason: reason ?? null });

  it.each([
    ['checking', 'owner', 'We have sent it ₹1.'],
    ['checking', 'manager', 'We have sent it ₹1.'],
    ['review', 'owner', 'The Zelvora team is checking it.'],
    ['review', undefined, 'The Zelvora team is checking it.'],
  ] as const)('shows a %s account to the %s as being checked', (state, role, body) => {
    const part = bankPart(newBank(state), role);
    expect(part).toMatchObject({ kind: 'checking', title: 'Checking the account ending 7305' });
    // The kind test narrows the union so that body can be read. For any other kind the expression
    // is false, and toContain fails on it.
    expect(part.kind === 'checking' && part.body).toContain(body);
  });

  it('gives the owner the form, under the refusal of a failed account', () => {
    expect(bankPart(undefined, 'owner')).toEqual({ kind: 'form' });
    expect(bankPart(newBank('failed', 'The name did not match.'), 'owner')).toEqual({
      kind: 'form',
      failed: {
        title: 'The account ending 7305 was not accepted',
        body: 'The name did not match.',
      },
    });
    // toEqual treats an undefined property like a missing one, so this passes whether body is left
    // out or set to undefined.
    expect(bankPart(newBank('failed'), 'owner')).toEqual({
      kind: 'form',
      failed: { title: 'The account ending 7305 was not accepted', body: undefined },
    });
  });

  it.each([['manager'], ['kitchen'], [undefined]] as const)('locks the form for %s', (role) => {
    expect(bankPart(undefined, role)).toEqual({ kind: 'locked' });
    // A failed account is locked as well, so the refusal and its reason reach the owner alone. An
    // account still being checked is decided before the role is, and shows to everyone.
    expect(bankPart(newBank('failed'), role)).toEqual({ kind: 'locked' });
  });

  it('lists only the details that have a value, and the type when known', () => {
    const full = BankAccount.fromJson(build.bankAccount());
    expect(bankDetails(full)).toEqual([
      { label: 'Account holder', value: 'Asha Rao' },
      { label: 'IFSC', value: 'HDFC0001234' },
      { label: 'Branch', value: 'Koramangala' },
    ]);
    const bare = BankAccount.fromJson({ checked: false });
    expect(bankDetails(bare)).toEqual([]);
    // An unknown type must stay undefined. A plain true or false test in accountTypeText would
    // call it a savings account.
    expect([accountTypeText(true), accountTypeText(false), accountTypeText(bare.current)]).toEqual([
      'Current account',
      'Savings account',
      undefined,
    ]);
  });

  const fields = (over: Partial<{ holder: string; number: string; again: string }>) => ({
    holder: 'Asha Rao',
    number: '123456789',
    again: '123456789',
    ...over,
  });

  it.each([
    [
      'a name of two letters',
      { holder: 'As' },
      'Give the name on the account, as the bank has it.',
    ],
    [
      'three spaces and two letters',
      { holder: '   As' },
      'Give the name on the account, as the bank has it.',
    ],
    [
      'eight digits',
      { number: '12345678', again: '12345678' },
      'An account number has 9 to 18 digits.',
    ],
    [
      'nineteen digits',
      { number: '1'.repeat(19), again: '1'.repeat(19) },
      'An account number has 9 to 18 digits.',
    ],
    ['a letter in the number', { number: '12345678a' }, 'An account number has 9 to 18 digits.'],
    ['two different numbers', { again: '123456780' }, 'The two account numbers are not the same.'],
    [
      'the name first of all',
      { holder: 'A', number: '1' },
      'Give the name on the account, as the bank has it.',
    ],
    [
      'the length before the match',
      { number: '1', again: '2' },
      'An account number has 9 to 18 digits.',
    ],
  ])('refuses %s', (_, over, error) => {
    // Only the first failure is reported: name, then digits, then match. The name is trimmed
    // before it is measured, so "   As" counts as 2 characters and not 5. The number ending in "a"
    // also differs from the repeated one, yet the digits message wins because that check runs
    // earlier.
    expect(bankFormError(fields(over))).toBe(error);
  });

  it.each([
    ['a name of three letters and 9 digits', {}],
    ['18 digits', { number: '1'.repeat(18), again: '1'.repeat(18) }],
    ['numbers that differ only in spaces', { number: '1234 56789', again: ' 123 456 789 ' }],
  ])('passes %s', (_, over) => {
    // Both ends of the 9 to 18 range are allowed. Spaces are removed from both entries before they
    // are compared, so "1234 56789" and " 123 456 789 " both become 123456789.
    expect(bankFormError(fields(over))).toBeUndefined();
  });
});
