/*
 * Exercises the retry rule, the query policies, the kitchen scoping and the provider that start-up
 * must fill. The policy tests watch real queries through an observer and count the loads, since
 * retries and release show only in the query client's behaviour. The kitchen tests drive a session
 * over fake services and look at which cached queries and snapshots survive each change of
 * kitchen.
 */
import { onlineManager, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/errors.ts';
import { FormatError } from '../api/json.ts';
import { Profile } from '../api/models/profile.ts';
import { profile } from '../test/builders.ts';
import { memoryPrefs } from '../test/memory_prefs.ts';
import { Snapshots } from './cache.ts';
import {
  createQueryClient,
  followKitchen,
  kitchenKey,
  kitchenOf,
  queryPolicy,
  type PlainPolicyName,
} from './providers.ts';
import { containerRetry } from './retry.ts';
import { SessionNotifier } from './session.ts';

const offline = () => new ApiException({ failure: 'offline' });

// Fake timers and the online state are shared by the tests of this file, so a test that changes
// them must not leave them changed for the next.
afterEach(() => {
  vi.useRealTimers();
  onlineManager.setOnline(true);
});

describe('the container’s retry rule', () => {
  // The wait starts at 200 ms and doubles up to 6400 ms: after 4 retries it is 200 × 16 = 3200,
  // after 5 it is 200 × 32 = 6400, and it stays there. At 10 retries the rule gives undefined,
  // which ends the attempts. Type, range and reference errors end them at once, as a repeat would
  // not cure a programming error.
  it.each<[number, unknown, number | undefined]>([
    [0, offline(), 200],
    [1, offline(), 400],
    [4, new ApiException({ failure: 'server', status: 503 }), 3200],
    [5, offline(), 6400],
    [9, offline(), 6400],
    [10, offline(), undefined],
    [0, new FormatError('expected text'), 200],
    [3, new Error('storage unavailable'), 1600],
    [10, new FormatError('expected text'), undefined],
    [0, new TypeError('x is undefined'), undefined],
    [0, new RangeError('bad length'), undefined],
    [0, new ReferenceError('y is not defined'), undefined],
  ])('after %i tries again, %o waits %s ms', (retries, error, wait) => {
    expect(containerRetry(retries, error)).toBe(wait);
  });
});

/** Runs a query of the client with one observer, as a screen would watch it. */
function watch<T>(client: QueryClient, options: Parameters<QueryClient['fetchQuery']>[0]) {
  const observer = new QueryObserver<T>(client, options as never);
  // Subscribing both starts the load and marks the query as watched; calling stop removes the only
  // observer, which is what makes the query eligible for release.
  const stop = observer.subscribe(() => undefined);
  return { observer, stop };
}

describe('policies', () => {
  it('a query with retry off fails after one load and loads again only when invalidated', async () => {
    const client = createQueryClient();
    const load = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue('menu');
    const { observer } = watch(client, {
      queryKey: ['upcoming'],
      queryFn: load,
      ...queryPolicy('upcoming'),
    });
    await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('error'));
    expect(load).toHaveBeenCalledOnce();
    // Invalidating refetches a watched query and waits for it, so the second, successful answer is
    // already in the result on the next line.
    await client.invalidateQueries({ queryKey: ['upcoming'] });
    expect(observer.getCurrentResult().data).toBe('menu');
  });

  it('a query with the container rule tries again at its delays, carrying the failure', async () => {
    vi.useFakeTimers();
    const client = createQueryClient();
    const load = vi
      .fn()
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValue('hours');
    const { observer } = watch(client, {
      queryKey: ['hours'],
      queryFn: load,
      ...queryPolicy('hours'),
    });
    // Advancing by zero lets the first rejection settle without reaching the 200 ms retry. The
    // query stays pending between attempts, and the error is found in failureReason.
    await vi.advanceTimersByTimeAsync(0);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'pending', failureCount: 1 });
    expect(observer.getCurrentResult().failureReason).toBeInstanceOf(ApiException);
    // One millisecond short of the first delay: the second load must come at exactly 200 ms, and
    // the third 400 ms after that.
    await vi.advanceTimersByTimeAsync(199);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(load).toHaveBeenCalledTimes(3);
    expect(observer.getCurrentResult().data).toBe('hours');
  });

  it('the container rule tries an unreadable answer again', async () => {
    vi.useFakeTimers();
    const client = createQueryClient();
    const load = vi.fn().mockRejectedValueOnce(new FormatError('expected a list'));
    load.mockResolvedValue('sections');
    const { observer } = watch(client, {
      queryKey: ['s'],
      queryFn: load,
      ...queryPolicy('sections'),
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(load).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().data).toBe('sections');
  });

  it('the container rule does not try again after a programming error', async () => {
    vi.useFakeTimers();
    const client = createQueryClient();
    const load = vi.fn().mockRejectedValue(new TypeError('x is undefined'));
    const { observer } = watch(client, {
      queryKey: ['s'],
      queryFn: load,
      ...queryPolicy('sections'),
    });
    // Far beyond the first delay of 200 ms, so a retry would have shown up as a second load.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(observer.getCurrentResult().status).toBe('error');
    expect(load).toHaveBeenCalledOnce();
  });

  // An order query has a gcTime of 0 and goes once unwatched; partnerTeam sets none and so keeps
  // the client's infinite default.
  it.each<[PlainPolicyName, boolean]>([
    ['order', true],
    ['partnerTeam', false],
  ])('%s released when unwatched: %s', async (name, released) => {
    const client = createQueryClient();
    const { observer, stop } = watch(client, {
      queryKey: [name],
      queryFn: async () => 'value',
      ...queryPolicy(name),
    });
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe('value'));
    stop();
    // Even with a gcTime of 0 the query is removed from a timer and not inside stop, so real time
    // has to pass before the cache is checked.
    await new Promise((r) => setTimeout(r, 5));
    expect(client.getQueryData([name]) !== undefined).toBe(!released);
  });
});

describe('the query client', () => {
  it('runs a query while the phone is offline, so the offline failure shows', async () => {
    // In TanStack's default network mode the query would pause here and the promise would stay
    // unsettled. The client's always mode runs the load regardless, so its own failure comes
    // through.
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const load = vi.fn().mockRejectedValue(offline());
    await expect(client.fetchQuery({ queryKey: ['x'], queryFn: load })).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(load).toHaveBeenCalledOnce();
  });
});

describe('kitchenOf', () => {
  it('keys the query by the kitchen', () => {
    // Arguments follow the name, so each period is a query of its own. A missing kitchen becomes
    // null, the value kitchenOf tests for.
    expect(kitchenKey('kit_1', 'insights', 'week')).toEqual(['k', 'kit_1', 'insights', 'week']);
    expect(kitchenKey(undefined, 'reviews')).toEqual(['k', null, 'reviews']);
  });

  it('fails as signed out, with nothing else and no load, when no kitchen is signed in', async () => {
    const client = createQueryClient();
    const load = vi.fn(async () => 'x');
    const failure = await client
      .fetchQuery(kitchenOf('reviews', kitchenKey(undefined, 'reviews'), load))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({
      failure: 'signedOut',
      code: undefined,
      status: undefined,
      serverMessage: undefined,
    });
    expect(load).not.toHaveBeenCalled();
  });

  it('loads for the kitchen of its key', async () => {
    const client = createQueryClient();
    // The load receives its kitchen id from the query key, not from the session, so data cannot be
    // stored under a kitchen other than the one it was asked for.
    const load = vi.fn(async (kitchenId: string) => `reviews of ${kitchenId}`);
    const data = await client.fetchQuery(
      kitchenOf('reviews', kitchenKey('kit_2', 'reviews'), load),
    );
    expect(data).toBe('reviews of kit_2');
  });
});

describe('following the kitchen', () => {
  const read = (over: Parameters<typeof profile>[0] = {}) => Profile.fromJson(profile(over));

  // Seeds two queries under kit_1 and one outside the kitchen scope, so that each test can tell
  // what a change drops and what it leaves alone.
  async function setup() {
    const client = createQueryClient();
    const memory = await memoryPrefs();
    const snapshots = new Snapshots(memory.prefs);
    const api = {
      client: { signedOut: { listen: () => () => undefined }, isSignedIn: async () => false },
      me: async () => read(),
      signOut: async () => undefined,
    } as unknown as ConstructorParameters<typeof SessionNotifier>[0]['api'];
    const pushLink = { signedIn: async () => undefined, signingOut: async () => undefined };
    const session = new SessionNotifier({ api, pushLink, snapshots });
    // The profile is set before followKitchen subscribes; its first step reads the current state,
    // so snapshots start out on this kitchen without waiting for a change.
    session.updated(read());
    followKitchen(session, client, snapshots);
    client.setQueryData(kitchenKey('kit_1', 'reviews'), 'reviews');
    client.setQueryData(kitchenKey('kit_1', 'insights', 'week'), 'insights');
    client.setQueryData(['partnerTeam'], 'team');
    const keys = () =>
      client
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey);
    return { client, session, snapshots, memory, keys };
  }

  it('a profile change that keeps the kitchen keeps its data', async () => {
    const { session, keys } = await setup();
    session.updated(read({ isOpen: false }));
    expect(keys()).toHaveLength(3);
  });

  it('another kitchen drops every query of the old one, and nothing else', async () => {
    const { session, keys } = await setup();
    // Both kit_1 queries differ from the new id and go, while the key partnerTeam does not begin
    // with k and is left alone.
    session.updated(read({ id: 'kit_2' }));
    expect(keys()).toEqual([['partnerTeam']]);
  });

  it('a sign-out drops the kitchen’s data; a sign-in drops what failed while signed out', async () => {
    const { session, client, keys } = await setup();
    // Without a kitchen the id to keep is null, so everything keyed by kit_1 goes.
    await session.signOut();
    expect(keys()).toEqual([['partnerTeam']]);
    // Stands for a query made while signed out, keyed by null. Signing in must drop it, or its old
    // result would stay, since data here never goes stale.
    client.setQueryData(kitchenKey(undefined, 'reviews'), 'failed');
    session.updated(read());
    expect(keys()).toEqual([['partnerTeam']]);
  });

  it('snapshots are written only for the kitchen signed in now', async () => {
    const { session, snapshots, memory } = await setup();
    session.updated(read({ id: 'kit_2' }));
    // A late write for the kitchen just left must not be saved; the same call for kit_2 then is.
    await snapshots.write('orders.live', 'kit_1', '{}');
    expect(memory.saved.size).toBe(0);
    await snapshots.write('orders.live', 'kit_2', '{}');
    expect(memory.saved.size).toBe(1);
  });
});

describe('core providers', () => {
  it('preferences must be set at start-up before they are read', async () => {
    // The provider's instance lives in its module, so a fresh import is needed to see it unset.
    // The failed read must not stick: setting the preferences afterwards still works.
    vi.resetModules();
    const providers = await import('./providers.ts');
    expect(() => providers.prefsProvider()).toThrow('prefsProvider is set in main()');
    const { prefs } = await memoryPrefs();
    providers.prefsProvider.set(prefs);
    expect(providers.prefsProvider()).toBe(prefs);
  });
});
