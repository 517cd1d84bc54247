/*
 * Exercises the coin-code endpoints through the API: checking a code, using it on a bill, reading
 * the history and minting codes. The member helper signs a member in and binds the partner calls
 * to that token, while standin.control changes what a kitchen cannot, such as the clock, the
 * overall coin switch and fresh codes. One test uses up a fixture code that another expects to be
 * usable, so the tests count on starting from fresh data. Amounts are whole paise, 100 to the
 * rupee.
 */
import { describe, expect, it } from 'vitest';
import { coinCodes } from '../fixtures/coins.ts';
import { memberIds } from '../fixtures/members.ts';
import { kitchenIds } from '../fixtures/kitchens.ts';
import { minuteMs } from '../ist.ts';
import { standinFixture, type ErrorBody } from '../testing/harness.ts';

const standin = standinFixture();

/**
 * The answer to a check, and also what minting returns. A null capPaise means the percentage
 * applies without an upper limit.
 */
interface Code {
  code: string;
  customer: string;
  discountPercent: number;
  capPaise: number | null;
  expiresAt: string;
}

interface Use {
  code: string;
  billPaise: number;
  discountPaise: number;
  payPaise: number;
  discountPercent: number;
}

interface Row {
  code: string;
  usedAt: string;
  billPaise: number;
  discountPaise: number;
}

/**
 * Takes its token once, when called, so a test that moves the clock calls it again. The code and
 * bill parameters are unknown on purpose: the refusal tests send numbers, text and undefined
 * through the same calls.
 */
async function member(memberId: string) {
  const token = await standin.tokenOf(memberId);
  return {
    check: (code: unknown) =>
      standin.api<Code & ErrorBody>('POST', '/partner/coins/check', { token, body: { code } }),
    use: (code: unknown, billPaise: unknown) =>
      standin.api<Use & ErrorBody>('POST', '/partner/coins/use', {
        token,
        body: { code, billPaise },
      }),
    history: () => standin.api<Row[]>('GET', '/partner/coins/history', { token }),
  };
}

/**
 * Goes through the control route rather than a member's token, and drops the status; tests of
 * refused minting therefore call standin.control themselves.
 */
const mint = async (body: Record<string, unknown>) =>
  (await standin.control<Code>('POST', 'coins/codes', body)).body;

describe('checking a code', () => {
  it('answers a good code to a kitchen-role member, working for 24 hours after issue', async () => {
    const ramesh = await member(memberIds.ramesh);
    const ten = await ramesh.check(coinCodes.saffronTen);
    expect(ten.status).toBe(200);
    expect(ten.body).toEqual({
      code: coinCodes.saffronTen,
      customer: 'Ananya S.',
      discountPercent: 10,
      capPaise: null,
      expiresAt: expect.any(String),
    });
    // The fixture code was issued about two hours before the test, so 22 of its 24 hours remain.
    // One decimal place of closeness allows 0.05 hours, or three minutes, for the time the test
    // itself takes.
    const hoursLeft = (Date.parse(ten.body.expiresAt) - Date.now()) / (60 * minuteMs);
    expect(hoursLeft).toBeCloseTo(22, 1);
    expect((await ramesh.check(coinCodes.saffronCapped)).body).toMatchObject({
      discountPercent: 12.5,
      capPaise: 10_000,
    });
  });

  it('lets a code run out 24 hours after issue', async () => {
    const ramesh = await member(memberIds.ramesh);
    // The check before the clock moves matters: it proves that the code fails later because time
    // passed, not because it was expired from the start.
    expect((await ramesh.check(coinCodes.saffronLastMinutes)).status).toBe(200);
    await standin.control('POST', 'clock', { offsetMs: 21 * minuteMs });
    const later = await member(memberIds.ramesh);
    expect((await later.check(coinCodes.saffronLastMinutes)).body.error.code).toBe('CODE_EXPIRED');
  });
});

describe('refusals, the same for a check and a use', () => {
  // Each case holds its title, the member, the code, the expected status and error code, and a
  // set-up step to run first. The case of the kitchen that takes no codes sends that kitchen's own
  // code, so the refusal cannot come from a mismatch of kitchens.
  const cases: [string, string, string, number, string, () => Promise<unknown>][] = [
    ['an unknown code', memberIds.ramesh, '000000', 404, 'CODE_NOT_FOUND', async () => {}],
    ['a used code', memberIds.ramesh, coinCodes.saffronUsed, 409, 'CODE_USED', async () => {}],
    [
      'a code past its 24 hours',
      memberIds.ramesh,
      coinCodes.saffronExpired,
      410,
      'CODE_EXPIRED',
      async () => {},
    ],
    [
      'another kitchen’s code',
      memberIds.ramesh,
      coinCodes.udupi,
      403,
      'OTHER_PARTNER',
      async () => {},
    ],
    [
      'a kitchen that takes no codes',
      memberIds.arjunModak,
      coinCodes.modak,
      409,
      'PARTNER_NOT_ACCEPTING',
      async () => {},
    ],
    [
      'Tovane Coins switched off',
      memberIds.ramesh,
      coinCodes.saffronTen,
      503,
      'COINS_OFF',
      () => standin.control('POST', 'coins', { on: false }),
    ],
  ];

  it.each(cases)('refuses %s', async (_, memberId, code, status, errorCode, setUp) => {
    await setUp();
    const kitchen = await member(memberId);
    // The check runs before the use, and both finish before the loop starts. The bill of 50,000
    // paise is valid, so only the code, the kitchen or the switch can cause the refusal.
    for (const answer of [await kitchen.check(code), await kitchen.use(code, 50_000)]) {
      expect(answer.status).toBe(status);
      expect(answer.body.error.code).toBe(errorCode);
      expect(answer.body.error.message).toEqual(expect.stringMatching(/\w/));
    }
  });

  // A code has to be text of exactly six digits. The number 482913 has the right digits but the
  // wrong type, and is refused like the others.
  it.each<[string, unknown]>([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['a number', 482913],
    ['letters', '48291a'],
    ['nothing', undefined],
  ])('refuses a code of %s with 400', async (_, code) => {
    const ramesh = await member(memberIds.ramesh);
    expect((await ramesh.check(code)).status).toBe(400);
    expect((await ramesh.use(code, 50_000)).status).toBe(400);
  });

  it('takes codes again once Tovane Coins are back on', async () => {
    await standin.control('POST', 'coins', { on: false });
    await standin.control('POST', 'coins', { on: true });
    expect((await (await member(memberIds.ramesh)).check(coinCodes.saffronTen)).status).toBe(200);
  });
});

describe('using a code', () => {
  // 10 % of 12,345 is 1,234.5, which rounds up to 1,235. 12.5 % of 40,000 is 5,000, under the cap;
  // of 1,50,000 it is 18,750, so the cap of 10,000 applies.
  it.each<[string, string, number, number]>([
    ['10 % rounds halves away from zero', coinCodes.saffronTen, 12_345, 1_235],
    ['12.5 % below its cap', coinCodes.saffronCapped, 40_000, 5_000],
    ['12.5 % held to its cap of ₹100', coinCodes.saffronCapped, 1_50_000, 10_000],
  ])('gives %s', async (_, code, billPaise, discountPaise) => {
    const answer = await (await member(memberIds.ramesh)).use(code, billPaise);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      code,
      billPaise,
      discountPaise,
      payPaise: billPaise - discountPaise,
      discountPercent: expect.any(Number),
    });
  });

  // A check alone leaves a code usable; the use is what spends it. After it, a check and a second
  // use are refused alike, and the failed second use must not add a history row.
  it('marks the code used and lists it first in the kitchen’s history', async () => {
    const ramesh = await member(memberIds.ramesh);
    await ramesh.use(coinCodes.saffronTen, 64_000);
    expect((await ramesh.check(coinCodes.saffronTen)).body.error.code).toBe('CODE_USED');
    expect((await ramesh.use(coinCodes.saffronTen, 64_000)).body.error.code).toBe('CODE_USED');
    const rows = (await ramesh.history()).body;
    expect(rows[0]).toEqual({
      code: coinCodes.saffronTen,
      usedAt: expect.any(String),
      billPaise: 64_000,
      discountPaise: 6_400,
    });
    // Ten rows come with the fixtures for this kitchen, and the single successful use adds the
    // eleventh.
    expect(rows).toHaveLength(11);
  });

  // The smallest bill is 100 paise, so 99 falls just short. Text is refused even when it reads as
  // a valid amount.
  it.each<[string, unknown]>([
    ['under ₹1', 99],
    ['with a fraction of a paisa', 100.5],
    ['as text', '50000'],
    ['left out', undefined],
  ])('refuses a bill %s with 422 and leaves the code usable', async (_, billPaise) => {
    const ramesh = await member(memberIds.ramesh);
    const answer = await ramesh.use(coinCodes.saffronTen, billPaise);
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('BAD_BILL');
    // A refused bill must not spend the code, or the customer would lose it to a typing mistake at
    // the counter.
    expect((await ramesh.check(coinCodes.saffronTen)).status).toBe(200);
  });

  it('takes a bill of exactly ₹1', async () => {
    const answer = await (await member(memberIds.ramesh)).use(coinCodes.saffronTen, 100);
    expect(answer.body).toMatchObject({ billPaise: 100, discountPaise: 10, payPaise: 90 });
  });
});

describe('coin history', () => {
  it('lists the kitchen’s own codes newest first, over more than one month', async () => {
    const rows = (await (await member(memberIds.meera)).history()).body;
    expect(rows).toHaveLength(10);
    expect(rows[0]?.code).toBe(coinCodes.saffronUsed);
    const times = rows.map((r) => Date.parse(r.usedAt));
    // Sorts a copy because sort works in place; sorting times itself would compare the array with
    // itself and pass whatever the order was.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The first seven characters of the ISO time are the year and month, so the set counts
    // distinct months.
    const months = new Set(rows.map((r) => r.usedAt.slice(0, 7)));
    expect(months.size).toBeGreaterThanOrEqual(2);
  });

  it('keeps each kitchen’s history to itself', async () => {
    const suresh = await member(memberIds.suresh);
    expect((await suresh.history()).body).toEqual([]);
    // The use by one kitchen has to appear in its own history and leave the other kitchen's ten
    // rows as they were.
    await suresh.use(coinCodes.udupi, 30_000);
    expect((await suresh.history()).body.map((r) => r.code)).toEqual([coinCodes.udupi]);
    expect((await (await member(memberIds.meera)).history()).body).toHaveLength(10);
  });
});

describe('minting codes', () => {
  it('gives a fresh code with the figures asked for', async () => {
    const code = await mint({
      kitchenId: kitchenIds.saffron,
      customer: 'Vivek J.',
      discountPercent: 15,
      capPaise: 7_500,
    });
    expect(code).toMatchObject({ customer: 'Vivek J.', discountPercent: 15, capPaise: 7_500 });
    expect(code.code).toMatch(/^\d{6}$/);
    const ramesh = await member(memberIds.ramesh);
    // toEqual ignores undefined properties, so this blanks the kitchenId that minting may return
    // and compares the remaining fields with the check's answer.
    expect((await ramesh.check(code.code)).body).toEqual({ ...code, kitchenId: undefined });
    // 15 % of 1,00,000 is 15,000, so the minted cap of 7,500 decides the discount.
    expect((await ramesh.use(code.code, 1_00_000)).body.discountPaise).toBe(7_500);
  });

  it('gives a code that has already run out for 0 minutes', async () => {
    // With a life of 0 minutes the code is expired at its first check, so no clock change is
    // needed.
    const code = await mint({ kitchenId: kitchenIds.saffron, expiresInMinutes: 0 });
    const answer = await (await member(memberIds.ramesh)).check(code.code);
    expect(answer.body.error.code).toBe('CODE_EXPIRED');
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['an unknown kitchen', { kitchenId: 'k_nowhere' }, 404],
    ['a percent over 100', { kitchenId: kitchenIds.saffron, discountPercent: 120 }, 400],
    ['a fractional cap', { kitchenId: kitchenIds.saffron, capPaise: 10.5 }, 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await standin.control('POST', 'coins/codes', body)).status).toBe(status);
  });
});
