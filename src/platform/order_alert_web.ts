import { WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { registerTestHook } from './test_hooks';

type SettingName = 'notifications' | 'dnd' | 'battery';

/** What the native half of the order alert answers; the app reads every answer defensively. */
export interface OrderAlertPlugin {
  openedOrder(): Promise<{ orderId?: unknown } | undefined>;
  status(): Promise<Record<string, unknown> | undefined>;
  stop(options: { orderId: string }): Promise<void>;
  test(): Promise<void>;
  openSettings(options: { setting: SettingName }): Promise<void>;
  addListener(
    eventName: 'opened',
    listener: (event: { orderId?: unknown } | undefined) => void,
  ): Promise<PluginListenerHandle>;
}

export interface AlertTestHook {
  /** The user opens an order alert while the app runs (any value, to try what the app ignores). */
  open(orderId: unknown): void;
  /** Changes what the phone settings allow; every setting is allowed at first. */
  setStatus(flags: Partial<Record<SettingName, boolean>>): void;
  readonly stops: string[];
  readonly settingsOpened: SettingName[];
  readonly testRings: number;
}

declare global {
  interface TestHooks {
    alert: AlertTestHook;
  }
}

// Two short beeps: a browser has no ringing service, but the test button should be heard.
function ring(): void {
  if (typeof AudioContext === 'undefined') return;
  const audio = new AudioContext();
  const gain = audio.createGain();
  const tone = audio.createOscillator();
  tone.frequency.value = 880;
  tone.connect(gain).connect(audio.destination);
  const t = audio.currentTime;
  gain.gain.setValueAtTime(0, t);
  for (const beep of [0, 0.5]) {
    gain.gain.setValueAtTime(0.2, t + beep);
    gain.gain.setValueAtTime(0, t + beep + 0.3);
  }
  tone.onended = () => void audio.close();
  tone.start(t);
  tone.stop(t + 0.9);
}

/** The browser's order alert: nothing rings by itself and every phone setting is allowed unless a test says not. */
export class OrderAlertWeb extends WebPlugin implements OrderAlertPlugin {
  private readonly flags: Record<SettingName, boolean> = {
    notifications: true,
    dnd: true,
    battery: true,
  };
  private readonly stops: string[] = [];
  private readonly settingsOpened: SettingName[] = [];
  private readonly rang = { count: 0 };

  constructor() {
    super();
    const rang = this.rang;
    registerTestHook('alert', {
      open: (orderId) => this.notifyListeners('opened', { orderId }),
      setStatus: (flags) => Object.assign(this.flags, flags),
      stops: this.stops,
      settingsOpened: this.settingsOpened,
      get testRings() {
        return rang.count;
      },
    });
  }

  async openedOrder(): Promise<{ orderId?: unknown }> {
    return {};
  }

  async status(): Promise<Record<string, unknown>> {
    return { ...this.flags };
  }

  async stop({ orderId }: { orderId: string }): Promise<void> {
    this.stops.push(orderId);
  }

  async test(): Promise<void> {
    this.rang.count += 1;
    ring();
  }

  async openSettings({ setting }: { setting: SettingName }): Promise<void> {
    this.settingsOpened.push(setting);
  }
}
