/*
 * Checks which plugin calls each feel leads to and how the shared provider swaps its instance. A
 * recording device takes the plugin's place, so the order of calls can be compared without a
 * phone. The provider outlives a single test, so its override is cleared after each one.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceHaptics, hapticsProvider, setHaptics, type Haptics } from './haptics';

function device() {
  const calls: string[] = [];
  // All four methods write to one list, which keeps their order across methods; a call with
  // options adds its style, as in impact:LIGHT.
  const record = (name: string) =>
    vi.fn(async (options?: { style: ImpactStyle }) => {
      calls.push(options ? `${name}:${options.style}` : name);
    });
  return {
    calls,
    impact: record('impact'),
    selectionStart: record('selectionStart'),
    selectionChanged: record('selectionChanged'),
    selectionEnd: record('selectionEnd'),
  };
}

describe('DeviceHaptics', () => {
  it.each<[keyof Haptics, string[]]>([
    ['selectionClick', ['selectionStart', 'selectionChanged', 'selectionEnd']],
    ['lightImpact', ['impact:LIGHT']],
    ['mediumImpact', ['impact:MEDIUM']],
    ['heavyImpact', ['impact:HEAVY']],
  ])('%s asks the plugin for %j', async (feel, expected) => {
    const d = device();
    await new DeviceHaptics(d)[feel]();
    expect(d.calls).toEqual(expected);
  });

  it('swallows a refused vibration', async () => {
    const d = device();
    // Only the next impact call rejects; the wrapper catches it, so the promise still resolves.
    d.impact.mockRejectedValueOnce(new Error('Browser does not support the vibrate API'));
    await expect(new DeviceHaptics(d).heavyImpact()).resolves.toBeUndefined();
  });

  it('does nothing without the plugin', async () => {
    await expect(new DeviceHaptics().selectionClick()).resolves.toBeUndefined();
  });
});

describe('hapticsProvider', () => {
  afterEach(() => setHaptics(undefined));

  it('gives the fake a test put in place, and the device one again after', () => {
    const fake: Haptics = {
      selectionClick: vi.fn(async () => undefined),
      lightImpact: vi.fn(async () => undefined),
      mediumImpact: vi.fn(async () => undefined),
      heavyImpact: vi.fn(async () => undefined),
    };
    setHaptics(fake);
    expect(hapticsProvider()).toBe(fake);
    setHaptics(undefined);
    // Off a phone this class comes back only while test hooks are off; otherwise the provider
    // builds a plain recording object.
    expect(hapticsProvider()).toBeInstanceOf(DeviceHaptics);
  });
});
