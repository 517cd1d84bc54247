import { roundHalfAway } from '../../util/round.ts';
import { asObject, date, int, num, optInt, text } from '../json.ts';

/** The back end's answer to a coin-code check. */
export interface CoinCode {
  readonly code: string;
  /** The customer's name as shown. */
  readonly customer: string;
  readonly discountPercent: number;
  /** The largest discount the code may give; 0 or less is no cap. */
  readonly capPaise?: number;
  readonly expiresAt: Date;
}

export const CoinCode = {
  fromJson(value: unknown): CoinCode {
    const o = asObject(value);
    return {
      code: text(o, 'code'),
      customer: text(o, 'customer'),
      discountPercent: num(o, 'discountPercent'),
      capPaise: optInt(o, 'capPaise'),
      expiresAt: date(o, 'expiresAt'),
    };
  },

  /** The discount in paise the code gives on a bill, before the back end records its use. */
  discountOn(code: Pick<CoinCode, 'discountPercent' | 'capPaise'>, billPaise: number): number {
    const discount = roundHalfAway((billPaise * code.discountPercent) / 100);
    const cap = code.capPaise;
    return cap !== undefined && cap > 0 && cap < discount ? cap : discount;
  },
};

/** The recorded use of a code on a bill. */
export interface CoinUse {
  readonly code: string;
  readonly billPaise: number;
  /** The discount the back end granted; this one counts. */
  readonly discountPaise: number;
  /** What the customer pays. */
  readonly payPaise: number;
}

export const CoinUse = {
  fromJson(value: unknown): CoinUse {
    const o = asObject(value);
    const use = {
      code: text(o, 'code'),
      billPaise: int(o, 'billPaise'),
      discountPaise: int(o, 'discountPaise'),
      payPaise: int(o, 'payPaise'),
    };
    num(o, 'discountPercent');
    return use;
  },
};

/** One used code in the history. */
export interface CoinHistoryRow {
  readonly code: string;
  readonly usedAt: Date;
  readonly billPaise: number;
  readonly discountPaise: number;
}

export const CoinHistoryRow = {
  fromJson(value: unknown): CoinHistoryRow {
    const o = asObject(value);
    return {
      code: text(o, 'code'),
      usedAt: date(o, 'usedAt'),
      billPaise: int(o, 'billPaise'),
      discountPaise: int(o, 'discountPaise'),
    };
  },
};
