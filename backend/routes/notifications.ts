/*
 * Lists the notifications of the signed-in member's kitchen and marks them read. The list keeps
 * the stored order and is not sorted here, so newest first depends on how entries are added.
 */
import { Hono } from 'hono';
import type { StandinEnv } from '../env.ts';
import { iso } from '../ist.ts';
import { db } from '../state.ts';

export const notificationRoutes = new Hono<StandinEnv>();

notificationRoutes.get('/partner/notifications', (c) => {
  const { kitchen } = c.get('auth');
  return c.json(
    db()
      .notifications.filter((n) => n.kitchenId === kitchen.id)
      .map((n) => ({
        id: n.id,
        kind: n.kind,
        title: n.title,
        message: n.message,
        orderId: n.orderId,
        read: n.read,
        at: iso(n.at),
      })),
  );
});

notificationRoutes.post('/partner/notifications/read', (c) => {
  const { kitchen } = c.get('auth');
  // Changes the stored objects in place, for the whole kitchen and not per member.
  for (const n of db().notifications) if (n.kitchenId === kitchen.id) n.read = true;
  return c.body(null, 204);
});
