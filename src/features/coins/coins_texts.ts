import type { ApiException } from '../../api/errors';
import { CoinCode, type CoinHistoryRow, type CoinUse } from '../../api/models/coins';
import { rupees, rupeesExact } from '../../util/money';
import { percentText } from '../../util/percent';
import { roundHalfAway } from '../../util/round';
import { clock, dayLabel } from '../../util/time';

// ----- the code entry ----------------------------------------------------------------------------

export const codeLength = 6;

// A map, so that a server code such as "toString" finds nothing of an object's own.
const failTitles: ReadonlyMap<string, string> = new Map([
  ['COINS_OFF', 'Tovane Coins are off for now'],
  ['PARTNER_NOT_ACCEPTING', 'This kitchen isn’t taking codes'],
  ['CODE_USED', 'This code has been used'],
  ['CODE_EXPIRED', 'This code has run out'],
  ['OTHER_PARTNER', 'This code is for another Tovane Partner'],
  ['CODE_NOT_FOUND', 'This code isn’t right'],
]);

/** The title over a failed check: the back end's reason first, then a dropped connection. */
export function failTitle(e: ApiException): string {
  const byCode = e.code === undefined ? undefined : failTitles.get(e.code);
  if (byCode !== undefined) return byCode;
  return e.failure === 'offline' ? 'No internet' : 'This code didn’t work';
}

/** The lines under a failed check, saying why else a code fails. */
export const alsoFailsLines = [
  'is more than 24 hours old',
  'has already been used',
  'is for another Tovane Partner',
  'was typed wrong',
] as const;

/** What the code cells hold, and the failed check they show, if any. */
export interface CodeEntry {
  readonly code: string;
  readonly failure?: ApiException;
}

/** A key typed after a failure starts a fresh code; a seventh digit is dropped. */
export function typeCodeDigit(entry: CodeEntry, digit: string): CodeEntry {
  const code = entry.failure === undefined ? entry.code : '';
  return { code: code.length < codeLength ? code + digit : code };
}

/** Delete clears a failure and one digit; on empty cells it does nothing. */
export function deleteCodeDigit(entry: CodeEntry): CodeEntry {
  if (entry.code === '') return entry;
  return { code: entry.code.slice(0, -1) };
}

// ----- the history ------------------------------------------------------------------------------

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export interface MonthFigures {
  readonly count: string;
  /** "codes, March". */
  readonly countLabel: string;
  readonly offBills: string;
  readonly averageBill: string;
}

/** This calendar month's figures, by the phone's local date; rows of other months are left out. */
export function monthFigures(rows: readonly CoinHistoryRow[], now: Date): MonthFigures {
  const month = rows.filter(
    (r) => r.usedAt.getFullYear() === now.getFullYear() && r.usedAt.getMonth() === now.getMonth(),
  );
  const sum = (pick: (r: CoinHistoryRow) => number) => month.reduce((t, r) => t + pick(r), 0);
  return {
    count: String(month.length),
    countLabel: `codes, ${monthNames[now.getMonth()] ?? ''}`,
    offBills: rupees(sum((r) => r.discountPaise)),
    averageBill:
      month.length === 0 ? '\u2014' : rupees(roundHalfAway(sum((r) => r.billPaise) / month.length)),
  };
}

/** A history row's texts. */
export function historyRowTexts(row: CoinHistoryRow, now: Date) {
  return {
    title: `Code ${row.code}`,
    subtitle: `${dayLabel(row.usedAt, now)}, ${clock(row.usedAt)}`,
    discount: `\u2212${rupees(row.discountPaise)}`,
    bill: `${rupees(row.billPaise)} bill`,
  };
}

// ----- the bill ---------------------------------------------------------------------------------

const billLength = 6;

/** The bill in whole rupees as typed: a leading "0" and a seventh digit are dropped. */
export function typeBillDigit(bill: string, digit: string): string {
  if (bill.length >= billLength || (bill === '' && digit === '0')) return bill;
  return bill + digit;
}

export function deleteBillDigit(bill: string): string {
  return bill.slice(0, -1);
}

export interface BillFigures {
  readonly billPaise: number;
  readonly discountPaise: number;
  readonly payPaise: number;
}

/** What the code gives on the typed bill, before the back end records it. */
export function billFigures(code: CoinCode, bill: string): BillFigures {
  const billPaise = (bill === '' ? 0 : Number(bill)) * 100;
  const discountPaise = CoinCode.discountOn(code, billPaise);
  return { billPaise, discountPaise, payPaise: billPaise - discountPaise };
}

/** The letter in the code card's circle. */
export function initialOf(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** `dayLabel`, with today and tomorrow in lower case to sit inside a sentence. */
export function expiryDay(expiresAt: Date, now: Date): string {
  const label = dayLabel(expiresAt, now);
  return label === 'Today' || label === 'Tomorrow' ? label.toLowerCase() : label;
}

/** The code card's texts. */
export function codeCardTexts(code: CoinCode, now: Date) {
  return {
    title: `Good code · ${code.customer}`,
    line: `${percentText(code.discountPercent)}% off · works till ${expiryDay(code.expiresAt, now)} ${clock(code.expiresAt)}`,
  };
}

/** The bill field's amount without its "₹" (1,23,456), "0" when nothing is typed. */
export function billAmountText(billPaise: number): string {
  return billPaise > 0 ? rupees(billPaise).slice(1) : '0';
}

export function billFieldLabel(billPaise: number): string {
  return `Dine-in bill, ${billPaise > 0 ? rupees(billPaise) : 'not entered'}`;
}

/** The discount line and the total under the bill. */
export function sumTexts(code: CoinCode, figures: BillFigures) {
  const cap = code.capPaise;
  return {
    label: `Tovane Coins, ${percentText(code.discountPercent)}% off`,
    amount: `\u2212${rupeesExact(figures.discountPaise)}`,
    note: cap !== undefined && cap >= 1 ? `Up to ${rupees(cap)}` : undefined,
    totalLabel: `${code.customer} pays`,
    total: rupeesExact(figures.payPaise),
  };
}

/** The bottom button: it gives the discount from a bill of ₹1. */
export function giveButton(figures: BillFigures) {
  return {
    label: figures.billPaise > 0 ? `Give ${rupees(figures.discountPaise)} off` : 'Enter the bill',
    withIcon: figures.billPaise > 0,
    enabled: figures.billPaise >= 100,
  };
}

/** The confirmation's texts, its figures from the back end's answer. */
export function givenTexts(use: CoinUse, customer: string, now: Date) {
  return {
    title: `${rupees(use.discountPaise)} off for ${customer}`,
    line: `${customer} pays ${rupeesExact(use.payPaise)} of the ${rupeesExact(use.billPaise)} bill.`,
    when: `Today, ${clock(now)}`,
  };
}
