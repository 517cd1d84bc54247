/*
 * Checks the coin history query and the giving of a discount against a fake back end, without
 * drawing a page. setUp gives each test its own API and query client, so no cached history passes
 * from one test to the next. The haptics log is shared by the file and shows when the pulse came.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/errors';
import { createQueryClient } from '../../state/providers';
import { apiHarness } from '../../test/api_harness';
import { coinHistoryRow, coinUse } from '../../test/builders';
import { bodyOf, deferred, reply } from '../../test/fake_fetch';
import { fakeHaptics } from '../../test/fake_haptics';
import { coinHistoryKey, coinHistoryQuery, giveDiscount } from './coins_data';

/**
 * Shared by the tests, which rely on the log being empty at their start: the last one expects no
 * pulse although the one before it ends with one.
 */
const haptics = fakeHaptics();

function setUp() {
  return {
    ...apiHarness({ tokens: { accessToken: 'a', refreshToken: 'r' } }),
    client: createQueryClient(),
  };
}

describe('the coin history', () => {
  it('is the kitchen’s own, in the back end’s order', async () => {
    const { fake, api, client } = setUp();
    fake.on(
      'GET /partner/coins/history',
      reply.json(200, [coinHistoryRow({ code: '111111' }), coinHistoryRow({ code: '222222' })]),
    );
    const rows = await client.fetchQuery(coinHistoryQuery('k_1', api));
    expect(rows.map((r) => r.code)).toEqual(['111111', '222222']);
    // The kitchen's id is part of the key, so the cached rows of one kitchen are not shown for
    // another.
    expect(coinHistoryQuery('k_1', api).queryKey).toEqual(['k', 'k_1', 'coinHistory']);
    expect(coinHistoryKey('k_2')).not.toEqual(coinHistoryKey('k_1'));
  });

  it('fails as signed out without a kitchen, asking nothing', async () => {
    const { fake, api, client } = setUp();
    // Without a kitchen id the query fails before it reaches api.coinHistory, so no request is
    // sent.
    const failed = client.fetchQuery(coinHistoryQuery(undefined, api));
    await expect(failed).rejects.toMatchObject({ failure: 'signedOut' });
    expect(fake.sent('GET /partner/coins/history')).toHaveLength(0);
  });

  it('stays failed after one failure: no automatic retry', async () => {
    const { fake, api, client } = setUp();
    // The second answer would succeed, so a hidden retry would turn the failure into an empty
    // list. The rejection and the single request together rule that out.
    fake.on('GET /partner/coins/history', reply.error(500, 'BOOM'), reply.json(200, []));
    await expect(client.fetchQuery(coinHistoryQuery('k_1', api))).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(fake.sent('GET /partner/coins/history')).toHaveLength(1);
  });
});

describe('giving the discount', () => {
  it('pulses once the back end has taken the code, not before', async () => {
    const { fake, api } = setUp();
    const answer = deferred();
    fake.on('POST /partner/coins/use', reply.after(answer.promise, reply.json(200, coinUse())));
    const code = { code: '482913', customer: 'Meera', discountPercent: 10, expiresAt: new Date() };
    const given = giveDiscount(code, 40_000, api);
    // Lets the work already queued run while the answer is still held back, so a pulse given too
    // early would be in the log by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(haptics.log).toEqual([]);
    answer.resolve();
    expect(await given).toMatchObject({ discountPaise: 4000 });
    expect(haptics.log).toEqual(['mediumImpact']);
    // Only the code and the bill are sent. The discount comes back in the answer, here 4000 paise
    // on 40,000.
    expect(bodyOf(fake.sent('POST /partner/coins/use')[0])).toEqual({
      code: '482913',
      billPaise: 40_000,
    });
  });

  it('gives no pulse when the back end refuses', async () => {
    const { fake, api } = setUp();
    fake.on('POST /partner/coins/use', reply.error(409, 'CODE_USED', 'Already used.'));
    const code = { code: '482913', customer: 'Meera', discountPercent: 10, expiresAt: new Date() };
    // The refusal is thrown at the await inside giveDiscount, so the line that gives the pulse is
    // not reached and the caller gets the error itself.
    await expect(giveDiscount(code, 40_000, api)).rejects.toMatchObject({ code: 'CODE_USED' });
    expect(haptics.log).toEqual([]);
  });
});
