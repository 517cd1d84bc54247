/*
 * Serves the wallet, one week's statement, payout requests and a new bank account. Each handler
 * takes the kitchen from `auth`, not from the request, so a member reaches only their own
 * kitchen's money. Both writes answer with the full wallet, which spares the client a second read.
 */
import { Hono } from 'hono';
import { allow } from '../auth.ts';
import { readBody, text } from '../body.ts';
import { clock } from '../clock.ts';
import { refuse } from '../envelope.ts';
import type { StandinEnv } from '../env.ts';
import { addBank, moneyJson, requestPayout, weekJson } from '../money.ts';

export const moneyRoutes = new Hono<StandinEnv>();

// The kitchen role has no money tab: the wallet is for owners and managers.
const moneyRoles = allow('owner', 'manager');

moneyRoutes.get('/partner/money', moneyRoles, (c) =>
  c.json(moneyJson(c.get('auth').kitchen, clock.now())),
);

moneyRoutes.get('/partner/money/weeks/:monday', moneyRoles, (c) => {
  const week = weekJson(c.get('auth').kitchen, c.req.param('monday'), clock.now());
  if (!week) throw refuse(404, 'WEEK_NOT_FOUND', 'That week is not on your statement.');
  return c.json(week);
});

moneyRoutes.post('/partner/payouts', moneyRoles, (c) => {
  const { kitchen } = c.get('auth');
  // One `now` serves the request and the answer, so both fall in the same week even around
  // midnight on Monday.
  const now = clock.now();
  requestPayout(kitchen, now);
  return c.json(moneyJson(kitchen, now));
});

// Only the owner changes where the money goes.
moneyRoutes.post('/partner/bank', allow('owner'), async (c) => {
  const { kitchen } = c.get('auth');
  const body = await readBody(c);
  addBank(kitchen, {
    holder: text(body, 'holder'),
    accountNumber: text(body, 'accountNumber'),
    ifsc: text(body, 'ifsc'),
    type: text(body, 'type'),
  });
  return c.json(moneyJson(kitchen, clock.now()));
});
