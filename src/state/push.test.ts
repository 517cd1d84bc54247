import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushNotificationsWeb, type PushTestHook } from '../platform/push_web';
import {
  FirebasePushChannel,
  pushChannelProvider,
  readPushNote,
  type PushNote,
  type PushPlugin,
} from './push';

describe('reading a message', () => {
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
    expect(readPushNote(data)).toEqual(expected);
  });
});

function pushHook(): PushTestHook {
  const hook = window.__tp?.push;
  if (!hook) throw new Error('no push handle');
  return hook;
}

function collect<T>(stream: { listen(fn: (v: T) => void): () => void }): T[] {
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}

describe('the test build channel', () => {
  beforeEach(() => {
    vi.stubEnv('VITE_TEST_HOOKS', '1');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  const started = async () => {
    const channel = new FirebasePushChannel(async () => new PushNotificationsWeb());
    expect(await channel.start()).toBe(true);
    return channel;
  };

  it('grants permission and hands out one token until it is deleted', async () => {
    const channel = await started();
    expect(await channel.askPermission()).toBe(true);
    const [first, again] = await Promise.all([channel.token(), channel.token()]);
    expect(first).toBe('web-push-token-1');
    expect(again).toBe(first);
    expect(await channel.token()).toBe(first);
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
  afterEach(() => {
    vi.useRealTimers();
  });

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
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await token).toBeUndefined();
  });

  it('keeps a known token when a late registration error arrives', async () => {
    let events = new Map<string, (e: never) => void>();
    const register = vi.fn((all: Map<string, (e: never) => void>) => {
      events = all;
      all.get('registration')?.({ value: 'tok-1' } as never);
    });
    const channel = new FirebasePushChannel(async () => silentService(register));
    await channel.start();
    expect(await channel.token()).toBe('tok-1');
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
