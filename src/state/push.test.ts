/*
 * Exercises three layers in turn: the reading of a message's data, the plugin-backed channel, and
 * the link that ties a channel to the back end. The channel cases run the real channel over the
 * web plugin, driven through the handle on window, or over a hand-made plugin whose events the
 * test fires itself. The link cases replace the channel with a fake and script the back end's
 * replies, then assert on the request bodies sent and on the fake's counters. A channel must be
 * started before it is asked for permission or a token; until then it answers false or undefined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushNotificationsWeb, type PushTestHook } from '../platform/push_web';
import { apiHarness, oldPair } from '../test/api_harness';
import { deferred, reply } from '../test/fake_fetch';
import { FakePushChannel } from '../test/fake_push';
import {
  FirebasePushChannel,
  pushChannelProvider,
  PushLink,
  readPushNote,
  type PushNote,
  type PushPlugin,
} from './push';

describe('reading a message', () => {
  // One bad id drops the whole note, but only an id that is actually taken gets checked. '../x'
  // under new_order passes because the issue id is replaced by undefined before the check, while
  // 'i/1' under issue drops a note that has no order id at all.
  it.each([
    [
      'an issue message with both ids',
      { type: 'issue', orderId: 'o1', issueId: 'i1' },
      { orderId: 'o1', isNewOrder: false, issueId: 'i1' },
    ],
    [
      'a new-order message, whose issue id is not taken',
      { type: 'new_order', orderId: 'o1', issueId: 'i1' },
      { orderId: 'o1', isNewOrder: true, issueId: undefined },
    ],
    [
      'another order message',
      { type: 'order_update', orderId: 'o1' },
      { orderId: 'o1', isNewOrder: false, issueId: undefined },
    ],
    [
      'a message without data',
      undefined,
      { orderId: undefined, isNewOrder: false, issueId: undefined },
    ],
    [
      'a message with empty data',
      {},
      { orderId: undefined, isNewOrder: false, issueId: undefined },
    ],
    [
      'a bad issue id outside an issue message',
      { type: 'new_order', orderId: 'o1', issueId: '../x' },
      { orderId: 'o1', isNewOrder: true, issueId: undefined },
    ],
    ['an order id that would change a path', { type: 'new_order', orderId: '../menu' }, undefined],
    ['an issue id with a slash', { type: 'issue', issueId: 'i/1' }, undefined],
    ['an order id that is not text', { orderId: 12 }, undefined],
    ['an empty order id', { orderId: '' }, undefined],
  ])('%s', (_case, data, expected) => {
    // toEqual treats a key holding undefined like an absent key, so these rows pin the values and
    // not which keys exist.
    expect(readPushNote(data)).toEqual(expected);
  });
});

/**
 * Looks the handle up on every call, so a test drives whichever one is installed at that moment,
 * and a missing handle fails with its own message.
 */
function pushHook(): PushTestHook {
  const hook = window.__tp?.push;
  if (!hook) throw new Error('no push handle');
  return hook;
}

/**
 * Returns the live array: values emitted after the call still appear in it, so a test can collect
 * first and compare later. The function that stops listening is dropped.
 */
function collect<T>(stream: { listen(fn: (v: T) => void): () => void }): T[] {
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}

describe('the test build channel', () => {
  beforeEach(() => {
    vi.stubEnv('VITE_TEST_HOOKS', '1');
  });
  // The flag must not outlive these cases. With it still at '1', the plain web build case further
  // down would be given the web plugin instead of none.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Passes its own loader, so the platform choice is bypassed. Checking the start here makes a
  // broken setup fail at once and not as a puzzling missing token later.
  const started = async () => {
    const channel = new FirebasePushChannel(async () => new PushNotificationsWeb());
    expect(await channel.start()).toBe(true);
    return channel;
  };

  it('grants permission and hands out one token until it is deleted', async () => {
    const channel = await started();
    expect(await channel.askPermission()).toBe(true);
    // Both calls arrive before a token is known, so they share one registration in flight; a
    // second registration would have produced a different number.
    const [first, again] = await Promise.all([channel.token(), channel.token()]);
    expect(first).toBe('web-push-token-1');
    expect(again).toBe(first);
    expect(await channel.token()).toBe(first);
    // Forgetting clears the channel's stored token as well as unregistering the plugin. If the
    // stored value stayed, the next call would return token 1 again instead of registering for
    // token 2.
    await channel.forget();
    expect(pushHook().token()).toBeUndefined();
    expect(await channel.token()).toBe('web-push-token-2');
  });

  it('reports a refused permission', async () => {
    const channel = await started();
    pushHook().setPermission(false);
    expect(await channel.askPermission()).toBe(false);
  });

  it('follows token renewals', async () => {
    const channel = await started();
    // The first request has to be over before the renewal. A registration event that arrives while
    // a request is pending only answers that request and is not emitted as a change.
    await channel.token();
    const changes = collect(channel.tokenChanges);
    const renewed = pushHook().renewToken();
    expect(changes).toEqual([renewed]);
    expect(await channel.token()).toBe(renewed);
  });

  it('delivers messages in front and tapped notifications, dropping bad ids', async () => {
    const channel = await started();
    const inApp = collect(channel.inApp);
    const opened = collect(channel.opened);
    pushHook().receive({ type: 'new_order', orderId: 'o1' });
    // The space makes the order id malformed, so nothing reaches the stream. The tap without data
    // below is different: it has no bad id and is delivered as a note without ids.
    pushHook().receive({ orderId: 'o 1' });
    pushHook().tap({ type: 'issue', issueId: 'i9', orderId: 'o1' });
    pushHook().tap();
    expect(inApp).toEqual<PushNote[]>([{ orderId: 'o1', isNewOrder: true, issueId: undefined }]);
    expect(opened).toEqual<PushNote[]>([
      { orderId: 'o1', isNewOrder: false, issueId: 'i9' },
      { orderId: undefined, isNewOrder: false, issueId: undefined },
    ]);
  });
});

describe('a channel that cannot run', () => {
  it('is off in a plain web build: nothing starts and the streams stay silent', async () => {
    const channel = pushChannelProvider();
    expect(await channel.start()).toBe(false);
    expect(await channel.askPermission()).toBe(false);
    expect(await channel.token()).toBeUndefined();
    await expect(channel.forget()).resolves.toBeUndefined();
    expect(collect(channel.inApp)).toEqual([]);
    expect(collect(channel.opened)).toEqual([]);
  });

  it('starts once and stays off when the start fails', async () => {
    // A loader that rejects is turned into "no plugin", and that outcome is kept. Two simultaneous
    // starts and a later one therefore share a single load, with no retry.
    const load = vi.fn(async (): Promise<PushPlugin> =>
      Promise.reject(new Error('no configuration')),
    );
    const channel = new FirebasePushChannel(load);
    expect(await Promise.all([channel.start(), channel.start()])).toEqual([false, false]);
    expect(await channel.start()).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('asking the service for a token', () => {
  // The link cases below wait on real timeouts, which would never fire if the fake clock were left
  // in place.
  afterEach(() => {
    vi.useRealTimers();
  });

  // A plugin that stays silent unless onRegister fires something. It hands over the listeners by
  // event name, and an event may be fired from inside register, because the channel sets up its
  // pending request before calling it.
  function silentService(
    onRegister: (events: Map<string, (e: never) => void>) => void,
  ): PushPlugin {
    const events = new Map<string, (e: never) => void>();
    return {
      register: async () => onRegister(events),
      unregister: async () => undefined,
      requestPermissions: async () => ({ receive: 'granted' }),
      addListener: (async (name: string, fn: (e: never) => void) => {
        events.set(name, fn);
        return { remove: async () => undefined };
      }) as PushPlugin['addListener'],
    };
  }

  it('gives none when the service never answers', async () => {
    vi.useFakeTimers();
    const channel = new FirebasePushChannel(async () => silentService(() => undefined));
    await channel.start();
    const token = channel.token();
    // Matches the channel's 10,000 ms limit. The async form is needed because the token request
    // first awaits the plugin, so its timer does not exist yet when this line is reached.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await token).toBeUndefined();
  });

  it('keeps a known token when a late registration error arrives', async () => {
    let events = new Map<string, (e: never) => void>();
    const register = vi.fn((all: Map<string, (e: never) => void>) => {
      // Keeps the listener map, which is created inside the service, so that the test can fire an
      // error after the request has been answered.
      events = all;
      all.get('registration')?.({ value: 'tok-1' } as never);
    });
    const channel = new FirebasePushChannel(async () => silentService(register));
    await channel.start();
    expect(await channel.token()).toBe('tok-1');
    // No request is pending any more, so the error is ignored. The next call is answered from the
    // stored token, which is why register ran just once.
    events.get('registrationError')?.({ error: 'TOO_MANY_REGISTRATIONS' } as never);
    expect(await channel.token()).toBe('tok-1');
    expect(register).toHaveBeenCalledOnce();
  });

  it('gives none when the service reports a registration error', async () => {
    const channel = new FirebasePushChannel(async () =>
      silentService((events) =>
        events.get('registrationError')?.({ error: 'SERVICE_NOT_AVAILABLE' } as never),
      ),
    );
    await channel.start();
    expect(await channel.token()).toBeUndefined();
  });
});

describe('the push link', () => {
  // Long enough for a request to reach the fake back end.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  // setUp runs before the link exists, so the fake's answers are in place before anything can
  // start it. The two request readers are functions because they must look at what has been sent
  // at the time of the check.
  function linked(setUp: (channel: FakePushChannel) => void = () => undefined) {
    const h = apiHarness({ tokens: oldPair });
    h.fake.on('POST /partner/devices', reply.empty()).on('DELETE /partner/devices', reply.empty());
    const channel = new FakePushChannel();
    setUp(channel);
    const link = new PushLink(channel, h.api);
    const registered = () => h.fake.sent('POST /partner/devices').map((r) => r.body);
    const unregistered = () => h.fake.sent('DELETE /partner/devices').map((r) => r.body);
    return { ...h, channel, link, registered, unregistered };
  }
  // Bodies are compared as raw text, so the order of the keys matters.
  const device = (token: string) => `{"token":"${token}","platform":"android"}`;

  it('registers the token for the signed-in kitchen and follows its renewals', async () => {
    const { link, channel, registered } = linked();
    await link.signedIn();
    expect(registered()).toEqual([device('tok-1')]);
    channel.renew('tok-2');
    // The link sends a renewal without anyone awaiting it, hence the polling.
    await vi.waitFor(() => expect(registered()).toEqual([device('tok-1'), device('tok-2')]));
  });

  it('signing out unregisters the last token, deletes it and stops following renewals', async () => {
    const { link, channel, registered, unregistered } = linked();
    await link.signedIn();
    channel.renew('tok-2');
    await link.signingOut();
    // The renewal is remembered before its own registration is sent, so signing out straight
    // afterwards names tok-2, not tok-1.
    expect(unregistered()).toEqual(['{"token":"tok-2"}']);
    expect(channel.forgets).toBe(1);
    channel.renew('tok-3');
    await settle();
    // The two are tok-1 and tok-2; tok-3 came after the subscription was stopped.
    expect(registered()).toHaveLength(2);
  });

  // Each row leaves sign-in at an early check, before it subscribes to renewals, so the later
  // tok-9 has no listener. A start that throws is treated like one that answers false.
  it.each<[string, (channel: FakePushChannel) => void]>([
    ['the user refuses notifications', (c) => (c.permission = false)],
    ['the service cannot start', (c) => (c.startsWith = false)],
    ['the start throws', (c) => (c.startsWith = new Error('no configuration'))],
  ])('nothing is registered when %s, and nothing fails', async (_, setUp) => {
    const { link, registered, channel } = linked(setUp);
    await expect(link.signedIn()).resolves.toBeUndefined();
    channel.renew('tok-9');
    await settle();
    expect(registered()).toEqual([]);
  });

  it('without a token at first, the one the service hands out later is registered', async () => {
    // A missing token skips the registration but not the subscription, which is what lets tok-7
    // through.
    const { link, channel, registered } = linked((c) => (c.current = undefined));
    await link.signedIn();
    await settle();
    expect(registered()).toEqual([]);
    channel.renew('tok-7');
    await vi.waitFor(() => expect(registered()).toEqual([device('tok-7')]));
  });

  it('a failed registration is swallowed', async () => {
    const { link, fake } = linked();
    // The token is remembered before the request, and a rejection ends sign-in before it
    // subscribes to renewals.
    fake.on('POST /partner/devices', reply.drop());
    await expect(link.signedIn()).resolves.toBeUndefined();
  });

  it('signing out offline completes and forgets the last token', async () => {
    const { link, channel, fake, unregistered } = linked();
    await link.signedIn();
    fake.on('DELETE /partner/devices', reply.drop());
    await expect(link.signingOut()).resolves.toBeUndefined();
    // A failed unregistering skips the deletion.
    expect(channel.forgets).toBe(0);
    // A different token shows that tok-1 was forgotten: had the link kept it, the second sign-out
    // would send tok-1 again instead of asking the channel.
    channel.current = 'tok-5';
    fake.on('DELETE /partner/devices', reply.empty());
    await link.signingOut();
    expect(unregistered()).toEqual(['{"token":"tok-1"}', '{"token":"tok-5"}']);
  });

  it('signing out without a registration asks the service for its token', async () => {
    const { link, channel, unregistered } = linked();
    // With no remembered token, signing out starts the service itself and takes the channel's
    // token, without asking for permission.
    await link.signingOut();
    expect(unregistered()).toEqual(['{"token":"tok-1"}']);
    expect(channel.forgets).toBe(1);
  });

  it('signing out where push cannot start sends nothing', async () => {
    const { link, channel, fake } = linked((c) => (c.startsWith = false));
    await link.signingOut();
    expect(fake.requests).toEqual([]);
    expect(channel.forgets).toBe(0);
  });

  it('a sign-out while the registration runs leaves renewals unfollowed', async () => {
    const { link, channel, fake, registered } = linked();
    const answer = deferred();
    fake.on('POST /partner/devices', reply.after(answer.promise, reply.empty()));
    const signingIn = link.signedIn();
    // Waits until sign-in is held inside the registration request. An earlier sign-out would be
    // noticed by a previous check, and the one after the request would go untested.
    await vi.waitFor(() => expect(registered()).toHaveLength(1));
    await link.signingOut();
    answer.resolve();
    await signingIn;
    channel.renew('tok-2');
    await settle();
    expect(registered()).toHaveLength(1);
  });

  it('every caller waits for the one start', async () => {
    const { link, channel } = linked();
    const start = deferred();
    channel.gate = start.promise;
    const inApp = collect(link.inApp);
    const opened = collect(link.opened);
    const signingIn = link.signedIn();
    // Nothing is delivered before the service has started.
    channel.received.emit({ isNewOrder: true, orderId: 'early' });
    start.resolve();
    // Enough for the streams too: they queued on the same start before sign-in did, so they are
    // attached by the time it returns.
    await signingIn;
    channel.received.emit({ isNewOrder: true, orderId: 'o1' });
    channel.tapped.emit({ isNewOrder: false, issueId: 'i1' });
    expect(channel.starts).toBe(1);
    expect(inApp).toEqual([{ isNewOrder: true, orderId: 'o1' }]);
    expect(opened).toEqual([{ isNewOrder: false, issueId: 'i1' }]);
  });

  it('the streams of a failed start deliver nothing and never fail', async () => {
    const { link, channel } = linked((c) => (c.startsWith = new Error('no configuration')));
    const inApp = collect(link.inApp);
    const opened = collect(link.opened);
    await link.signedIn();
    channel.received.emit({ isNewOrder: true, orderId: 'o1' });
    channel.tapped.emit({ isNewOrder: true, orderId: 'o1' });
    expect([inApp, opened]).toEqual([[], []]);
    // Two streams and one sign-in asked for a start, yet the failure is kept and not tried again.
    expect(channel.starts).toBe(1);
  });

  it('a stream stopped before the start ends never delivers', async () => {
    const { link, channel } = linked();
    const seen: PushNote[] = [];
    const stop = link.inApp.listen((note) => seen.push(note));
    // At this point there is no subscription on the channel to cancel; the link only notes the
    // stop and then declines to subscribe once the start has answered.
    stop();
    await link.signedIn();
    channel.received.emit({ isNewOrder: true, orderId: 'o1' });
    expect(seen).toEqual([]);
  });
});
