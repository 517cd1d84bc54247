/*
 * Lets a signed-in kitchen check a customer's coin code, use it on a bill and list past uses. Both
 * posts pass the code through usableCode, which throws the refusal, so the lines after it deal
 * with a valid code. Only a use changes state: it stamps the code and adds a row to coinUses,
 * which the history reads back.
 */
import { Hono } from 'hono';
import { readBody } from '../body.ts';
import { clock } from '../clock.ts';
import { coinCodeJson, coinDiscount, usableCode } from '../coins.ts';
import { refuse } from '../envelope.ts';
import type { StandinEnv } from '../env.ts';
import { iso } from '../ist.ts';
import { db } from '../state.ts';

/** Every role takes codes: the kitchen staff at the counter most of all. */
export const coinRoutes = new Hono<StandinEnv>();

coinRoutes.post('/partner/coins/check', async (c) => {
  const code = usableCode((await readBody(c)).code, c.get('auth').kitchen, clock.now());
  return c.json(coinCodeJson(code));
});

coinRoutes.post('/partner/coins/use', async (c) => {
  const body = await readBody(c);
  const { kitchen } = c.get('auth');
  const now = clock.now();
  // Comes before the bill check, so a bad code is reported first even when the bill is wrong too.
  const code = usableCode(body.code, kitchen, now);
  const billPaise = body.billPaise;
  if (typeof billPaise !== 'number' || !Number.isSafeInteger(billPaise) || billPaise < 100) {
    throw refuse(422, 'BAD_BILL', 'Enter a bill of at least ₹1.', { field: 'billPaise' });
  }
  const discountPaise = coinDiscount(billPaise, code.discountPercent, code.capPaise);
  // Changes start only after the last possible refusal. No await stands between usableCode and
  // this line, so two requests cannot both spend one code.
  code.usedAt = now;
  // Added at the front, which keeps the list newest first; the history relies on that and does not
  // sort.
  db().coinUses.unshift({
    kitchenId: kitchen.id,
    code: code.code,
    usedAt: now,
    billPaise,
    discountPaise,
  });
  return c.json({
    code: code.code,
    billPaise,
    discountPaise,
    payPaise: billPaise - discountPaise,
    discountPercent: code.discountPercent,
  });
});

coinRoutes.get('/partner/coins/history', (c) => {
  const { kitchen } = c.get('auth');
  return c.json(
    db()
      .coinUses.filter((use) => use.kitchenId === kitchen.id)
      .map((use) => ({
        code: use.code,
        usedAt: iso(use.usedAt),
        billPaise: use.billPaise,
        discountPaise: use.discountPaise,
      })),
  );
});
