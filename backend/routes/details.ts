import { Hono } from 'hono';
import { allow } from '../auth.ts';
import { flag, readBody } from '../body.ts';
import type { StandinEnv } from '../env.ts';

export const detailsRoutes = new Hono<StandinEnv>();

// What Zelvora holds for the kitchen; only the partner team changes it, but the coin-code switch.
detailsRoutes.get('/partner/details', (c) => {
  const { kitchen } = c.get('auth');
  return c.json({
    address: kitchen.address,
    about: kitchen.about,
    fssaiNo: kitchen.fssaiNo,
    gstNumber: kitchen.gstNumber,
    commissionPercent: kitchen.commissionPercent,
    acceptCodes: kitchen.acceptCodes,
  });
});

detailsRoutes.post('/partner/coins/settings', allow('owner', 'manager'), async (c) => {
  const { kitchen } = c.get('auth');
  kitchen.acceptCodes = flag(await readBody(c), 'acceptCodes');
  return c.json({ acceptCodes: kitchen.acceptCodes });
});
