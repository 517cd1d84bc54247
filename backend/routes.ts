import type { Hono } from 'hono';
import type { StandinEnv } from './env.ts';
import { mediaRoutes } from './media.ts';
import { coinRoutes } from './routes/coins.ts';
import { contactRoutes } from './routes/contacts.ts';
import { detailsRoutes } from './routes/details.ts';
import { documentRoutes } from './routes/documents.ts';
import { insightRoutes } from './routes/insights.ts';
import { issueRoutes } from './routes/issues.ts';
import { moneyRoutes } from './routes/money.ts';
import { joinRoutes } from './routes/join.ts';
import { menuRoutes } from './routes/menu.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { orderRoutes } from './routes/orders.ts';
import { profileRoutes } from './routes/profile.ts';
import { reelRoutes } from './routes/reels.ts';
import { reviewRoutes } from './routes/reviews.ts';
import { signinRoutes } from './routes/signin.ts';

/**
 * Every route file of the back end, mounted under /v2 in this order. A new feature adds its file
 * here; routes under /partner/ get the caller's kitchen and member from `c.get('auth')`.
 */
export const routeFiles: Hono<StandinEnv>[] = [
  signinRoutes,
  joinRoutes,
  contactRoutes,
  profileRoutes,
  orderRoutes,
  notificationRoutes,
  detailsRoutes,
  reviewRoutes,
  insightRoutes,
  documentRoutes,
  menuRoutes,
  mediaRoutes,
  coinRoutes,
  moneyRoutes,
  issueRoutes,
  reelRoutes,
];
