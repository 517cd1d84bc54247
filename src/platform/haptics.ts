import { Capacitor } from '@capacitor/core';
import {
  Haptics as HapticsPlugin,
  ImpactStyle,
  type HapticsPlugin as Plugin,
} from '@capacitor/haptics';
import { registerTestHook, testHooksOn } from './test_hooks';
import { single } from '../state/async_state';

/** The phone's touch feedback. Calls never fail: a phone without a vibrator just stays still. */
export interface Haptics {
  /** The tick of a tap that runs a button's, chip's, switch's, radio's or tab's action. */
  selectionClick(): Promise<void>;
  /** A keypad key; a row lifted to be dragged. */
  lightImpact(): Promise<void>;
  /** A used coin code. */
  mediumImpact(): Promise<void>;
  /** The new-order page opening. */
  heavyImpact(): Promise<void>;
}

type Device = Pick<Plugin, 'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'>;

/** Over `@capacitor/haptics`; without the plugin (a browser) it does nothing. */
export class DeviceHaptics implements Haptics {
  constructor(private readonly device?: Device) {}

  selectionClick(): Promise<void> {
    // The plugin ticks on a selection change only inside a started selection.
    return this.run(async (d) => {
      await d.selectionStart();
      await d.selectionChanged();
      await d.selectionEnd();
    });
  }

  lightImpact(): Promise<void> {
    return this.run((d) => d.impact({ style: ImpactStyle.Light }));
  }

  mediumImpact(): Promise<void> {
    return this.run((d) => d.impact({ style: ImpactStyle.Medium }));
  }

  heavyImpact(): Promise<void> {
    return this.run((d) => d.impact({ style: ImpactStyle.Heavy }));
  }

  private async run(feel: (device: Device) => Promise<void>): Promise<void> {
    if (!this.device) return;
    try {
      await feel(this.device);
    } catch {
      // Feedback is a nicety; a refused vibration must not break the tap that asked for it.
    }
  }
}

export type HapticFeel = keyof Haptics;

declare global {
  interface TestHooks {
    /** Every feedback played so far, in order. */
    haptics: HapticFeel[];
  }
}

// Test builds note each feedback on window.__tp.haptics, so browser tests can see it.
function recordingHaptics(): Haptics {
  const felt: HapticFeel[] = [];
  registerTestHook('haptics', felt);
  const record = (feel: HapticFeel) => async () => {
    felt.push(feel);
  };
  return {
    selectionClick: record('selectionClick'),
    lightImpact: record('lightImpact'),
    mediumImpact: record('mediumImpact'),
    heavyImpact: record('heavyImpact'),
  };
}

/** The haptics in use: the device's, unless a test put its own in place. */
export const hapticsProvider = single<Haptics>(() =>
  Capacitor.isNativePlatform()
    ? new DeviceHaptics(HapticsPlugin)
    : testHooksOn()
      ? recordingHaptics()
      : new DeviceHaptics(),
);

/** Puts `haptics` in place of the device's (for tests); none brings the device's back. */
export function setHaptics(haptics: Haptics | undefined): void {
  if (haptics) hapticsProvider.set(haptics);
  else hapticsProvider.forget();
}
