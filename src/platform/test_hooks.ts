declare global {
  /** The handles that test builds expose on `window.__tp`; each web half adds its own by declaration merging. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the modules that register handles
  interface TestHooks {}

  interface Window {
    __tp?: Partial<TestHooks>;
  }
}

/** True in test builds (`VITE_TEST_HOOKS=1`), which browser tests drive through `window.__tp`. */
export function testHooksOn(): boolean {
  return import.meta.env.VITE_TEST_HOOKS === '1';
}

/** Puts a handle on `window.__tp` in test builds; does nothing in any other build. */
export function registerTestHook<K extends keyof TestHooks>(name: K, handle: TestHooks[K]): void {
  if (!testHooksOn()) return;
  window.__tp ??= {};
  window.__tp[name] = handle;
}
