/*
 * Runs the app's start-up against a fake back end and fake platform pieces, and checks what it
 * builds, which requests go out and when, and what `stop` ends. `start` prepares the answers and
 * calls `startServices`; the tests then watch the recorded requests. The instances are shared
 * through providers, so each test has to be cleared away before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { liveOrdersProvider, historyProvider } from '../features/orders/orders_data';
import { forgetSingles } from '../state/async_state';
import { lifecycleProvider } from '../platform/lifecycle';
import { orderAlertProvider } from '../state/alert';
import { apiProvider, prefsProvider, sessionProvider } from '../state/providers';
import { apiHarness, oldPair } from '../test/api_harness';
import { orderPage, profile } from '../test/builders';
import { deferred, reply } from '../test/fake_fetch';
import { FakePushChannel } from '../test/fake_push';
import { memoryPrefs } from '../test/memory_prefs';
import { FakeLifecycle, FakeOrderAlert } from '../test/platform_fakes';
import { startServices, type Services } from './services';

let running: Services | undefined;

// Stopping comes first, so that the old run's poll and listeners are ended before the next test
// sets up its own instances.
afterEach(() => {
  running?.stop();
  running = undefined;
  forgetSingles();
  vi.useRealTimers();
});

async function start(me = reply.json(200, profile()), { signedIn = true } = {}) {
  const harness = apiHarness(signedIn ? { tokens: oldPair } : {});
  // The answers are in place before `startServices` runs, since it sends requests without being
  // asked. One stub serves both order lists; the tests tell them apart by `view=live` and
  // `view=history`.
  harness.fake
    .on('GET /partner/me', me)
    .on('GET /partner/orders', reply.json(200, orderPage({ items: [], newCount: 0 })))
    .on('POST /partner/devices', reply.empty());
  const push = new FakePushChannel();
  running = startServices({
    prefs: (await memoryPrefs()).prefs,
    sessionStore: harness.store,
    api: harness.api,
    pushChannel: push,
    orderAlert: new FakeOrderAlert(),
    lifecycle: new FakeLifecycle(),
  });
  return { ...harness, push, services: running };
}

describe('startServices', () => {
  it('builds each instance once; the providers then read the same ones', async () => {
    const { services, api } = await start();
    expect(services.api).toBe(api);
    expect(sessionProvider()).toBe(services.session);
    expect(liveOrdersProvider()).toBe(services.liveOrders);
    expect(historyProvider()).toBe(services.history);
  });

  it('starts the push service and the session before anything renders, the board beside the session, and the history once the kitchen is known', async () => {
    // Holding back the profile answer keeps the session loading, which shows what goes out before
    // the kitchen is known: the live board but no history.
    const answer = deferred();
    const { fake, push, services } = await start(
      reply.after(answer.promise, reply.json(200, profile())),
    );
    expect(push.starts).toBe(1);
    expect(services.session.state.loading).toBe(true);
    await vi.waitFor(() => expect(fake.sent('GET /partner/me')).toHaveLength(1));
    await vi.waitFor(() => expect(fake.sent('GET /partner/orders?view=live')).toHaveLength(1));
    expect(fake.sent('GET /partner/orders?view=history')).toEqual([]);
    answer.resolve();
    await vi.waitFor(() => expect(fake.sent('GET /partner/orders?view=history')).toHaveLength(1));
    await vi.waitFor(() => expect(services.liveOrders.state.loading).toBe(false));
    // The board's first load took the answer asked for beside the session.
    expect(fake.sent('GET /partner/orders?view=live')).toHaveLength(1);
    // Registering for push reuses the one start.
    await vi.waitFor(() => expect(fake.sent('POST /partner/devices')).toHaveLength(1));
    expect(push.starts).toBe(1);
  });

  it('a signed-out start asks for no board', async () => {
    const { fake, services } = await start(undefined, { signedIn: false });
    await vi.waitFor(() => expect(services.session.state.loading).toBe(false));
    // An absence cannot be waited for, so stray requests get 20 ms of real time to show up before
    // the empty list is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.requests).toEqual([]);
  });

  it('a read alone starts nothing: without start-up no store loads', async () => {
    // Sets the instances straight into the providers and skips `startServices`, so nothing calls
    // `build` or `start` and the session stays at its initial loading state.
    const harness = apiHarness({ tokens: oldPair });
    apiProvider.set(harness.api);
    prefsProvider.set((await memoryPrefs()).prefs);
    orderAlertProvider.set(new FakeOrderAlert());
    lifecycleProvider.set(new FakeLifecycle());
    expect(sessionProvider().state).toEqual({ loading: true });
    liveOrdersProvider();
    historyProvider();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(harness.fake.requests).toEqual([]);
  });

  it('stop ends the poll and the following of the kitchen', async () => {
    // `shouldAdvanceTime` moves the fake clock along with real time, so timers during start-up can
    // fire before the test jumps ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { fake, services } = await start();
    await vi.waitFor(() => expect(fake.sent('GET /partner/orders?view=live')).toHaveLength(1));
    services.stop();
    // Cleared so that `afterEach` does not stop the same run a second time.
    running = undefined;
    // One live request before `stop` and still one after a minute of fake time shows that no poll
    // is left running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.sent('GET /partner/orders?view=live')).toHaveLength(1);
  });
});
