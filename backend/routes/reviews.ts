/*
 * Answers a kitchen's reviews and lets owners and managers set or remove the reply on one. Both
 * changes first find the review within the caller's own kitchen, edit that record in place, and
 * then answer the full list through reviewsJson, so a client can replace what it shows after any
 * call. Reading the list carries no role check here.
 */
import { Hono } from 'hono';
import { allow } from '../auth.ts';
import { readBody } from '../body.ts';
import { clock } from '../clock.ts';
import { refuse } from '../envelope.ts';
import type { StandinEnv } from '../env.ts';
import { reviewSummaries } from '../fixtures/reviews.ts';
import { iso } from '../ist.ts';
import type { ReviewRecord } from '../records.ts';
import { db } from '../state.ts';

export const reviewRoutes = new Hono<StandinEnv>();

/**
 * The refusal text below spells out 300 itself, so a new limit has to be changed there too.
 */
export const maxReplyLength = 300;

/**
 * The kitchen's reviews as every review call answers them: average (none without reviews), count,
 * list. A kitchen with a kept summary answers that in place of the listed reviews' figures.
 */
export function reviewsJson(kitchenId: string) {
  const own = db().reviews.filter((r) => r.kitchenId === kitchenId);
  const total = own.reduce((sum, r) => sum + r.stars, 0);
  // Without a kept summary the average is rounded to two decimals: stars 5, 4 and 4 give 13 / 3 =
  // 4.333, then 433 / 100 = 4.33. No reviews gives null, since 0 / 0 would be NaN.
  const summary = reviewSummaries[kitchenId] ?? {
    average: own.length === 0 ? null : Math.round((total / own.length) * 100) / 100,
    count: own.length,
  };
  return { ...summary, reviews: own.map(reviewJson) };
}

const isoOrNull = (at: number | null) => (at === null ? null : iso(at));

function reviewJson(review: ReviewRecord) {
  return {
    id: review.id,
    stars: review.stars,
    comment: review.comment,
    customer: review.customer,
    at: isoOrNull(review.at),
    reply: review.reply && { text: review.reply.text, at: isoOrNull(review.reply.at) },
  };
}

/**
 * Another kitchen's review gets the same 404 as an unknown id, so the answer does not reveal that
 * it exists.
 */
function ownReview(kitchenId: string, id: string): ReviewRecord {
  const review = db().reviews.find((r) => r.id === id && r.kitchenId === kitchenId);
  if (!review) throw refuse(404, 'REVIEW_NOT_FOUND', 'This review cannot be found.');
  return review;
}

reviewRoutes.get('/partner/reviews', (c) => c.json(reviewsJson(c.get('auth').kitchen.id)));

reviewRoutes.put('/partner/reviews/:id/reply', allow('owner', 'manager'), async (c) => {
  const { kitchen } = c.get('auth');
  const review = ownReview(kitchen.id, c.req.param('id'));
  const body = await readBody(c);
  // A missing or non-string text becomes empty and gets the same refusal as a blank reply.
  const text = typeof body.text === 'string' ? body.text.trim() : '';
  if (text === '') {
    throw refuse(422, 'REPLY_INVALID', 'Write your reply.', { field: 'text' });
  }
  if (text.length > maxReplyLength) {
    throw refuse(422, 'REPLY_INVALID', 'Keep it to 300 characters.', { field: 'text' });
  }
  // Overwrites any earlier reply and its time, so the same call serves for editing.
  review.reply = { text, at: clock.now() };
  return c.json(reviewsJson(kitchen.id));
});

reviewRoutes.delete('/partner/reviews/:id/reply', allow('owner', 'manager'), (c) => {
  const { kitchen } = c.get('auth');
  // Setting null needs no reply to be there, so a repeated delete also succeeds.
  ownReview(kitchen.id, c.req.param('id')).reply = null;
  return c.json(reviewsJson(kitchen.id));
});
