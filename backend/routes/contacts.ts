import { Hono } from 'hono';
import type { StandinEnv } from '../env.ts';

/** Zelvora's partner team, reachable before sign-in too. Numbers are ten digits. */
export const partnerTeam = {
  phone: '9845601234',
  whatsapp: '9845601234',
  email: 'partners@zelvora.in',
};

export const contactRoutes = new Hono<StandinEnv>();

contactRoutes.get('/contacts', (c) => c.json({ partners: partnerTeam }));
