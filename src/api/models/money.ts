import {
  asObject,
  date,
  field,
  flag,
  flagOr,
  FormatError,
  int,
  intOr,
  list,
  member,
  num,
  numOr,
  optDate,
  optInt,
  optObj,
  optRawDate,
  optText,
  rawDate,
  text,
  type JsonObject,
  type RawDate,
} from '../json.ts';

// ----- enums ------------------------------------------------------------------------------------

export const payoutStates = ['requested', 'onHold', 'approved', 'paid', 'rejected'] as const;
export type PayoutState = (typeof payoutStates)[number];

export const PayoutState = {
  values: payoutStates,
  /** "on_hold" or a member's name; a value that is not text, or none, is `requested`. */
  read(o: JsonObject, key: string): PayoutState {
    const value = field(o, key);
    if (value === 'on_hold') return 'onHold';
    return typeof value === 'string' ? member(o, key, payoutStates) : 'requested';
  },
};

// ----- week sums --------------------------------------------------------------------------------

const two = (n: number) => String(n).padStart(2, '0');

/** A date as written, as the year-month-day text of ISO-8601: "2025-03-10". */
function isoDay(day: RawDate): string {
  return `${String(day.year).padStart(4, '0')}-${two(day.month)}-${two(day.day)}`;
}

/** Refuses anything but a year-month-day such as "2025-03-10" before it goes into a path. */
export function weekPathDay(monday: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(monday)) {
    throw new FormatError('refused a week that is not a year-month-day');
  }
  return monday;
}

/** The sums of one week, or of one day of a week statement. Its dates are kept as written. */
export interface WeekSum {
  readonly from: RawDate;
  readonly to: RawDate;
  readonly orders: number;
  readonly foodPaise: number;
  readonly discountPaise: number;
  readonly commissionPaise: number;
  /** GST on the commission. */
  readonly gstPaise: number;
  /** Tax collected at source. */
  readonly tcsPaise: number;
  readonly youGetPaise: number;
}

/** The key itself when it is given, else "date": a day gives only its date. */
const dayOr = (o: JsonObject, key: string): RawDate =>
  rawDate(o, field(o, key) === null || field(o, key) === undefined ? 'date' : key);

export const WeekSum = {
  fromJson(value: unknown): WeekSum {
    const o = asObject(value);
    return {
      from: dayOr(o, 'from'),
      to: dayOr(o, 'to'),
      orders: int(o, 'orders'),
      foodPaise: int(o, 'foodPaise'),
      discountPaise: intOr(o, 'discountPaise', 0),
      commissionPaise: int(o, 'commissionPaise'),
      gstPaise: intOr(o, 'gstPaise', 0),
      tcsPaise: intOr(o, 'tcsPaise', 0),
      youGetPaise: int(o, 'youGetPaise'),
    };
  },

  /** The first day as year-month-day: the week's key in paths. */
  key(sum: Pick<WeekSum, 'from'>): string {
    return isoDay(sum.from);
  },
};

/** One delivered order of a week. */
export interface WeekLine {
  readonly id: string;
  readonly number: string;
  readonly deliveredAt: Date;
  readonly foodPaise: number;
  readonly commissionPaise: number;
  readonly gstPaise: number;
  readonly tcsPaise: number;
  readonly youGetPaise: number;
}

export const WeekLine = {
  fromJson(value: unknown): WeekLine {
    const o = asObject(value);
    const head = {
      id: text(o, 'id'),
      number: text(o, 'number'),
      deliveredAt: date(o, 'deliveredAt'),
      foodPaise: int(o, 'foodPaise'),
    };
    optInt(o, 'discountPaise');
    num(o, 'commissionPercent');
    return {
      ...head,
      commissionPaise: int(o, 'commissionPaise'),
      gstPaise: intOr(o, 'gstPaise', 0),
      tcsPaise: intOr(o, 'tcsPaise', 0),
      youGetPaise: int(o, 'youGetPaise'),
    };
  },
};

/** One week in detail. */
export interface WeekStatement {
  readonly sum: WeekSum;
  readonly lines: readonly WeekLine[];
  /** One sum per day. */
  readonly days: readonly WeekSum[];
}

export const WeekStatement = {
  fromJson(value: unknown): WeekStatement {
    const o = asObject(value);
    return {
      sum: WeekSum.fromJson(o),
      lines: list(o, 'lines', WeekLine.fromJson),
      days: list(o, 'days', WeekSum.fromJson),
    };
  },
};

// ----- payouts and bank -------------------------------------------------------------------------

export interface Payout {
  readonly amountPaise: number;
  readonly state: PayoutState;
  readonly requestedAt: Date;
  readonly paidAt?: Date;
  /** The bank's reference. */
  readonly reference?: string;
  /** A note from the partner team. */
  readonly note?: string;
  /** The account it went to, as a text. */
  readonly to?: string;
}

export const Payout = {
  fromJson(value: unknown): Payout {
    const o = asObject(value);
    text(o, 'id');
    text(o, 'number');
    return {
      amountPaise: int(o, 'amountPaise'),
      state: PayoutState.read(o, 'state'),
      requestedAt: date(o, 'requestedAt'),
      paidAt: optDate(o, 'paidAt'),
      reference: optText(o, 'reference'),
      note: optText(o, 'note'),
      to: optText(o, 'to'),
    };
  },
};

/** The account payouts go to. */
export interface BankAccount {
  readonly holder?: string;
  readonly bankName?: string;
  /** The last four digits of the account number. */
  readonly last4?: string;
  readonly ifsc?: string;
  readonly branch?: string;
  /** A current account; false for savings, none when the type is not known. */
  readonly current?: boolean;
  /** The partner team has checked the account. */
  readonly checked: boolean;
}

const accountTypes: Readonly<Record<string, boolean>> = { current: true, savings: false };

export const BankAccount = {
  fromJson(value: unknown): BankAccount {
    const o = asObject(value);
    const type = field(o, 'type');
    return {
      holder: optText(o, 'holder'),
      bankName: optText(o, 'bankName'),
      last4: optText(o, 'last4'),
      ifsc: optText(o, 'ifsc'),
      branch: optText(o, 'branch'),
      current:
        typeof type === 'string' && Object.hasOwn(accountTypes, type)
          ? accountTypes[type]
          : undefined,
      checked: flag(o, 'checked'),
    };
  },

  /** "HDFC Bank ending 1234"; "Bank account" without a bank name. */
  title(bank: Pick<BankAccount, 'bankName' | 'last4'>): string {
    const name = bank.bankName ?? 'Bank account';
    return bank.last4 === undefined ? name : `${name} ending ${bank.last4}`;
  },
};

/** A newly added account still under check. */
export interface NewBank {
  readonly last4: string;
  /** The check's state as the back end writes it. */
  readonly state: string;
  /** Why it was not accepted. */
  readonly reason?: string;
}

export const NewBank = {
  fromJson(value: unknown): NewBank {
    const o = asObject(value);
    const last4 = text(o, 'last4');
    optText(o, 'bankName');
    return { last4, state: text(o, 'state'), reason: optText(o, 'reason') };
  },
};

/** The account to add, as the bank form holds it. */
export interface BankForm {
  readonly holder: string;
  readonly accountNumber: string;
  readonly ifsc: string;
  /** A current account, else savings. */
  readonly current: boolean;
}

// ----- the money tab ----------------------------------------------------------------------------

/** The wallet, its weeks and payouts, and the bank account. */
export interface Money {
  readonly balancePaise: number;
  readonly commissionPercent: number;
  readonly gstOnCommissionPercent: number;
  readonly tcsPercent: number;
  /** In the back end's order. */
  readonly weeks: readonly WeekSum[];
  readonly payouts: readonly Payout[];
  readonly bank?: BankAccount;
  readonly newBank?: NewBank;
  /** A payout may be asked for now. */
  readonly nextPayoutOpen: boolean;
  /** When payouts open next, as written. */
  readonly nextPayoutFrom?: RawDate;
}

export const Money = {
  fromJson(value: unknown): Money {
    const o = asObject(value);
    const head = {
      balancePaise: int(o, 'balancePaise'),
      commissionPercent: num(o, 'commissionPercent'),
      gstOnCommissionPercent: numOr(o, 'gstOnCommissionPercent', 18),
      tcsPercent: numOr(o, 'tcsPercent', 0.1),
      weeks: list(o, 'weeks', WeekSum.fromJson),
      payouts: list(o, 'payouts', Payout.fromJson),
      bank: optObj(o, 'bank', BankAccount.fromJson),
      newBank: optObj(o, 'newBank', NewBank.fromJson),
    };
    const next = optObj(o, 'nextPayout', (n) => ({
      open: flagOr(n, 'open', false),
      from: optRawDate(n, 'from'),
    }));
    return { ...head, nextPayoutOpen: next?.open ?? false, nextPayoutFrom: next?.from };
  },
};
