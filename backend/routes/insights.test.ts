/*
 * Checks the insights endpoint for each period and role, then calls barStarts and spread directly
 * with fixed input. Through the API the bars must begin at India midnights and add up to the order
 * total.
 */
import { describe, expect, it } from 'vitest';
import { memberIds } from '../fixtures/members.ts';
import { dayMs } from '../ist.ts';
import { standinFixture, type ErrorBody } from '../testing/harness.ts';
import { barStarts, spread } from './insights.ts';

const standin = standinFixture();

interface Insights {
  orders: number;
  foodPaise: number;
  previousOrders: number;
  repeatPercent: number | null;
  unit: string;
  bars: { from: string; orders: number }[];
  bestSellers: { name: string; orders: number; sharePercent: number }[];
  rejected: number;
  missed: number;
}

async function insights(memberId: string, period: string) {
  const token = await standin.tokenOf(memberId);
  return standin.api<Insights & ErrorBody>('GET', `/partner/insights?period=${period}`, { token });
}

// 00:00 in India is 18:30 the day before in UTC.
const istMidnight = (at: string) => new Date(Date.parse(at) + 5.5 * 3_600_000).toISOString();

describe('insights', () => {
  it.each([
    ['week', 'day', 7],
    ['4weeks', 'week', 4],
    ['year', 'month', 12],
  ])('gives %s as %s bars, %i of them from India midnights', async (period, unit, bars) => {
    // The bars follow the real date, so the test checks their number and time of day, not exact
    // dates.
    const { body } = await insights(memberIds.meera, period);
    expect([body.unit, body.bars.length]).toEqual([unit, bars]);
    for (const bar of body.bars) expect(istMidnight(bar.from)).toMatch(/T00:00:00\.000Z$/);
    expect(body.bars.reduce((sum, b) => sum + b.orders, 0)).toBe(body.orders);
  });

  it('gives Saffron’s week its fall, its amount just under a lakh and no repeat share', async () => {
    const { body } = await insights(memberIds.meera, 'week');
    expect(body).toMatchObject({
      orders: 70,
      previousOrders: 80,
      foodPaise: 9_999_999,
      repeatPercent: null,
    });
    expect(body.bestSellers.length).toBeGreaterThan(3);
    expect((await insights(memberIds.meera, '4weeks')).body.foodPaise).toBe(123_456_789);
  });

  // The period 'month' is refused although it is a valid unit for bars: the two sets of words
  // differ.
  it('gives Udupi nothing at all, and refuses an unknown period or the kitchen role', async () => {
    const { body } = await insights(memberIds.suresh, 'week');
    expect([body.orders, body.previousOrders, body.bestSellers]).toEqual([0, 0, []]);
    expect((await insights(memberIds.meera, 'month')).status).toBe(400);
    expect((await insights(memberIds.ramesh, 'week')).status).toBe(403);
  });

  it('spreads every order and starts the year on the first of January', () => {
    // Five orders over seven bars cannot be shared evenly, so this fails if rounding loses or adds
    // one.
    expect(spread(5, 7).reduce((a, b) => a + b, 0)).toBe(5);
    const year = barStarts('year', Date.parse('2026-03-10T12:00:00Z'));
    // Adding 5.5 hours turns the India midnight into the same clock time in UTC, where it can be
    // read.
    expect(new Date((year[0] ?? 0) + 5.5 * 3_600_000).toISOString()).toBe(
      '2026-01-01T00:00:00.000Z',
    );
    const weeks = barStarts('4weeks', Date.parse('2026-03-10T12:00:00Z'));
    // From the first to the fourth week start there are three gaps of seven days.
    expect((weeks[3] ?? 0) - (weeks[0] ?? 0)).toBe(21 * dayMs);
  });
});
