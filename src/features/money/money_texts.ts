import { ApiException, friendly } from '../../api/errors';
import type { RawDate } from '../../api/json';
import type { MemberRole } from '../../api/models/profile';
import {
  BankAccount,
  type Money,
  type NewBank,
  type Payout,
  type PayoutState,
  type WeekLine,
  type WeekSum,
} from '../../api/models/money';
import type { TagText } from '../../ui/cards';
import type { DetailItem, SumLine } from '../../ui/rows';
import { rupeesExact } from '../../util/money';
import { percentText } from '../../util/percent';
import { clock, dayLabel, localMidnight, monthShort } from '../../util/time';

const minus = '\u2212';

/** "0 orders", "1 order", "2 orders". */
export function ordersText(count: number): string {
  return `${count} ${count === 1 ? 'order' : 'orders'}`;
}

/** "5 to 11 Jan"; "29 Dec to 4 Jan" across two months. The dates are read as written. */
export function weekLabel(sum: Pick<WeekSum, 'from' | 'to'>): string {
  const { from, to } = sum;
  const head = from.month === to.month ? `${from.day}` : `${from.day} ${monthShort(from.month)}`;
  return `${head} to ${to.day} ${monthShort(to.month)}`;
}

/** The day of a date kept as written: "Mon 12 Jan", "Today". */
export function rawDayLabel(date: RawDate, now: Date = new Date()): string {
  return dayLabel(localMidnight(date), now);
}

// ----- the money tab ----------------------------------------------------------------------------

export function ratesText(money: Money): string {
  return (
    `Order value less Zelvora’s ${percentText(money.commissionPercent)}% commission, ` +
    `${percentText(money.gstOnCommissionPercent)}% GST on it and ` +
    `${percentText(money.tcsPercent)}% TCS, for orders delivered Monday to Sunday.`
  );
}

export function paidOutText(bank: BankAccount | undefined): string {
  return bank
    ? `Paid out to ${BankAccount.title(bank)}.`
    : 'Paid out to your bank account once one is on file.';
}

/** What the wallet card shows under its paid-out line. */
export type WalletLower = { kind: 'ask' } | { kind: 'from'; text: string } | { kind: 'blank' };

/** None without a balance or without a bank: the card ends at the paid-out line. */
export function walletLower(
  money: Pick<Money, 'balancePaise' | 'bank' | 'nextPayoutOpen' | 'nextPayoutFrom'>,
  now: Date = new Date(),
): WalletLower | undefined {
  if (money.balancePaise <= 0 || !money.bank) return undefined;
  if (money.nextPayoutOpen) return { kind: 'ask' };
  if (money.nextPayoutFrom) {
    return {
      kind: 'from',
      text: `You can ask for your next payout on ${rawDayLabel(money.nextPayoutFrom, now)}.`,
    };
  }
  return { kind: 'blank' };
}

/** The snackbar after a payout request, naming the balance the card showed at the tap. */
export function askedText(balancePaise: number): string {
  return `Payout of ${rupeesExact(balancePaise)} asked for. The team pays it to your bank account.`;
}

export function thisWeekSubtitle(week: WeekSum): string {
  return `${ordersText(week.orders)} · ${weekLabel(week)}`;
}

/** Paid or asked and its day, the account, the reference; the note on a line of its own. */
export function payoutSubtitle(payout: Payout, now: Date = new Date()): string {
  const parts = [
    `${payout.state === 'paid' ? 'Paid' : 'Asked'} ${dayLabel(payout.paidAt ?? payout.requestedAt, now)}`,
  ];
  if (payout.to !== undefined) parts.push(payout.to);
  if (payout.reference !== undefined) parts.push(`Ref ${payout.reference}`);
  const line = parts.join(' · ');
  return payout.note === undefined ? line : `${line}\n${payout.note}`;
}

const payoutTags: Readonly<Record<PayoutState, TagText>> = {
  requested: { text: 'Asked for', tone: 'wait' },
  onHold: { text: 'On hold', tone: 'wait' },
  approved: { text: 'Approved', tone: 'fresh' },
  paid: { text: 'Paid', tone: 'ok' },
  rejected: { text: 'Not paid', tone: 'stop' },
};

export function payoutTag(state: PayoutState): TagText {
  return payoutTags[state];
}

// ----- the week statement -----------------------------------------------------------------------

/** The page's title: the week once it has loaded, "Week" before and after a failure. */
export function weekTitle(sum: WeekSum | undefined): string {
  return sum ? weekLabel(sum) : 'Week';
}

export function weekFailureText(error: unknown): string {
  return error instanceof ApiException ? friendly(error) : 'Please try again.';
}

export function weekSumLines(sum: WeekSum): SumLine[] {
  return [
    { label: `Order value, ${ordersText(sum.orders)}`, amount: rupeesExact(sum.foodPaise) },
    { label: 'Commission', amount: minus + rupeesExact(sum.commissionPaise) },
    { label: 'GST on commission', amount: minus + rupeesExact(sum.gstPaise) },
    { label: 'TCS', amount: minus + rupeesExact(sum.tcsPaise) },
  ];
}

/** Only for a week with discounts. */
export function discountText(sum: WeekSum): string | undefined {
  if (sum.discountPaise <= 0) return undefined;
  return `Your dish discounts of ${rupeesExact(sum.discountPaise)} are already off the order value.`;
}

export function daySubtitle(day: WeekSum): string {
  return `${ordersText(day.orders)} · ${rupeesExact(day.foodPaise)}`;
}

export function lineSubtitle(line: WeekLine, now: Date = new Date()): string {
  const when = `${dayLabel(line.deliveredAt, now)}, ${clock(line.deliveredAt)}`;
  const sums =
    `${rupeesExact(line.foodPaise)} ${minus} ${rupeesExact(line.commissionPaise)} commission ` +
    `${minus} ${rupeesExact(line.gstPaise)} GST ${minus} ${rupeesExact(line.tcsPaise)} TCS`;
  return `${when}\n${sums}`;
}

// ----- the bank account -------------------------------------------------------------------------

/** What the bank page shows under the account: exactly one of these. */
export type BankPart =
  | { kind: 'checking'; title: string; body: string }
  | { kind: 'form'; failed?: { title: string; body?: string } }
  | { kind: 'locked' };

/** A new account being checked shows to everyone; only the owner gets the form. */
export function bankPart(newBank: NewBank | undefined, role: MemberRole | undefined): BankPart {
  if (newBank && newBank.state !== 'failed') {
    return {
      kind: 'checking',
      title: `Checking the account ending ${newBank.last4}`,
      body:
        newBank.state === 'checking'
          ? 'We have sent it ₹1. Once the bank confirms, payouts go there; until then they go to the account above.'
          : 'The Zelvora team is checking it. Until then payouts go to the account above.',
    };
  }
  if (role !== 'owner') return { kind: 'locked' };
  if (!newBank) return { kind: 'form' };
  return {
    kind: 'form',
    failed: { title: `The account ending ${newBank.last4} was not accepted`, body: newBank.reason },
  };
}

export function accountTypeText(current: boolean | undefined): string | undefined {
  if (current === undefined) return undefined;
  return current ? 'Current account' : 'Savings account';
}

/** The lines that have a value, in the page's order. */
export function bankDetails(bank: BankAccount): DetailItem[] {
  const lines: [string, string | undefined][] = [
    ['Account holder', bank.holder],
    ['IFSC', bank.ifsc],
    ['Branch', bank.branch],
  ];
  return lines.flatMap(([label, value]) => (value === undefined ? [] : [{ label, value }]));
}

/** An account number as it is checked and sent: every space taken out. */
export function accountDigits(typed: string): string {
  return typed.replaceAll(' ', '');
}

export interface BankFields {
  readonly holder: string;
  readonly number: string;
  readonly again: string;
}

/** The first check the form fails, in order; none when it may be sent. */
export function bankFormError(fields: BankFields): string | undefined {
  const number = accountDigits(fields.number);
  if (fields.holder.trim().length < 3) return 'Give the name on the account, as the bank has it.';
  if (!/^\d{9,18}$/.test(number)) return 'An account number has 9 to 18 digits.';
  if (number !== accountDigits(fields.again)) return 'The two account numbers are not the same.';
  return undefined;
}

export const bankSavedText =
  'We are checking the account with ₹1. Payouts go there once the bank confirms.';
