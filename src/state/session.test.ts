/*
 * Drives `SessionNotifier` through a real API client over a scripted `fetch`, so a test can check
 * both the states that subscribers hear and the requests that went out. `setup` wires the notifier
 * to tokens and preferences in memory and to a stubbed push link. A test scripts its answers
 * first, then calls an operation such as `build`, `refresh` or `signOut`, and reads
 * `session.state` or the collected `states`. The retry tests switch to fake timers before the
 * first build, because the waits are `setTimeout` calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accessOffText } from '../api/client.ts';
import { ApiException } from '../api/errors.ts';
import { FormatError } from '../api/json.ts';
import type { Tokens } from '../api/session.ts';
import { apiHarness, oldPair } from '../test/api_harness.ts';
import { profile } from '../test/builders.ts';
import { bodyOf, deferred, reply, type Reply } from '../test/fake_fetch.ts';
import { FakePushChannel } from '../test/fake_push.ts';
import { memoryPrefs } from '../test/memory_prefs.ts';
import { Snapshots } from './cache.ts';
import { createQueryClient, followKitchen } from './providers.ts';
import { PushLink } from './push.ts';
import { SessionNotifier, type SessionState } from './session.ts';

/**
 * Seeded together with `alert.setup.seen`: a sign-out has to remove this key and leave the other.
 */
const snapKey = 'tp.snap.orders.live';
const storedSnapshot = '{"at":"2025-03-10T12:00:00","kitchenId":"kit_1","body":{"items":[]}}';

/**
 * Nothing is loaded when this returns: the session is still in its constructor state, and a test
 * calls `build` once its answers are scripted. Without `tokens` the store is empty, so a build
 * ends signed out.
 */
async function setup(options: { tokens?: Tokens } = {}) {
  const h = apiHarness(options);
  const memory = await memoryPrefs({ [snapKey]: storedSnapshot, 'alert.setup.seen': 'true' });
  const snapshots = new Snapshots(memory.prefs);
  // These stubs settle at once and send nothing, so `fake.requests` holds no device calls.
  const pushLink = {
    signedIn: vi.fn(async () => undefined),
    signingOut: vi.fn(async () => undefined),
  };
  const session = new SessionNotifier({ api: h.api, pushLink, snapshots });
  followKitchen(session, createQueryClient(), snapshots);
  const states: SessionState[] = [];
  session.subscribe((next) => states.push(next));
  return { ...h, ...memory, snapshots, pushLink, session, states };
}

const offline = (e: unknown) => e instanceof ApiException && e.failure === 'offline';

afterEach(() => {
  // Runs after a failed test too; a fake clock left in place would hold back the timers of later
  // tests.
  vi.useRealTimers();
});

describe('building the session', () => {
  // `attempt` asks `isSignedIn` first and returns before `api.me`. The value becomes null, known
  // to be signed out, where the initial state has none.
  it('is none without stored tokens, with no request', async () => {
    const { session, fake } = await setup();
    expect(session.state).toEqual({ loading: true });
    await session.build();
    expect(session.state).toEqual({ loading: false, value: null });
    expect(fake.requests).toEqual([]);
  });

  it('loads the profile of stored tokens and registers for push', async () => {
    const { session, fake, pushLink, states } = await setup({ tokens: oldPair });
    fake.on('GET /partner/me', reply.json(200, profile()));
    await session.build();
    expect(states.map((s) => [s.loading, s.value?.id])).toEqual([
      [true, undefined],
      [false, 'kit_1'],
    ]);
    expect(pushLink.signedIn).toHaveBeenCalledOnce();
  });

  it('is none when the back end no longer takes the tokens, and forgets the snapshots', async () => {
    const { session, fake, saved, prefs, pushLink } = await setup({ tokens: oldPair });
    // The 401 on the profile sends the client to refresh its tokens, so that route needs an answer
    // too; the refusal there ends the session.
    fake
      .on('GET /partner/me', reply.error(401, 'AUTH_REQUIRED'))
      .on('POST /auth/refresh', reply.error(401, 'REFRESH_INVALID'));
    await session.build();
    expect(session.state).toEqual({ loading: false, value: null });
    expect(pushLink.signedIn).not.toHaveBeenCalled();
    // The session does not await this clearing, so the removal may land after `build` has
    // resolved.
    await vi.waitFor(() => expect(saved.has(snapKey)).toBe(false));
    expect(prefs.getBool('alert.setup.seen')).toBe(true);
  });

  it('tries an answer it cannot read again, carrying the failure meanwhile', async () => {
    vi.useFakeTimers();
    const { session, fake } = await setup({ tokens: oldPair });
    // An id alone is not a full profile, so reading it fails with `FormatError`, which
    // `containerRetry` does not count as a programming error.
    fake.on('GET /partner/me', reply.json(200, { id: 'kit_1' }));
    await session.build();
    // `build` resolves after its first try, with the retry only scheduled; loading together with
    // an error marks a pending retry.
    expect(session.state.loading).toBe(true);
    expect(session.state.error).toBeInstanceOf(FormatError);
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.sent('GET /partner/me')).toHaveLength(2);
  });
});

describe('starting offline', () => {
  // What `containerRetry` gives for 0 to 9 tries again so far: 200 * 2 ** 4 is 3200, 200 * 2 ** 5
  // is 6400, and from there the cap holds. A change to the rule has to be made here too.
  const delays = [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400];

  it('carries the failure while it tries again 10 times, at doubling delays', async () => {
    vi.useFakeTimers();
    const { session, fake } = await setup({ tokens: oldPair });
    fake.on('GET /partner/me', reply.drop());
    const tries = () => fake.sent('GET /partner/me').length;
    await session.build();
    for (const [i, delay] of delays.entries()) {
      expect(session.state.loading).toBe(true);
      expect(offline(session.state.error)).toBe(true);
      // Brackets each wait from both sides: at i = 0 there is one request after 199 ms and a
      // second at 200 ms. The async advance also lets promises run, so a failed try can set the
      // next timer.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(tries()).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(tries()).toBe(i + 2);
    }
    expect(session.state.loading).toBe(false);
    expect(offline(session.state.error)).toBe(true);
    // Far longer than the longest wait of 6400 ms, so a further retry would show. The 11 requests
    // are the first try plus ten more.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tries()).toBe(11);
  });

  it('loads the profile at the first try that gets through', async () => {
    vi.useFakeTimers();
    const { session, fake, pushLink } = await setup({ tokens: oldPair });
    fake.on('GET /partner/me', reply.drop(), reply.drop(), reply.json(200, profile()));
    await session.build();
    // The two dropped tries are followed by waits of 200 and 400 ms, so the third request goes out
    // at 600 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(session.state).toMatchObject({ loading: false, value: { id: 'kit_1' } });
    expect(session.state.error).toBeUndefined();
    expect(pushLink.signedIn).toHaveBeenCalledOnce();
  });

  it('"Try again" loads at once and cancels the pending try', async () => {
    vi.useFakeTimers();
    const { session, fake } = await setup({ tokens: oldPair });
    fake.on('GET /partner/me', reply.drop());
    await session.build();
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.sent('GET /partner/me')).toHaveLength(2);
    const again = session.build();
    // Read before awaiting: `build` puts this state synchronously and without the old error, while
    // after the await the new failure is carried.
    expect(session.state).toEqual({ loading: true, value: undefined });
    await again;
    expect(fake.sent('GET /partner/me')).toHaveLength(3);
    // The new build starts its own count: its first retry comes after 200 ms, the old one's never.
    await vi.advanceTimersByTimeAsync(399);
    expect(fake.sent('GET /partner/me')).toHaveLength(4);
    // Counted from the new build, its retries fall at 200, 600 and 1400 ms, the next at 3000 ms.
    // The clock now reaches 2399 ms, which makes six requests; the cancelled chain would have
    // added one at 400 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.sent('GET /partner/me')).toHaveLength(6);
  });
});

describe('signing in', () => {
  it('goes from loading without a profile to the profile, and registers for push', async () => {
    const { session, fake, pushLink, states } = await setup();
    await session.build();
    fake.on('GET /partner/me', reply.json(200, profile()));
    states.length = 0;
    await session.signedIn();
    expect(states.map((s) => [s.loading, s.value?.id])).toEqual([
      [true, undefined],
      [false, 'kit_1'],
    ]);
    expect(pushLink.signedIn).toHaveBeenCalledOnce();
  });

  it('holds the failure instead of throwing', async () => {
    const { session, fake, pushLink } = await setup();
    await session.build();
    fake.on('GET /partner/me', reply.error(500, 'BOOM'));
    // Unlike `build`, `signedIn` schedules no retry, so a 500 ends loading at once. The value is
    // left out rather than null: nothing is known, which differs from signed out.
    await session.signedIn();
    expect(session.state.loading).toBe(false);
    expect(session.state.value).toBeUndefined();
    expect(session.state.error).toBeInstanceOf(ApiException);
    expect(pushLink.signedIn).not.toHaveBeenCalled();
  });
});

describe('refreshing the profile', () => {
  // The build in here registers for push once, so `toHaveBeenCalledOnce` in a test using this
  // means that nothing registered again.
  async function signedIn() {
    const s = await setup({ tokens: oldPair });
    s.fake.on('GET /partner/me', reply.json(200, profile()));
    await s.session.build();
    return s;
  }

  it('does nothing while signed out', async () => {
    const { session, fake } = await setup();
    await session.build();
    await session.refresh();
    expect(fake.requests).toEqual([]);
    expect(session.state.value).toBeNull();
  });

  it('replaces the profile without a loading state and without registering again', async () => {
    const { session, fake, pushLink, states } = await signedIn();
    fake.on('GET /partner/me', reply.json(200, profile({ isOpen: false })));
    states.length = 0;
    await session.refresh();
    expect(states).toHaveLength(1);
    expect(session.state).toMatchObject({ loading: false, value: { isOpen: false } });
    expect(pushLink.signedIn).toHaveBeenCalledOnce();
  });

  it.each<[string, Reply]>([
    ['offline', reply.drop()],
    ['a server failure', reply.error(503, 'DOWN')],
  ])('keeps the profile when %s', async (_, failure) => {
    const { session, fake } = await signedIn();
    // Kept to compare by identity: `toBe` fails even for an equal copy, so it shows that `refresh`
    // put nothing.
    const held = session.state;
    fake.on('GET /partner/me', failure);
    await session.refresh();
    expect(session.state).toBe(held);
  });

  it('signs out when the back end refuses the session', async () => {
    const { session, fake } = await signedIn();
    fake
      .on('GET /partner/me', reply.error(401, 'AUTH_REQUIRED'))
      .on('POST /auth/refresh', reply.error(401, 'REFRESH_INVALID'));
    await session.refresh();
    expect(session.state).toEqual({ loading: false, value: null });
  });

  it('passes on an answer it cannot read and keeps the profile', async () => {
    const { session, fake } = await signedIn();
    const held = session.state;
    fake.on('GET /partner/me', reply.json(200, { id: 'kit_1' }));
    // `refresh` swallows only `ApiException`; `build` would hold this same error in the state and
    // try again.
    await expect(session.refresh()).rejects.toBeInstanceOf(FormatError);
    expect(session.state).toBe(held);
  });

  it('a refresh that ends after a sign-out does not bring the profile back', async () => {
    const { session, fake } = await signedIn();
    const answer = deferred();
    fake
      .on('GET /partner/me', reply.after(answer.promise, reply.json(200, profile())))
      .on('POST /auth/logout', reply.empty());
    // Not awaited yet: the refresh has to be under way when the sign-out starts a new generation.
    // Its answer then belongs to the old one, and `isCurrent` drops it.
    const refreshing = session.refresh();
    await session.signOut();
    answer.resolve();
    await refreshing;
    expect(session.state).toEqual({ loading: false, value: null });
  });
});

describe('signing out', () => {
  it('unregisters, logs out, clears the snapshots, then is none, with the back end down', async () => {
    const h = apiHarness({ tokens: oldPair });
    const memory = await memoryPrefs({ [snapKey]: storedSnapshot, 'alert.setup.seen': 'true' });
    const snapshots = new Snapshots(memory.prefs);
    // A real `PushLink` instead of the stub from `setup`, so that unregistering goes out as a
    // request and can be logged in order with the logout.
    const link = new PushLink(new FakePushChannel(), h.api);
    const session = new SessionNotifier({ api: h.api, pushLink: link, snapshots });
    const log: string[] = [];
    const down =
      (step: string): Reply =>
      () => {
        log.push(step);
        // `fetch` rejects with a `TypeError` when the network fails; neither step may let that
        // stop the sign-out.
        return Promise.reject(new TypeError('Failed to fetch'));
      };
    h.fake
      .on('GET /partner/me', reply.json(200, profile()))
      .on('POST /partner/devices', reply.empty());
    await session.build();
    await vi.waitFor(() => expect(h.fake.sent('POST /partner/devices')).toHaveLength(1));
    h.fake
      .on('DELETE /partner/devices', down('unregister'))
      .on('POST /auth/logout', down('logout'));
    // Bound before the spy replaces the method; calling `snapshots.clear` inside the mock would
    // call the mock again.
    const clear = snapshots.clear.bind(snapshots);
    vi.spyOn(snapshots, 'clear').mockImplementation(async () => {
      log.push('clear');
      await clear();
    });
    session.subscribe((next) => log.push(next.value === null ? 'none' : 'other'));
    await session.signOut();
    expect(log).toEqual(['unregister', 'logout', 'clear', 'none']);
    expect(h.store.tokens).toBeUndefined();
    expect(memory.saved.has(snapKey)).toBe(false);
    expect(memory.saved.get('alert.setup.seen')).toBe('true');
  });

  it('a failure of the phone’s own storage reaches the caller', async () => {
    const { session, fake, store } = await setup({ tokens: oldPair });
    fake.on('GET /partner/me', reply.json(200, profile())).on('POST /auth/logout', reply.empty());
    await session.build();
    // `signOut` awaits each step, so this rejection also stops it before the snapshots are cleared
    // and the state changes.
    vi.spyOn(store, 'clear').mockRejectedValue(new Error('keystore locked'));
    await expect(session.signOut()).rejects.toThrow('keystore locked');
  });
});

describe('a sign-out by the client itself', () => {
  it('sets none and clears the snapshots when access is switched off', async () => {
    const { session, fake, saved, client } = await setup({ tokens: oldPair });
    fake.on('GET /partner/me', reply.json(200, profile()));
    await session.build();
    fake.on('GET /partner/orders', reply.error(403, 'ACCESS_OFF', 'Paused by Zelvora.'));
    // The caller gets the exception, and the session hears of the sign-out separately, through
    // `client.signedOut`.
    await expect(client.get('/partner/orders')).rejects.toBeInstanceOf(ApiException);
    expect(session.state).toEqual({ loading: false, value: null, accessOff: 'Paused by Zelvora.' });
    await vi.waitFor(() => expect(saved.has(snapKey)).toBe(false));
  });

  it('says nothing of access when the client ends the session for a refused refresh', async () => {
    const { session, fake, client } = await setup({ tokens: oldPair });
    fake.on('GET /partner/me', reply.json(200, profile()));
    await session.build();
    fake
      .on('GET /partner/orders', reply.error(401, 'TOKEN_EXPIRED'))
      .on('POST /auth/refresh', reply.error(401, 'REVOKED'));
    await expect(client.get('/partner/orders')).rejects.toBeInstanceOf(ApiException);
    expect(session.state).toEqual({ loading: false, value: null });
  });

  describe('the reason access was switched off', () => {
    /** Signed in, then signed out by the client when access is switched off. */
    async function switchedOff() {
      const h = await setup({ tokens: oldPair });
      // The first answer serves the build, the second the refresh. The 403 is scripted without a
      // message, and the reason is then `accessOffText`.
      h.fake.on('GET /partner/me', reply.json(200, profile()), reply.error(403, 'ACCESS_OFF'));
      await h.session.build();
      await h.session.refresh();
      expect(h.session.state.accessOff).toBe(accessOffText);
      return h;
    }

    it('stays through a reload of the signed-out session', async () => {
      const { session } = await switchedOff();
      await session.build();
      expect(session.state).toEqual({ loading: false, value: null, accessOff: accessOffText });
    });

    it('goes when it is dismissed', async () => {
      const { session, states } = await switchedOff();
      states.length = 0;
      session.dismissAccessOff();
      expect(session.state).toEqual({ loading: false, value: null });
      // The second call finds no reason and sets nothing, hence one state in all.
      session.dismissAccessOff();
      expect(states).toHaveLength(1);
    });

    it.each([
      ['whose profile loads', reply.json(200, profile())],
      ['whose profile fails to load', reply.error(500, 'BOOM')],
    ])('goes at the next sign-in, %s', async (_, me) => {
      const { session, fake, states } = await switchedOff();
      fake.on('GET /partner/me', me);
      states.length = 0;
      await session.signedIn();
      // `signedIn` uses `set` for its loading state, which drops the reason, and the `put` after
      // it finds none to carry over.
      expect(states.map((s) => s.accessOff)).toEqual([undefined, undefined]);
    });
  });

  it('follows only the latest build’s listening, until it is disposed', async () => {
    const { session, client } = await setup();
    // The harness added its own listener before the spy, so that one is not counted.
    const listen = client.signedOut.listen.bind(client.signedOut);
    let listening = 0;
    vi.spyOn(client.signedOut, 'listen').mockImplementation((listener) => {
      listening += 1;
      const stop = listen(listener);
      return () => {
        listening -= 1;
        stop();
      };
    });
    await session.build();
    await session.build();
    await session.build();
    // Each build stops the previous listener before adding its own. Without that the count would
    // be 3, and one forced sign-out would be handled three times.
    expect(listening).toBe(1);
    session.dispose();
    expect(listening).toBe(0);
  });
});

describe('the store switch', () => {
  it('opens the store and pauses it with a reason and a length, taking each answer as the profile', async () => {
    const { session, fake } = await setup({ tokens: oldPair });
    // The store route's answers are used in order, the first for `setOpen`, the second for
    // `pause`. `updated` takes each as the profile, without a reload.
    fake
      .on('GET /partner/me', reply.json(200, profile({ isOpen: false })))
      .on(
        'POST /partner/store',
        reply.json(200, profile({ isOpen: true })),
        reply.json(200, profile({ isOpen: false, pause: { reason: 'Too busy' } })),
      );
    await session.build();
    await session.setOpen(true);
    expect(session.state.value?.isOpen).toBe(true);
    await session.pause({ reason: 'Too busy', minutes: undefined, untilOpening: true });
    expect(session.state.value?.isOpen).toBe(false);
    expect(fake.sent('POST /partner/store').map(bodyOf)).toEqual([
      { open: true },
      { open: false, reason: 'Too busy', untilOpening: true },
    ]);
  });

  it('a refused switch keeps the profile and passes the refusal on', async () => {
    const { session, fake } = await setup({ tokens: oldPair });
    fake
      .on('GET /partner/me', reply.json(200, profile({ isOpen: true })))
      .on('POST /partner/store', reply.error(422, 'UNDER_REVIEW', 'Not yet.'));
    await session.build();
    // `updated` runs after the await, so a refusal skips it: the held profile stays and the error
    // is not stored in the state.
    await expect(
      session.pause({ reason: 'Too busy', minutes: 30, untilOpening: false }),
    ).rejects.toBeInstanceOf(ApiException);
    expect(session.state.value?.isOpen).toBe(true);
  });
});
