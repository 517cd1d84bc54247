/*
 * Checks how a navigator is tied to the window: the address bar follows the top page, and the
 * browser's back and Android's both run the navigator's back rule. Each test binds a fresh
 * navigator and keeps the release function in `unbind`, which the cleanup calls if it is still
 * set. The native plugin is mocked, so the Android button is fired by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type AppNavigator } from './navigator';
import { bindNavigatorToWindow } from './navigator_window';
import { appRouteTable, redirect } from '../app/router';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory shares with the tests has to
 * be hoisted too.
 */
const native = vi.hoisted(() => ({
  backButton: undefined as (() => void) | undefined,
  remove: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    minimizeApp: vi.fn(async () => undefined),
    addListener: vi.fn(async (_: string, listener: () => void) => {
      native.backButton = listener;
      return { remove: native.remove };
    }),
  },
}));

let nav: AppNavigator;
let unbind: (() => void) | undefined;

beforeEach(() => {
  nav = createNavigator({ table: appRouteTable, redirect });
  // Ending the loading state runs the redirect again, which moves the start page to `/orders`.
  nav.setSession({ loading: false, value: { needsPassword: false } });
});
afterEach(() => {
  unbind?.();
  unbind = undefined;
  vi.unstubAllEnvs();
});

const paths = () => nav.store.getState().stack.map((e) => e.path);

describe('bindNavigatorToWindow', () => {
  it('mirrors the top page into the address bar over one guard entry', () => {
    const length = history.length;
    unbind = bindNavigatorToWindow(nav);
    expect(history.length).toBe(length + 1);
    expect(location.pathname).toBe('/orders');

    // Not awaited: the promise settles only when the pushed page leaves the stack.
    void nav.push('/more/help/raise?order=o1');
    expect(location.pathname + location.search).toBe('/more/help/raise?order=o1');
    expect(history.length).toBe(length + 1);
  });

  it('runs the back rule for the browser back and puts the guard back', () => {
    unbind = bindNavigatorToWindow(nav);
    void nav.push('/order/o1');
    // Spied on after the push, so the one call counted below comes from handling back.
    const pushState = vi.spyOn(history, 'pushState');

    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(paths()).toEqual(['/orders']);
    expect(pushState).toHaveBeenCalledOnce();
    expect(location.pathname).toBe('/orders');
  });

  it('runs the back rule for the Android back button', async () => {
    unbind = bindNavigatorToWindow(nav);
    nav.go('/menu');
    // The listener is registered through an async call, so it may not be there right after
    // binding.
    await vi.waitFor(() => expect(native.backButton).toBeDefined());
    native.backButton?.();
    expect(paths()).toEqual(['/orders']);
  });

  it('lets go of the window when unbound', async () => {
    unbind = bindNavigatorToWindow(nav);
    await vi.waitFor(() => expect(native.backButton).toBeDefined());
    unbind();
    unbind = undefined;
    expect(native.remove).toHaveBeenCalled();

    void nav.push('/order/o1');
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The event no longer pops the page, and the push made after unbinding leaves the address
    // alone.
    expect(paths()).toEqual(['/orders', '/order/o1']);
    expect(location.pathname).toBe('/orders');
  });

  it('shows the stack to browser tests only in test builds', () => {
    const tp = () => (window as unknown as { __tp?: Record<string, unknown> }).__tp;
    unbind = bindNavigatorToWindow(nav);
    expect(tp()?.nav).toBeUndefined();
    unbind();

    vi.stubEnv('VITE_TEST_HOOKS', '1');
    unbind = bindNavigatorToWindow(nav);
    void nav.push('/alert/o1');
    // Keys are generated, so the expected ones are read from the store.
    const [shell, alert] = nav.store.getState().stack;
    expect(tp()?.nav).toMatchObject({
      stack: [
        { key: shell?.key, path: '/orders' },
        { key: alert?.key, path: '/alert/o1' },
      ],
      branch: 0,
    });
    unbind();
    unbind = undefined;
    expect(tp()?.nav).toBeUndefined();
  });
});
