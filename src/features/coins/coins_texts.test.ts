/*
 * Checks the pure text and figure helpers of the Coins pages, from the typed code through the
 * history and the bill to the confirmation. Amounts go in as paise and come out as rupee texts, so
 * most cases pin both the sum and its wording. The current time is passed in as a fixed local
 * date, which keeps day and month labels the same on whatever day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, type ApiFailure } from '../../api/errors';
import type { CoinCode, CoinHistoryRow } from '../../api/models/coins';
import {
  billAmountText,
  billFieldLabel,
  billFigures,
  codeCardTexts,
  deleteBillDigit,
  deleteCodeDigit,
  failTitle,
  giveButton,
  givenTexts,
  historyRowTexts,
  initialOf,
  monthFigures,
  sumTexts,
  typeBillDigit,
  typeCodeDigit,
} from './coins_texts';

/**
 * A 10 % code without a cap that runs out on 10 March 2025 at 9:30 pm, since Date counts months
 * from 0. Fields in over are spread last and win.
 */
const code = (over: Partial<CoinCode> = {}): CoinCode => ({
  code: '482913',
  customer: 'Ananya S.',
  discountPercent: 10,
  expiresAt: new Date(2025, 2, 10, 21, 30),
  ...over,
});

/**
 * Both amounts are in paise, so 10_000 is ₹100.
 */
const row = (usedAt: Date, billPaise: number, discountPaise = 0): CoinHistoryRow => ({
  code: '482913',
  usedAt,
  billPaise,
  discountPaise,
});

describe('failTitle', () => {
  // A code with a title wins whatever the kind beside it, and one without falls back to the kind:
  // GATEWAY with offline reads as no internet, BAD_CODE with invalid gets the general title.
  it.each<[string | undefined, ApiFailure, string]>([
    ['COINS_OFF', 'server', 'Tovane Coins are off for now'],
    ['PARTNER_NOT_ACCEPTING', 'conflict', 'This kitchen isn’t taking codes'],
    ['CODE_USED', 'conflict', 'This code has been used'],
    ['CODE_EXPIRED', 'server', 'This code has run out'],
    ['OTHER_PARTNER', 'server', 'This code is for another Tovane Partner'],
    ['CODE_NOT_FOUND', 'notFound', 'This code isn’t right'],
    // The server's code wins over the kind.
    ['CODE_USED', 'offline', 'This code has been used'],
    [undefined, 'offline', 'No internet'],
    ['GATEWAY', 'offline', 'No internet'],
    [undefined, 'server', 'This code didn’t work'],
    ['BAD_CODE', 'invalid', 'This code didn’t work'],
    ['toString', 'invalid', 'This code didn’t work'],
  ])('%s (%s) reads %s', (serverCode, failure, title) => {
    expect(failTitle(new ApiException({ failure, code: serverCode }))).toBe(title);
  });
});

describe('the code cells', () => {
  const failure = new ApiException({ failure: 'notFound', code: 'CODE_NOT_FOUND' });

  it('takes six digits and drops a seventh', () => {
    let entry = { code: '' };
    for (const d of '1234567') entry = typeCodeDigit(entry, d);
    expect(entry).toEqual({ code: '123456' });
  });

  it('starts afresh when a digit follows a failure', () => {
    // Six full cells would drop the 9. The failure empties them first, so the 9 becomes the first
    // digit of a new code.
    expect(typeCodeDigit({ code: '123456', failure }, '9')).toEqual({ code: '9' });
  });

  it('deletes one digit and the failure, and leaves empty cells alone', () => {
    expect(deleteCodeDigit({ code: '123456', failure })).toEqual({ code: '12345' });
    const empty = { code: '' };
    // toBe asks for the very same object, not an equal one; a state setter given it back has
    // nothing to redraw.
    expect(deleteCodeDigit(empty)).toBe(empty);
  });
});

describe('this month’s figures', () => {
  // Built from local parts, as are the rows, and monthFigures compares local months, so the
  // machine's time zone doesn't change the results.
  const now = new Date(2025, 0, 15, 12, 0);

  // For ₹100 and ₹101 the bills sum to 20,100 paise, and half of that is 10,050, or ₹100.50. With
  // 10,000 and 10,001 the mean is 10,000.5 paise, which rounds up to 10,001. A month without codes
  // has no mean, so a dash stands there instead of a division by zero.
  it.each<[string, CoinHistoryRow[], [string, string, string, string]]>([
    [
      'a month without codes, after months with some',
      [row(new Date(2024, 11, 20, 13, 0), 50_000, 5_000)],
      ['0', 'codes, January', '₹0', '\u2014'],
    ],
    [
      'bills of ₹100 and ₹101',
      [row(new Date(2025, 0, 2, 13, 0), 10_000, 1_000), row(new Date(2025, 0, 3), 10_100, 1_010)],
      ['2', 'codes, January', '₹20.10', '₹100.50'],
    ],
    [
      'bills of ₹100 and ₹102',
      [row(new Date(2025, 0, 2), 10_000), row(new Date(2025, 0, 3), 10_200)],
      ['2', 'codes, January', '₹0', '₹101'],
    ],
    [
      'an average with half a paisa, rounded up',
      [row(new Date(2025, 0, 2), 10_000), row(new Date(2025, 0, 3), 10_001)],
      ['2', 'codes, January', '₹0', '₹100.01'],
    ],
    [
      'a code of 31 December beside one of January',
      [row(new Date(2025, 0, 1, 0, 5), 30_000, 3_000), row(new Date(2024, 11, 31, 23, 55), 90_000)],
      ['1', 'codes, January', '₹30', '₹300'],
    ],
    [
      'a code of January a year earlier',
      [row(new Date(2024, 0, 15), 30_000, 3_000)],
      ['0', 'codes, January', '₹0', '\u2014'],
    ],
    ['no codes at all', [], ['0', 'codes, January', '₹0', '\u2014']],
  ])('%s', (_, rows, [count, countLabel, offBills, averageBill]) => {
    expect(monthFigures(rows, now)).toEqual({ count, countLabel, offBills, averageBill });
  });

  it('names the month of now', () => {
    // The last day of one month and the first day of another; December also reaches the last of
    // the twelve names.
    expect(monthFigures([], new Date(2025, 2, 31)).countLabel).toBe('codes, March');
    expect(monthFigures([], new Date(2025, 11, 1)).countLabel).toBe('codes, December');
  });

  it('writes a row with its day, time, discount and bill', () => {
    expect(historyRowTexts(row(new Date(2025, 0, 14, 19, 5), 1_23_450, 12_345), now)).toEqual({
      title: 'Code 482913',
      subtitle: 'Yesterday, 7:05 pm',
      discount: '\u2212₹123.45',
      bill: '₹1,234.50 bill',
    });
  });
});

describe('the bill as typed', () => {
  // Feeds the keys in one by one from an empty bill. reduce also passes an index and the array,
  // which typeBillDigit doesn't take.
  const typed = (keys: string) => [...keys].reduce(typeBillDigit, '');

  // A 0 is dropped only while the bill is empty, so 00 stays empty but 10 keeps its 0. Of the
  // seven keys in 1000000 the last is dropped, leaving 100000.
  it.each([
    ['0', ''],
    ['00', ''],
    ['10', '10'],
    ['1000000', '100000'],
    ['9999999', '999999'],
  ])('keys %s give %s', (keys, bill) => {
    expect(typed(keys)).toBe(bill);
  });

  it('deletes the last digit', () => {
    expect(deleteBillDigit('125')).toBe('12');
    expect(deleteBillDigit('')).toBe('');
  });

  it('shows the largest bill in Indian grouping, and a muted 0 without one', () => {
    // The typed 999999 rupees become 99,999,900 paise, and the text loses its leading ₹.
    expect(billAmountText(billFigures(code(), '999999').billPaise)).toBe('9,99,999');
    expect(billAmountText(billFigures(code(), '123456').billPaise)).toBe('1,23,456');
    expect(billAmountText(0)).toBe('0');
    expect(billFieldLabel(1_25_000)).toBe('Dine-in bill, ₹1,250');
    expect(billFieldLabel(0)).toBe('Dine-in bill, not entered');
  });
});

describe('the discount on the bill', () => {
  it('takes 10 % of ₹125', () => {
    // ₹125 is 12,500 paise; a tenth is 1,250, which leaves 11,250 to pay.
    const figures = billFigures(code(), '125');
    expect(figures).toEqual({ billPaise: 12_500, discountPaise: 1_250, payPaise: 11_250 });
    expect(sumTexts(code(), figures)).toEqual({
      label: 'Tovane Coins, 10% off',
      amount: '\u2212₹12.50',
      note: undefined,
      totalLabel: 'Ananya S. pays',
      total: '₹112.50',
    });
    expect(giveButton(figures)).toEqual({
      label: 'Give ₹12.50 off',
      withIcon: true,
      enabled: true,
    });
  });

  it('holds a 10 % code to its cap of ₹100 on ₹1,500 and says so', () => {
    // A tenth of ₹1,500 is ₹150, above the cap of 10,000 paise, so ₹100 comes off and ₹1,400 is
    // left.
    const capped = code({ capPaise: 10_000 });
    const texts = sumTexts(capped, billFigures(capped, '1500'));
    expect([texts.amount, texts.note, texts.total]).toEqual([
      '\u2212₹100.00',
      'Up to ₹100',
      '₹1,400.00',
    ]);
  });

  it.each<[number | undefined]>([[undefined], [0], [-100]])(
    'a cap of %s is no cap and no note',
    (capPaise) => {
      // The discount and the note each decide for themselves whether a cap counts, so both are
      // checked: the full ₹150 comes off and no note appears.
      const open = code({ capPaise });
      const texts = sumTexts(open, billFigures(open, '1500'));
      expect([texts.amount, texts.note]).toEqual(['\u2212₹150.00', undefined]);
    },
  );

  it.each<[number, string, string]>([
    [12.5, 'Tovane Coins, 12.5% off', '12.5% off · works till'],
    [10.0, 'Tovane Coins, 10% off', '10% off · works till'],
  ])('writes %d %% as it is', (discountPercent, label, line) => {
    const c = code({ discountPercent });
    expect(sumTexts(c, billFigures(c, '100')).label).toBe(label);
    expect(codeCardTexts(c, new Date(2025, 2, 10, 12, 0)).line).toMatch(new RegExp(`^${line}`));
  });

  it('asks for the bill while there is none', () => {
    // An empty bill counts as 0 paise, below the 100 the button needs.
    expect(giveButton(billFigures(code(), ''))).toEqual({
      label: 'Enter the bill',
      withIcon: false,
      enabled: false,
    });
  });
});

describe('the code card', () => {
  const now = new Date(2025, 2, 10, 12, 0);

  // Today and tomorrow are in lower case because they stand mid-sentence; a later day keeps the
  // capitals of its weekday and month.
  it.each<[Date, string]>([
    [new Date(2025, 2, 10, 21, 30), '10% off · works till today 9:30 pm'],
    [new Date(2025, 2, 11, 9, 5), '10% off · works till tomorrow 9:05 am'],
    [new Date(2025, 2, 13, 9, 5), '10% off · works till Thu 13 Mar 9:05 am'],
  ])('reads the expiry %s as %s', (expiresAt, line) => {
    expect(codeCardTexts(code({ expiresAt }), now)).toEqual({
      title: 'Good code · Ananya S.',
      line,
    });
  });

  // The name is trimmed before its first letter is taken, so one made of spaces gives the same
  // question mark as an empty one.
  it.each([
    ['ananya', 'A'],
    ['  ravi', 'R'],
    ['', '?'],
    ['   ', '?'],
    ['éva', 'É'],
  ])('puts the first letter of %j in the circle: %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});

describe('the confirmation', () => {
  it('reads the back end’s figures and the time now', () => {
    // The discount of 1,300 is deliberately not a tenth of 12,500, which is 1,250, so a text that
    // worked the sum out again would fail here.
    const use = { code: '482913', billPaise: 12_500, discountPaise: 1_300, payPaise: 11_200 };
    expect(givenTexts(use, 'Ananya S.', new Date(2025, 2, 10, 13, 7))).toEqual({
      title: '₹13 off for Ananya S.',
      line: 'Ananya S. pays ₹112.00 of the ₹125.00 bill.',
      when: 'Today, 1:07 pm',
    });
  });
});
