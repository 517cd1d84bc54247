import { describe, expect, it } from 'vitest';
import { memberIds } from '../fixtures/members.ts';
import { standinFixture, type ErrorBody } from '../testing/harness.ts';

const standin = standinFixture();

interface Reviews {
  average: number | null;
  count: number;
  reviews: {
    id: string;
    customer: string;
    at: string | null;
    reply: { text: string; at: string | null } | null;
  }[];
}

/**
 * The token is fetched once and kept in the returned caller. Its response type is merged with
 * ErrorBody, so one caller can read both lists and refusals.
 */
async function as(memberId: string) {
  const token = await standin.tokenOf(memberId);
  return <T = Reviews>(method: string, path: string, body?: unknown) =>
    standin.api<T & ErrorBody>(method, path, { token, body });
}

describe('replies to reviews', () => {
  it('posts a trimmed reply, answers every review, and takes it down again', async () => {
    const meera = await as(memberIds.meera);
    const first = (await meera('GET', '/partner/reviews')).body.reviews[0];
    const put = await meera('PUT', `/partner/reviews/${first?.id}/reply`, {
      text: '  Thank you!  ',
    });
    expect(put.status).toBe(200);
    const replied = put.body.reviews.find((r) => r.id === first?.id);
    expect(replied?.reply?.text).toBe('Thank you!');
    // A missing time would parse as NaN, which fails this comparison, so the line proves the reply
    // is dated as well as recent.
    expect(Date.parse(replied?.reply?.at ?? '')).toBeGreaterThan(Date.now() - 60_000);
    // More than one review shows that the answer is the whole list, not just the changed review.
    expect(put.body.reviews.length).toBeGreaterThan(1);
    const gone = await meera('DELETE', `/partner/reviews/${first?.id}/reply`);
    expect(gone.body.reviews.find((r) => r.id === first?.id)?.reply).toBeNull();
  });

  it.each([
    ['blank', '   ', 'Write your reply.'],
    ['over 300', 'x'.repeat(301), 'Keep it to 300 characters.'],
  ])('refuses a %s reply with 422', async (_, text, message) => {
    const meera = await as(memberIds.meera);
    const first = (await meera('GET', '/partner/reviews')).body.reviews[0];
    const answer = await meera('PUT', `/partner/reviews/${first?.id}/reply`, { text });
    expect([answer.status, answer.body.error.message]).toEqual([422, message]);
  });

  it('keeps replies to owners and managers of the review’s own kitchen', async () => {
    const saffronId = (await (await as(memberIds.meera))('GET', '/partner/reviews')).body.reviews[0]
      ?.id;
    // The two refusals differ: ramesh is stopped by role with 403, while suresh passes the role
    // check and gets 404 because the review belongs to another kitchen.
    const ramesh = await as(memberIds.ramesh);
    expect(
      (await ramesh('PUT', `/partner/reviews/${saffronId}/reply`, { text: 'Hi' })).status,
    ).toBe(403);
    const suresh = await as(memberIds.suresh);
    expect(
      (await suresh('PUT', `/partner/reviews/${saffronId}/reply`, { text: 'Hi' })).status,
    ).toBe(404);
    expect((await suresh('DELETE', `/partner/reviews/${saffronId}/reply`)).status).toBe(404);
  });

  it('answers a summary kept apart from the listed reviews', async () => {
    const saffron = (await (await as(memberIds.meera))('GET', '/partner/reviews')).body;
    // These come from the kept summary, so they need not agree with the few reviews listed.
    expect([saffron.average, saffron.count]).toEqual([4.46, 128]);
    expect(saffron.reviews.some((r) => r.customer === 'A customer')).toBe(true);
    expect(saffron.reviews.some((r) => r.at === null)).toBe(true);
    expect(saffron.reviews.some((r) => r.reply !== null && r.reply.at === null)).toBe(true);
    const chaat = (await (await as(memberIds.ravi))('GET', '/partner/reviews')).body;
    // A count of 0 beside a non-empty list shows the kept summary wins even when it is zero.
    expect(chaat.count).toBe(0);
    expect(chaat.reviews.length).toBeGreaterThan(0);
  });
});
