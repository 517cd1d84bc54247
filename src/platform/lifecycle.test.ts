/*
 * Checks that AppLifecycle passes on pause and resume from the page's visibility, from an injected
 * app object and from the test hook. Listeners collect the events in order. Following the platform
 * starts with the first listener, so constructing the object alone registers nothing with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, type LifecycleEvent } from './lifecycle';

describe('the app lifecycle', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('follows the page visibility in a browser', async () => {
    const lifecycle = new AppLifecycle();
    const seen: LifecycleEvent[] = [];
    lifecycle.listen((event) => seen.push(event));
    const hidden = vi.spyOn(document, 'hidden', 'get');

    hidden.mockReturnValue(true);
    // The browser half loads on first use; keep telling it until it listens.
    await vi.waitFor(() => {
      document.dispatchEvent(new Event('visibilitychange'));
      // Each retry may add another pause, so this asks only that one is there, and the check after
      // resuming looks at the last event.
      expect(seen).toContain('pause');
    });
    hidden.mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen.at(-1)).toBe('resume');
  });

  it('starts following the platform only when someone listens, and only once', () => {
    const app = { addListener: vi.fn(async (_name: string, _listener: () => void) => undefined) };
    const lifecycle = new AppLifecycle(app);
    expect(app.addListener).not.toHaveBeenCalled();
    lifecycle.listen(() => undefined);
    lifecycle.listen(() => undefined);
    // Two listeners share one pair of platform registrations; a second pair would deliver each
    // event twice.
    expect(app.addListener.mock.calls.map(([name]) => name)).toEqual(['pause', 'resume']);
  });

  it('is driven by the test handle in test builds', () => {
    // Set before construction, since the constructor registers the hook.
    vi.stubEnv('VITE_TEST_HOOKS', '1');
    const lifecycle = new AppLifecycle({ addListener: async () => undefined });
    const seen: LifecycleEvent[] = [];
    const stop = lifecycle.listen((event) => seen.push(event));
    window.__tp?.lifecycle?.pause();
    window.__tp?.lifecycle?.resume();
    stop();
    window.__tp?.lifecycle?.pause();
    // The pause after stop() must not appear, so just two events remain.
    expect(seen).toEqual(['pause', 'resume']);
  });
});
