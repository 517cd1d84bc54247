/*
 * Drives DeviceKeyboard through its three sources of height: the native plugin's events, the
 * browser's visual viewport and the test hook. Fake events and stubbed window sizes stand for the
 * platform, and a listener counts the changes told. Sources are followed from the first
 * subscription on, so each test subscribes before it fires anything.
 */
import type { KeyboardInfo } from '@capacitor/keyboard';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceKeyboard, keyboardCover } from './keyboard';

describe('the keyboard height', () => {
  // The window sizes and the environment flag are global, so they are put back before the next
  // test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });

  function nativeKeyboard() {
    // Keeps one listener per event name, so a test can fire the event by hand; firing a name
    // nobody listens to does nothing.
    const events = new Map<string, (info: KeyboardInfo) => void>();
    const plugin = {
      addListener: vi.fn(async (name: string, listener: (info: KeyboardInfo) => void) => {
        events.set(name, listener);
      }),
    };
    const fire = (name: string, keyboardHeight = 0) => events.get(name)?.({ keyboardHeight });
    return { plugin, fire };
  }

  it('follows the app keyboard once somebody subscribes, telling only real changes', () => {
    const { plugin, fire } = nativeKeyboard();
    const keyboard = new DeviceKeyboard(plugin);
    expect(plugin.addListener).not.toHaveBeenCalled();
    const changes = vi.fn();
    keyboard.subscribe(changes);
    fire('keyboardWillShow', 291.6);
    expect(keyboard.height()).toBe(292);
    // 291.6 was already rounded to 292, so the same height again is no change and the listener
    // stays at one call.
    fire('keyboardWillShow', 292);
    expect(changes).toHaveBeenCalledTimes(1);
    fire('keyboardWillHide');
    expect(keyboard.height()).toBe(0);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('counts only what the keyboard still covers once the page is shortened above it', () => {
    vi.stubGlobal('innerHeight', 915);
    const { plugin, fire } = nativeKeyboard();
    const keyboard = new DeviceKeyboard(plugin);
    const changes = vi.fn();
    keyboard.subscribe(changes);
    const resize = (height: number) => {
      vi.stubGlobal('innerHeight', height);
      window.dispatchEvent(new Event('resize'));
    };
    // The event comes first and the page's resize just after it.
    fire('keyboardWillShow', 300);
    expect([keyboard.height(), keyboard.shortened()]).toEqual([300, 0]);
    // The full height was 915 before the keyboard came, so 915 - 615 = 300 is shortened and
    // nothing of the 300 px keyboard is left to cover.
    resize(615);
    expect([keyboard.height(), keyboard.shortened()]).toEqual([0, 300]);
    fire('keyboardWillHide');
    // Hiding took 615 as the full height, because the page had not grown back yet; this resize
    // renews it to 915 without changing either value.
    resize(915);
    expect([keyboard.height(), keyboard.shortened()]).toEqual([0, 0]);
    // Turned on its side with the keyboard away, the page's own height is taken afresh.
    resize(412);
    fire('keyboardWillShow', 200);
    resize(262);
    // The full height is now 412: 412 - 262 = 150 shortened, and 200 - 150 = 50 still covered.
    expect([keyboard.height(), keyboard.shortened()]).toEqual([50, 150]);
    // Show, shrink, hide, show and shrink each changed a value; the resizes to 915 and 412 left
    // both at 0.
    expect(changes).toHaveBeenCalledTimes(5);
  });

  it.each([
    [300, 0, 300],
    [300, 300, 0],
    [300, 252, 48],
    [300, 348, 0],
    [291.6, -10, 292],
  ])('a %spx keyboard over a page shortened by %spx covers %spx of it', (kb, shortened, cover) => {
    // Cover never goes below 0 (300 - 348), and a negative shortening counts as 0, so 291.6 with
    // -10 rounds to 292.
    expect(keyboardCover(kb, shortened)).toBe(cover);
  });

  it('measures what the keyboard takes from the visual viewport in a browser', () => {
    const viewport = Object.assign(new EventTarget(), { height: 915, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 915);
    const keyboard = new DeviceKeyboard();
    const changes = vi.fn();
    keyboard.subscribe(changes);
    expect(keyboard.height()).toBe(0);
    viewport.height = 615;
    viewport.dispatchEvent(new Event('resize'));
    expect(keyboard.height()).toBe(300);
    viewport.height = 915;
    viewport.dispatchEvent(new Event('resize'));
    expect(keyboard.height()).toBe(0);
    // The first measurement gives 0, equal to the starting value, so only opening and closing are
    // told.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('takes its height from the test handle in test builds', () => {
    vi.stubEnv('VITE_TEST_HOOKS', '1');
    // The hook is registered in the constructor, so the flag has to be set before this line.
    const keyboard = new DeviceKeyboard(nativeKeyboard().plugin);
    const changes = vi.fn();
    keyboard.subscribe(changes);
    window.__tp?.keyboard?.setHeight(320);
    expect(keyboard.height()).toBe(320);
    expect(changes).toHaveBeenCalledOnce();
  });
});
