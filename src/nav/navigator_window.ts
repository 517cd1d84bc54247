import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { locationOf, shownOwner, type AppNavigator } from './navigator';
import { registerTestHook, testHooksOn } from '../platform/test_hooks';
import { showZvSheet } from '../ui/overlay_store';

const guard = { navigatorGuard: true };

/**
 * Mirrors the top page into the address bar and runs the navigator's back rule for the browser's
 * back and the Android back button. Returns the unbind function.
 */
export function bindNavigatorToWindow(nav: AppNavigator): () => void {
  const url = () => {
    const top = nav.store.getState().stack.at(-1);
    return top ? locationOf(top) : '/';
  };
  // One guard entry over the page's own: the browser's back lands below it and we put it back,
  // so there is always a back to catch.
  history.replaceState(null, '', url());
  history.pushState(guard, '', url());
  const unsubscribe = nav.store.subscribe((next, prev) => {
    if (next.stack !== prev.stack) history.replaceState(guard, '', url());
  });
  const onPopState = () => {
    history.pushState(guard, '', url());
    nav.back();
  };
  window.addEventListener('popstate', onPopState);

  let bound = true;
  let backButton: PluginListenerHandle | undefined;
  void App.addListener('backButton', () => nav.back()).then((handle) => {
    if (bound) backButton = handle;
    else void handle.remove();
  });
  const unexpose = exposeForTests(nav);

  return () => {
    bound = false;
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    void backButton?.remove();
    unexpose();
  };
}

/** What browser tests read of the navigator. */
export interface NavigatorTestHandle {
  readonly stack: readonly { key: string; path: string }[];
  /** The tab shell's branch, or null while no shell is in the stack. */
  readonly branch: number | null;
  /** Opens a sheet as the page shown now would; resolves when it closes. */
  openSheet(title: string, overTabs: boolean): Promise<unknown>;
}

// Test builds let browser tests see where the app navigated before every screen exists.
function exposeForTests(nav: AppNavigator): () => void {
  if (!testHooksOn()) return () => undefined;
  const handle: NavigatorTestHandle = {
    get stack() {
      return nav.store.getState().stack.map(({ key, path }) => ({ key, path }));
    },
    get branch() {
      return nav.store.getState().stack.find((e) => e.shell)?.shell?.branch ?? null;
    },
    openSheet: (title, overTabs) =>
      showZvSheet(() => title, {
        title,
        overTabs,
        owner: shownOwner(nav.store.getState().stack),
      }),
  };
  registerTestHook('nav', handle);
  return () => {
    if (window.__tp?.nav === handle) delete window.__tp.nav;
  };
}

declare global {
  interface TestHooks {
    nav: NavigatorTestHandle;
  }
}
