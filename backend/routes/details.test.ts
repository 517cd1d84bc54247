/*
 * Covers what a kitchen reads about itself, the switch for accepting coin codes, and its reviews.
 * Requests carry tokens of members from different kitchens and roles, which shows both that
 * answers stay within the caller's kitchen and who may change the switch. One test turns the
 * switch off for a kitchen that another expects to find on, so each needs fresh data.
 */
import { describe, expect, it } from 'vitest';
import { memberIds } from '../fixtures/members.ts';
import { standinFixture } from '../testing/harness.ts';

const standin = standinFixture();

interface Details {
  address: string | null;
  about: string | null;
  fssaiNo: string | null;
  gstNumber: string | null;
  commissionPercent: number;
  acceptCodes: boolean;
}

interface Reviews {
  average: number | null;
  count: number;
  reviews: { id: string; stars: number; reply: { text: string } | null }[];
}

/**
 * Returns the body alone, without the status, so tests about access call the API directly instead.
 */
const details = async (token: string) =>
  (await standin.api<Details>('GET', '/partner/details', { token })).body;

describe('store details', () => {
  it('gives Saffron every field and the kitchen under review only its commission', async () => {
    expect(await details(await standin.tokenOf(memberIds.meera))).toEqual({
      address: expect.stringContaining('Indiranagar'),
      about: expect.any(String),
      fssaiNo: expect.stringMatching(/^\d{14}$/),
      gstNumber: expect.stringMatching(/^29[A-Z0-9]{13}$/),
      commissionPercent: 18,
      acceptCodes: true,
    });
    // Missing details come back as null rather than being left out, while the commission and the
    // switch have values even for this kitchen.
    expect(await details(await standin.tokenOf(memberIds.sneha))).toEqual({
      address: null,
      about: null,
      fssaiNo: null,
      gstNumber: null,
      commissionPercent: 17.5,
      acceptCodes: true,
    });
  });

  // Reading has no role limit, unlike the switch below, which the same member is refused.
  it('lets a kitchen-role member read them too', async () => {
    const answer = await standin.api('GET', '/partner/details', {
      token: await standin.tokenOf(memberIds.ramesh),
    });
    expect(answer.status).toBe(200);
  });
});

describe('the coin-code switch', () => {
  it('stores the flag for the caller’s kitchen only and gives it back', async () => {
    const meera = await standin.tokenOf(memberIds.meera);
    const answer = await standin.api('POST', '/partner/coins/settings', {
      token: meera,
      body: { acceptCodes: false },
    });
    expect(answer).toMatchObject({ status: 200, body: { acceptCodes: false } });
    // Reads the details again, since the answer to the post alone would not prove that the flag
    // was stored.
    expect((await details(meera)).acceptCodes).toBe(false);
    expect((await details(await standin.tokenOf(memberIds.suresh))).acceptCodes).toBe(true);
  });

  it.each([
    ['a manager', memberIds.arjunUdupi, 200],
    ['a kitchen-role member', memberIds.ramesh, 403],
  ])('is open to %s: %i', async (_, memberId, status) => {
    const answer = await standin.api('POST', '/partner/coins/settings', {
      token: await standin.tokenOf(memberId),
      body: { acceptCodes: false },
    });
    expect(answer.status).toBe(status);
  });

  it('refuses a body without the flag, changing nothing', async () => {
    const token = await standin.tokenOf(memberIds.meera);
    const answer = await standin.api('POST', '/partner/coins/settings', {
      token,
      body: { acceptCodes: 'no' },
    });
    // The text 'no' is not a boolean. It must be refused rather than read as true or false, and
    // the switch must stay on.
    expect(answer.status).toBe(400);
    expect((await details(token)).acceptCodes).toBe(true);
  });
});

describe('reviews', () => {
  const reviews = async (memberId: string) =>
    (
      await standin.api<Reviews>('GET', '/partner/reviews', {
        token: await standin.tokenOf(memberId),
      })
    ).body;

  it('gives the kitchen’s own reviews with their average and count', async () => {
    const saffron = await reviews(memberIds.meera);
    expect(saffron.reviews.length).toBeGreaterThan(3);
    const udupiOwn = await reviews(memberIds.suresh);
    // Dividing by the count in the answer checks two things at once: a count that differs from the
    // number of reviews would shift the mean.
    const mean = udupiOwn.reviews.reduce((sum, r) => sum + r.stars, 0) / udupiOwn.count;
    // Two places allow a difference below 0.005, so an average rounded to two decimals passes:
    // 4.33 for a mean of 4.3333.
    expect(udupiOwn.average).toBeCloseTo(mean, 2);
    expect(saffron.reviews.some((r) => r.reply !== null)).toBe(true);
    const udupi = await reviews(memberIds.suresh);
    expect(udupi.reviews.map((r) => r.id)).not.toContain(saffron.reviews[0]?.id);
  });

  it('gives one 4-star review, and none without an average', async () => {
    expect(await reviews(memberIds.arjunModak)).toMatchObject({ average: 4, count: 1 });
    // A kitchen without reviews has a null average, not 0, which would read as a very bad rating.
    expect(await reviews(memberIds.sneha)).toEqual({ average: null, count: 0, reviews: [] });
  });
});
