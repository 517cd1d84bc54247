import { refuse } from './envelope.ts';
import { hourMs, iso } from './ist.ts';
import { digits } from './random.ts';
import type { CoinCodeRecord, KitchenRecord } from './records.ts';
import { db } from './state.ts';

/** A code works this long after the customer's app issued it. */
export const codeLifeMs = 24 * hourMs;

/**
 * The discount a code gives: the percent of the bill, halves rounded away from zero, held to the cap
 * when there is one above 0. Written here on its own so the app's rule is checked, not copied.
 */
export function coinDiscount(billPaise: number, percent: number, capPaise: number | null): number {
  const exact = (billPaise * percent) / 100;
  const rounded = Math.sign(exact) * Math.round(Math.abs(exact));
  return capPaise !== null && capPaise > 0 && rounded > capPaise ? capPaise : rounded;
}

export function expiresAt(code: CoinCodeRecord): number {
  return code.issuedAt + codeLifeMs;
}

/** The code as a check answers it. */
export function coinCodeJson(code: CoinCodeRecord) {
  return {
    code: code.code,
    customer: code.customer,
    discountPercent: code.discountPercent,
    capPaise: code.capPaise,
    expiresAt: iso(expiresAt(code)),
  };
}

/** The code this kitchen may take now; every reason it may not is a refusal with its own code. */
export function usableCode(raw: unknown, kitchen: KitchenRecord, now: number): CoinCodeRecord {
  if (typeof raw !== 'string' || !/^\d{6}$/.test(raw)) {
    throw refuse(400, 'BAD_CODE', 'A Tovane Coins code is six digits.', { field: 'code' });
  }
  const state = db();
  if (!state.coins.on) {
    throw refuse(
      503,
      'COINS_OFF',
      'Tovane Coins are paused across Zelvora for now. Please try later.',
    );
  }
  if (!kitchen.acceptCodes) {
    throw refuse(
      409,
      'PARTNER_NOT_ACCEPTING',
      'Your kitchen has switched off Tovane Coins codes. An owner or manager can switch them on in Settings.',
    );
  }
  const code = state.coinCodes.get(raw);
  if (!code) {
    throw refuse(
      404,
      'CODE_NOT_FOUND',
      'No Tovane Coins code has these six digits. Check them with the customer.',
    );
  }
  if (code.kitchenId !== kitchen.id) {
    throw refuse(403, 'OTHER_PARTNER', 'This code was issued for another kitchen on Zelvora.');
  }
  if (code.usedAt !== null) {
    throw refuse(
      409,
      'CODE_USED',
      'This code was already taken on a bill. Ask the customer for a new one.',
    );
  }
  if (now >= expiresAt(code)) {
    throw refuse(
      410,
      'CODE_EXPIRED',
      'This code is more than 24 hours old. Ask the customer for a new one.',
    );
  }
  return code;
}

export interface MintOptions {
  customer?: string;
  discountPercent?: number;
  capPaise?: number | null;
  /** From now; a day by default, 0 or less gives a code that has already run out. */
  expiresInMinutes?: number;
}

/** A fresh code for the kitchen, with six digits no other code has. */
export function mintCode(kitchenId: string, options: MintOptions, now: number): CoinCodeRecord {
  const state = db();
  let digitsText = digits(6);
  while (state.coinCodes.has(digitsText)) digitsText = digits(6);
  const lifeLeft =
    options.expiresInMinutes === undefined ? codeLifeMs : options.expiresInMinutes * 60_000;
  const code: CoinCodeRecord = {
    code: digitsText,
    kitchenId,
    customer: options.customer ?? 'Ananya S.',
    discountPercent: options.discountPercent ?? 10,
    capPaise: options.capPaise ?? null,
    issuedAt: now + lifeLeft - codeLifeMs,
    usedAt: null,
  };
  state.coinCodes.set(code.code, code);
  return code;
}
