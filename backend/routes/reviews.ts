import { Hono } from 'hono';
import type { StandinEnv } from '../env.ts';
import { iso } from '../ist.ts';
import type { ReviewRecord } from '../records.ts';
import { db } from '../state.ts';

export const reviewRoutes = new Hono<StandinEnv>();

/** The kitchen's reviews as every review call answers them: average (none without reviews), count, list. */
export function reviewsJson(kitchenId: string) {
  const own = db().reviews.filter((r) => r.kitchenId === kitchenId);
  const total = own.reduce((sum, r) => sum + r.stars, 0);
  return {
    average: own.length === 0 ? null : Math.round((total / own.length) * 100) / 100,
    count: own.length,
    reviews: own.map(reviewJson),
  };
}

function reviewJson(review: ReviewRecord) {
  return {
    id: review.id,
    stars: review.stars,
    comment: review.comment,
    customer: review.customer,
    at: iso(review.at),
    reply: review.reply && { text: review.reply.text, at: iso(review.reply.at) },
  };
}

reviewRoutes.get('/partner/reviews', (c) => c.json(reviewsJson(c.get('auth').kitchen.id)));
