import { refuse } from './envelope.ts';
import { dayMs, iso, istDate, istDayStart, istWeekStart } from './ist.ts';
import { gstOnCommissionPercent, orderMoney, tcsPercent } from './orders.ts';
import type { KitchenRecord, OrderRecord, PayoutRecord, WalletRecord } from './records.ts';
import { db } from './state.ts';

/** How many weeks the money answer lists, this week first. */
export const weeksShown = 6;

/** The kitchen's wallet; a kitchen without one has an empty wallet from now on. */
export function walletOf(kitchenId: string): WalletRecord {
  const wallets = db().wallets;
  let wallet = wallets.get(kitchenId);
  if (!wallet) {
    wallet = {
      kitchenId,
      balancePaise: 0,
      nextPayout: { open: false, from: null },
      payouts: [],
      bank: null,
      newBank: null,
    };
    wallets.set(kitchenId, wallet);
  }
  return wallet;
}

function deliveredAt(order: OrderRecord): number | undefined {
  if (order.status !== 'delivered') return undefined;
  return order.timeline.findLast((s) => s.step === 'delivered')?.at;
}

interface Line {
  id: string;
  number: string;
  at: number;
  money: ReturnType<typeof orderMoney>;
}

/** The kitchen's orders delivered in [from, to), oldest first. */
function linesBetween(kitchen: KitchenRecord, from: number, to: number): Line[] {
  const lines: Line[] = [];
  for (const order of db().orders.values()) {
    const at = order.kitchenId === kitchen.id ? deliveredAt(order) : undefined;
    if (at === undefined || at < from || at >= to) continue;
    lines.push({ id: order.id, number: order.number, at, money: orderMoney(order, kitchen) });
  }
  return lines.sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1));
}

/** Days and weeks are the sums of their lines, so a statement always adds up. */
function sum(lines: Line[]) {
  const total = (pick: (m: Line['money']) => number) =>
    lines.reduce((s, line) => s + pick(line.money), 0);
  return {
    orders: lines.length,
    foodPaise: total((m) => m.foodPaise),
    discountPaise: total((m) => m.discountPaise),
    commissionPaise: total((m) => m.commissionPaise),
    gstPaise: total((m) => m.gstPaise),
    tcsPaise: total((m) => m.tcsPaise),
    youGetPaise: total((m) => m.youGetPaise),
  };
}

/** The Mondays of the weeks shown, this week first, as India midnights. */
function mondays(now: number): number[] {
  const thisWeek = istWeekStart(now);
  return Array.from({ length: weeksShown }, (_, i) => thisWeek - i * 7 * dayMs);
}

// Plain dates: a "+05:30" midnight would read as the day before wherever the zone is dropped.
function weekSumJson(kitchen: KitchenRecord, monday: number) {
  return {
    from: istDate(monday),
    to: istDate(monday + 6 * dayMs),
    ...sum(linesBetween(kitchen, monday, monday + 7 * dayMs)),
  };
}

/** One week in detail: its sums, its days so far and its delivered orders; none for another Monday. */
export function weekJson(kitchen: KitchenRecord, mondayText: string, now: number) {
  const monday = mondays(now).find((m) => istDate(m) === mondayText);
  if (monday === undefined) return undefined;
  const lines = linesBetween(kitchen, monday, monday + 7 * dayMs);
  const today = istDayStart(now);
  const days = [];
  for (let day = monday; day < monday + 7 * dayMs && day <= today; day += dayMs) {
    days.push({
      date: istDate(day),
      ...sum(lines.filter((l) => l.at >= day && l.at < day + dayMs)),
    });
  }
  return {
    ...weekSumJson(kitchen, monday),
    lines: lines.map((line) => ({
      id: line.id,
      number: line.number,
      deliveredAt: iso(line.at),
      foodPaise: line.money.foodPaise,
      discountPaise: line.money.discountPaise,
      commissionPercent: line.money.commissionPercent,
      commissionPaise: line.money.commissionPaise,
      gstPaise: line.money.gstPaise,
      tcsPaise: line.money.tcsPaise,
      youGetPaise: line.money.youGetPaise,
    })),
    days,
  };
}

/** A closed payout opens by itself on its from day. */
function nextPayout(wallet: WalletRecord, now: number) {
  const { open, from } = wallet.nextPayout;
  if (open || (from !== null && istDate(now) >= from)) return { open: true, from: null };
  return { open: false, from };
}

function payoutJson(payout: PayoutRecord) {
  return {
    id: payout.id,
    number: payout.number,
    amountPaise: payout.amountPaise,
    state: payout.state,
    requestedAt: iso(payout.requestedAt),
    paidAt: payout.paidAt === null ? null : iso(payout.paidAt),
    reference: payout.reference,
    note: payout.note,
    to: payout.to,
  };
}

/** The money tab's answer, which the payout and bank calls give too. */
export function moneyJson(kitchen: KitchenRecord, now: number) {
  const wallet = walletOf(kitchen.id);
  return {
    balancePaise: wallet.balancePaise,
    commissionPercent: kitchen.commissionPercent,
    gstOnCommissionPercent,
    tcsPercent,
    weeks: mondays(now).map((monday) => weekSumJson(kitchen, monday)),
    payouts: wallet.payouts.map(payoutJson),
    bank: wallet.bank,
    newBank: wallet.newBank,
    nextPayout: nextPayout(wallet, now),
  };
}

/** "HDFC Bank ending 4821", as a payout names the account it goes to. */
function accountText(bank: NonNullable<WalletRecord['bank']>): string {
  const name = bank.bankName ?? 'Bank account';
  return bank.last4 === null ? name : `${name} ending ${bank.last4}`;
}

/** Pays the whole balance out to the bank on file; payouts close until next Monday. */
export function requestPayout(kitchen: KitchenRecord, now: number): void {
  const wallet = walletOf(kitchen.id);
  if (!wallet.bank) {
    throw refuse(409, 'NO_BANK', 'Add a bank account before you ask for a payout.');
  }
  if (!nextPayout(wallet, now).open) {
    throw refuse(409, 'PAYOUT_CLOSED', 'You have already asked for a payout this week.');
  }
  if (wallet.balancePaise <= 0) {
    throw refuse(409, 'NOTHING_TO_PAY', 'There is nothing in your wallet to pay out yet.');
  }
  const state = db();
  state.counters.payout += 1;
  wallet.payouts.unshift({
    id: `po_${state.counters.payout}`,
    number: `PO-${60000 + state.counters.payout}`,
    amountPaise: wallet.balancePaise,
    state: 'requested',
    requestedAt: now,
    paidAt: null,
    reference: null,
    note: null,
    to: accountText(wallet.bank),
  });
  wallet.balancePaise = 0;
  wallet.nextPayout = { open: false, from: istDate(istWeekStart(now) + 7 * dayMs) };
}

/** Bank names by the first four letters of the IFSC. */
const banksByIfsc: Readonly<Record<string, string>> = {
  HDFC: 'HDFC Bank',
  SBIN: 'State Bank of India',
  ICIC: 'ICICI Bank',
  UTIB: 'Axis Bank',
  KKBK: 'Kotak Mahindra Bank',
  CNRB: 'Canara Bank',
  BARB: 'Bank of Baroda',
  PUNB: 'Punjab National Bank',
};

export interface NewAccount {
  holder: string;
  accountNumber: string;
  ifsc: string;
  type: string;
}

/**
 * Takes a new account for checking. Only its last four digits are kept: the number itself goes no
 * further than this check.
 */
export function addBank(kitchen: KitchenRecord, account: NewAccount): void {
  if (account.holder.trim().length < 3) {
    throw refuse(422, 'HOLDER_INVALID', 'Give the name on the account, as the bank has it.');
  }
  if (!/^\d{9,18}$/.test(account.accountNumber)) {
    throw refuse(422, 'ACCOUNT_INVALID', 'An account number has 9 to 18 digits.');
  }
  if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(account.ifsc)) {
    throw refuse(
      422,
      'IFSC_INVALID',
      'That IFSC is not right. It has 11 characters, like HDFC0001234: four letters, a zero, then six letters or digits.',
    );
  }
  if (account.type !== 'current' && account.type !== 'savings') {
    throw refuse(422, 'TYPE_INVALID', 'The account type is current or savings.');
  }
  const wallet = walletOf(kitchen.id);
  if (wallet.newBank && wallet.newBank.state !== 'failed') {
    throw refuse(409, 'BANK_CHECKING', 'A new account is being checked already.');
  }
  wallet.newBank = {
    last4: account.accountNumber.slice(-4),
    bankName: banksByIfsc[account.ifsc.slice(0, 4)] ?? null,
    state: 'checking',
    reason: null,
  };
}
