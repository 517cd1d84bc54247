/*
 * Checks that `registerTestHook` writes to `window.__tp` only when the build flag is on, clearing
 * both after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { registerTestHook } from './test_hooks';

afterEach(() => {
  vi.unstubAllEnvs();
  delete window.__tp;
});

it('leaves the window alone outside test builds', () => {
  registerTestHook('links', []);
  expect(window.__tp).toBeUndefined();
});

it('puts each handle on window.__tp in test builds', () => {
  vi.stubEnv('VITE_TEST_HOOKS', '1');
  const links = ['tel:+919876543210'];
  registerTestHook('links', links);
  registerTestHook('keyboard', { setHeight: () => undefined });
  // The same array, not a copy, so links pushed later show up through the handle.
  expect(window.__tp?.links).toBe(links);
  expect(Object.keys(window.__tp ?? {})).toEqual(['links', 'keyboard']);
});
