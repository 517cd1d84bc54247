/*
 * Tests link opening at three levels: the scheme check in `DeviceUrlLauncher` with a fake opener,
 * the launcher from `urlLauncherProvider` in a test build, and `browserOpener` on a stubbed
 * `window.open`. The test-build cases read their results from `window.__tp`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserOpener, DeviceUrlLauncher, urlLauncherProvider } from './url_launcher';

describe('opening links', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['tel:+919876543210', true],
    ['https://chat.example/91987654321?text=Hello', true],
    ['javascript:alert(1)', false],
    ['http://chat.example/91', false],
    ['intent://scan#Intent;end', false],
    ['/orders', false],
  ])('%s is opened: %s', async (url, opens) => {
    const opener = vi.fn(async () => true);
    expect(await new DeviceUrlLauncher(opener).open(url)).toBe(opens);
    // A refused link must not reach the opener at all; a false answer alone would not show that.
    expect(opener).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('answers that nothing opened when the platform says so', async () => {
    expect(await new DeviceUrlLauncher(async () => false).open('tel:+919876543210')).toBe(false);
  });

  it('records the links in test builds instead of leaving the page', async () => {
    // Set before the provider is called, since the flag is read when the launcher is built, and
    // that choice then stays with it.
    vi.stubEnv('VITE_TEST_HOOKS', '1');
    const open = vi.spyOn(window, 'open');
    const launcher = urlLauncherProvider();
    expect(await launcher.open('tel:+919876543210')).toBe(true);
    expect(await launcher.open('https://chat.example/919876543210')).toBe(true);
    expect(window.__tp?.links).toEqual(['tel:+919876543210', 'https://chat.example/919876543210']);
    expect(open).not.toHaveBeenCalled();
  });

  it('lets a test build refuse chat links, the dialer or both, and open them again', async () => {
    vi.stubEnv('VITE_TEST_HOOKS', '1');
    const launcher = urlLauncherProvider();
    // The list may already hold links from an earlier test, so only those added after this point
    // are compared.
    const before = window.__tp?.links?.length ?? 0;
    window.__tp?.launcher?.refuse(['https://']);
    expect(await launcher.open('https://chat.example/919876543210')).toBe(false);
    expect(await launcher.open('tel:+919876543210')).toBe(true);
    window.__tp?.launcher?.refuse(['https://', 'tel:']);
    expect(await launcher.open('tel:+919876543210')).toBe(false);
    window.__tp?.launcher?.refuse([]);
    expect(await launcher.open('https://chat.example/91')).toBe(true);
    // Refused links are not recorded: of the five attempts, only the two that were opened appear.
    expect(window.__tp?.links?.slice(before)).toEqual([
      'tel:+919876543210',
      'https://chat.example/91',
    ]);
  });

  it('in a plain browser answers whether a window opened', async () => {
    // Starts with an opener, so that the later null shows `browserOpener` cut the new window's
    // link back to this page.
    const opened = { opener: window } as unknown as Window;
    // The second call returns null, as a browser does when it blocks the window, and the answer
    // becomes false.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(opened).mockReturnValueOnce(null);
    expect(await browserOpener('https://chat.example/91')).toBe(true);
    expect(opened.opener).toBeNull();
    expect(await browserOpener('https://chat.example/91')).toBe(false);
    expect(open).toHaveBeenCalledWith('https://chat.example/91', '_blank');
  });
});
