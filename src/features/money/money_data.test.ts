/*
 * Tests the money queries and actions against a real query client with a stubbed API, without
 * rendering anything. The query tests check keys, caching policy and the signed-out failure. The
 * action tests watch a seeded wallet, so that invalidating it calls the money stub again, and hold
 * that reload open with a deferred promise. This tells apart the payout, which does not wait for
 * the reload, from the bank form, which does.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/errors';
import { Money, WeekStatement } from '../../api/models/money';
import * as build from '../../test/builders';
import { createQueryClient } from '../../state/providers';
import { moneyKey } from '../../state/query_keys';
import {
  askForPayout,
  moneyQuery,
  saveBank,
  weekKey,
  weekQuery,
  type MoneyDeps,
} from './money_data';

const wallet = Money.fromJson(build.money());

/**
 * The Promise constructor runs its callback at once, so resolve is set before it is returned; the
 * "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the money query', () => {
  it('is scoped to the kitchen and fails as signed out without one, sending nothing', async () => {
    const api = { money: vi.fn(async () => wallet) };
    const client = createQueryClient();
    expect(await client.fetchQuery(moneyQuery('k_1', api))).toBe(wallet);
    expect(moneyQuery('k_1', api).queryKey).toEqual(moneyKey('k_1'));
    await expect(client.fetchQuery(moneyQuery(undefined, api))).rejects.toMatchObject({
      failure: 'signedOut',
    });
    // Still the one call made for k_1: the query without a kitchen was refused before it reached
    // the API.
    expect(api.money).toHaveBeenCalledTimes(1);
  });

  it('keeps a week only while it is watched', () => {
    const api = { week: vi.fn(async () => WeekStatement.fromJson(build.weekSum())) };
    const query = weekQuery('2026-01-05', api);
    expect(query.queryKey).toEqual(weekKey('2026-01-05'));
    expect(query).toMatchObject({ gcTime: 0, retry: false });
  });
});

describe('money actions', () => {
  function setUp() {
    const client = createQueryClient();
    const reload = deferred<Money>();
    const money = vi.fn(() => reload.promise);
    // The seeded wallet counts as fresh, so subscribing below does not load it. The counts in the
    // tests therefore hold only reloads caused by the actions.
    client.setQueryData(moneyKey('k_1'), wallet);
    const observer = new QueryObserver(client, moneyQuery('k_1', { money }));
    // A watched query, as the tab holds it: invalidation loads it again.
    const stop = observer.subscribe(() => undefined);
    const deps: MoneyDeps = {
      api: { requestPayout: vi.fn(async () => wallet), addBank: vi.fn(async () => wallet) },
      client,
      kitchenId: () => 'k_1',
    };
    return { client, reload, money, deps, stop };
  }

  it('asks for a payout and reloads the wallet without waiting for it', async () => {
    const { client, money, deps, stop } = setUp();
    // The reload is never resolved in this test, so this line would hang if askForPayout waited
    // for it.
    await askForPayout(deps);
    expect(deps.api.requestPayout).toHaveBeenCalledTimes(1);
    expect(money).toHaveBeenCalledTimes(1);
    expect(client.getQueryData(moneyKey('k_1'))).toBe(wallet);
    stop();
  });

  it('leaves the wallet alone when the payout is refused', async () => {
    const { money, deps, stop } = setUp();
    const refused = new ApiException({ failure: 'conflict', message: 'Already asked.' });
    deps.api.requestPayout = vi.fn(async () => Promise.reject(refused));
    await expect(askForPayout(deps)).rejects.toBe(refused);
    expect(money).not.toHaveBeenCalled();
    stop();
  });

  it('sends the new account and waits for the reloaded wallet', async () => {
    const { reload, deps, stop } = setUp();
    const form = {
      holder: 'Asha Rao',
      accountNumber: '123456789',
      ifsc: 'HDFC0001234',
      current: true,
    };
    let done = false;
    const saving = saveBank(form, deps).then(() => (done = true));
    await vi.waitFor(() => expect(deps.api.addBank).toHaveBeenCalledWith(form));
    // Gives pending promise callbacks a turn, so a saveBank that did not wait for the reload would
    // have a chance to finish before done is checked.
    await Promise.resolve();
    expect(done).toBe(false);
    reload.resolve(wallet);
    await saving;
    expect(done).toBe(true);
    stop();
  });
});
