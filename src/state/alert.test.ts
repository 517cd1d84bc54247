/*
 * Checks the app's side of the order alert: how raw status answers and order ids are read, how
 * opened alerts reach listeners, and which plugin failures are passed on. Most cases put a
 * `NativeOrderAlert` over a fake plugin. Its constructor registers an 'opened' listener, which the
 * fake captures so that a test can fire raw events at it. The last block goes through
 * `orderAlertProvider` and the web half instead, which loads asynchronously and is driven through
 * a handle on `window.__tp`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderAlertPlugin } from '../platform/order_alert_web';
import { NativeOrderAlert, orderAlertProvider, readAlertStatus } from './alert';

/**
 * Spies with harmless answers. `overrides` is spread last, so a given method replaces its spy, and
 * a plain function given there can no longer be asserted on.
 */
function fakePlugin(overrides: Partial<OrderAlertPlugin> = {}) {
  let fire: (event: unknown) => void = () => undefined;
  const plugin = {
    openedOrder: vi.fn(async () => ({})),
    status: vi.fn(async () => ({})),
    stop: vi.fn(async () => undefined),
    test: vi.fn(async () => undefined),
    openSettings: vi.fn(async () => undefined),
    addListener: vi.fn(async (_name: 'opened', listener: (event: never) => void) => {
      // An async function runs synchronously up to its first await, so the listener is captured
      // before the `NativeOrderAlert` constructor returns and a test may fire straight away.
      fire = listener as (event: unknown) => void;
      return { remove: async () => undefined };
    }),
    ...overrides,
  } satisfies OrderAlertPlugin;
  // The wrapper looks `fire` up at call time. Returning the variable itself would hand out the
  // initial no-op, because `addListener` runs only after this function has returned.
  return { plugin, fire: (event: unknown) => fire(event) };
}

describe('reading the status answer', () => {
  it.each([
    ['no answer at all', undefined, { notifications: true, dnd: true, battery: true }],
    ['an empty answer', {}, { notifications: true, dnd: true, battery: true }],
    [
      'an answer without "dnd"',
      { notifications: false, battery: false },
      { notifications: false, dnd: true, battery: false },
    ],
    [
      'every setting refused',
      { notifications: false, dnd: false, battery: false },
      { notifications: false, dnd: false, battery: false },
    ],
    [
      'a value that is not a flag',
      { dnd: 'false', battery: false },
      { notifications: true, dnd: true, battery: false },
    ],
    ['an answer that is not a map', 'yes', { notifications: true, dnd: true, battery: true }],
  ])('%s', (_case, answer, expected) => {
    // The string 'false' is not a boolean, so it falls back to true like a missing key.
    expect(readAlertStatus(answer)).toEqual(expected);
  });
});

describe('opened alerts', () => {
  it.each([
    ['an order id', { orderId: 'ord_81-a' }, ['ord_81-a']],
    ['the test ring, which the app root ignores', { orderId: 'test' }, ['test']],
    ['a number', { orderId: 42 }, []],
    ['an id that would change a path', { orderId: '../menu' }, []],
    ['an empty id', { orderId: '' }, []],
    ['an overlong id', { orderId: 'a'.repeat(129) }, []],
    ['no argument', undefined, []],
  ])('%s', (_case, event, expected) => {
    const { plugin, fire } = fakePlugin();
    const alert = new NativeOrderAlert(plugin, true);
    const seen: string[] = [];
    alert.opened.listen((id) => seen.push(id));
    fire(event);
    // Delivery is synchronous from event to listener, so `seen` can be checked without waiting.
    expect(seen).toEqual(expected);
  });

  it('reaches every listener while it listens, and nobody after', () => {
    const { plugin, fire } = fakePlugin();
    const alert = new NativeOrderAlert(plugin, true);
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = alert.opened.listen((id) => first.push(id));
    alert.opened.listen((id) => second.push(id));
    fire({ orderId: 'o1' });
    // Ends one subscription on the stream; the plugin's own listener stays, which is why 'o2'
    // still reaches `second`.
    stopFirst();
    fire({ orderId: 'o2' });
    expect(first).toEqual(['o1']);
    expect(second).toEqual(['o1', 'o2']);
  });

  it.each([
    [{ orderId: 'o7' }, 'o7'],
    [{}, undefined],
    [undefined, undefined],
    [{ orderId: 'o/7' }, undefined],
  ])('the order that started the app, answered %j, is %j', async (answer, expected) => {
    const { plugin } = fakePlugin({ openedOrder: async () => answer });
    expect(await new NativeOrderAlert(plugin, true).openedOrder()).toBe(expected);
  });
});

describe('calls to the native half', () => {
  it('stopping never fails, even for an order the native half does not know', async () => {
    const { plugin } = fakePlugin({
      stop: vi.fn(async () => Promise.reject(new Error('unknown order'))),
    });
    await expect(new NativeOrderAlert(plugin, true).stop('o1')).resolves.toBeUndefined();
    // Shows that the id did reach the plugin, since a `stop` that did nothing would resolve just
    // as well.
    expect(plugin.stop).toHaveBeenCalledWith({ orderId: 'o1' });
  });

  it('passes the other failures on', async () => {
    const failure = new Error('no channel');
    const { plugin } = fakePlugin({
      status: async () => Promise.reject(failure),
      openSettings: async () => Promise.reject(failure),
    });
    const alert = new NativeOrderAlert(plugin, true);
    // `toBe` demands the same error object, so wrapping the failure would break this.
    await expect(alert.status()).rejects.toBe(failure);
    await expect(alert.openSettings('dnd')).rejects.toBe(failure);
  });

  it('opens a setting by its name', async () => {
    const { plugin } = fakePlugin();
    await new NativeOrderAlert(plugin, true).openSettings('battery');
    expect(plugin.openSettings).toHaveBeenCalledWith({ setting: 'battery' });
  });

  it('answers as a phone without the native half when it is missing', async () => {
    // The plugin would report `dnd` as refused, so the all-true status below can only come from
    // the fixed answer.
    const { plugin } = fakePlugin({ status: vi.fn(async () => ({ dnd: false })) });
    const alert = new NativeOrderAlert(plugin, false);
    expect(await alert.openedOrder()).toBeUndefined();
    expect(await alert.status()).toEqual({ notifications: true, dnd: true, battery: true });
    await alert.stop('o1');
    await alert.test();
    await alert.openSettings('dnd');
    expect(alert.opened.listen(() => undefined)).toBeTypeOf('function');
    // Includes `addListener`, which the constructor must skip when the plugin is unavailable. The
    // loop needs a spy in every slot, so the `status` override is one too.
    for (const call of Object.values(plugin)) expect(call).not.toHaveBeenCalled();
  });
});

describe('the browser half', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('is driven through the test handle', async () => {
    vi.stubEnv('VITE_TEST_HOOKS', '1');
    const alert = orderAlertProvider();
    expect(orderAlertProvider()).toBe(alert);
    // Asked while the web half still loads: that must not make a second one.
    void alert.openedOrder();
    const seen: string[] = [];
    alert.opened.listen((id) => seen.push(id));
    // `waitFor` calls this again for as long as it throws, until the dynamically imported web half
    // has set up its handle.
    const hook = await vi.waitFor(() => {
      const handle = window.__tp?.alert;
      if (!handle) throw new Error('no alert handle yet');
      return handle;
    });

    hook.open('o1');
    // A number is no valid order id, so it is dropped and `seen` stays at one entry.
    hook.open(5);
    expect(seen).toEqual(['o1']);

    // An alert opened while the app runs is not the one that started it, so 'o1' does not show up
    // here.
    expect(await alert.openedOrder()).toBeUndefined();
    expect(await alert.status()).toEqual({ notifications: true, dnd: true, battery: true });
    hook.setStatus({ dnd: false });
    expect(await alert.status()).toEqual({ notifications: true, dnd: false, battery: true });

    await alert.stop('o1');
    await alert.openSettings('notifications');
    await alert.test();
    expect(hook.stops).toEqual(['o1']);
    expect(hook.settingsOpened).toEqual(['notifications']);
    expect(hook.testRings).toBe(1);
  });
});
