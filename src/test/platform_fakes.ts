import type { Haptics } from '../platform/haptics.ts';
import type { Lifecycle, LifecycleEvent } from '../platform/lifecycle.ts';
import type { BarIcons, SystemBars } from '../platform/system_bars.ts';
import type { UrlLauncher } from '../platform/url_launcher.ts';
import type { AlertSetting, AlertStatus, OrderAlert } from '../state/alert.ts';
import type { PhotoPicker, PickedPhoto } from '../state/photo_picker.ts';
import { emitter } from '../util/stream.ts';

// The phone's side of a run in a unit test: each fake records what the app asked of it and lets
// the test play the phone's part.

/** The app's lifecycle, paused and resumed by the test. */
export class FakeLifecycle implements Lifecycle {
  private readonly events = emitter<LifecycleEvent>();

  listen(listener: (event: LifecycleEvent) => void): () => void {
    return this.events.stream.listen(listener);
  }

  pause(): void {
    this.events.emit('pause');
  }

  resume(): void {
    this.events.emit('resume');
  }
}

/** The native order alert: the test opens alerts; stops and settings are recorded. */
export class FakeOrderAlert implements OrderAlert {
  private readonly openings = emitter<string>();
  readonly opened = this.openings.stream;
  /** The order whose alert started the app. */
  startedBy: string | undefined;
  allowed: AlertStatus = { notifications: true, dnd: true, battery: true };
  readonly stopped: string[] = [];
  readonly settingsOpened: AlertSetting[] = [];
  tests = 0;

  async openedOrder(): Promise<string | undefined> {
    return this.startedBy;
  }

  async status(): Promise<AlertStatus> {
    return this.allowed;
  }

  async stop(orderId: string): Promise<void> {
    this.stopped.push(orderId);
  }

  async test(): Promise<void> {
    this.tests += 1;
  }

  async openSettings(setting: AlertSetting): Promise<void> {
    this.settingsOpened.push(setting);
  }

  /** The user opens an order's alert while the app runs. */
  open(orderId: string): void {
    this.openings.emit(orderId);
  }
}

/** The status-bar icons, in the order they were set. */
export class FakeSystemBars implements SystemBars {
  readonly icons: BarIcons[] = [];

  async setIcons(icons: BarIcons): Promise<void> {
    this.icons.push(icons);
  }

  /** The icons shown now; dark until a page sets them. */
  get current(): BarIcons {
    return this.icons.at(-1) ?? 'dark';
  }
}

/** Links the app opened, in order; each counts as opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly links: string[] = [];

  async open(url: string): Promise<boolean> {
    this.links.push(url);
    return true;
  }
}

/** The haptics, as a log of their names. */
export class FakeHaptics implements Haptics {
  readonly log: (keyof Haptics)[] = [];
  selectionClick = this.record('selectionClick');
  lightImpact = this.record('lightImpact');
  mediumImpact = this.record('mediumImpact');
  heavyImpact = this.record('heavyImpact');

  private record(name: keyof Haptics) {
    return async () => void this.log.push(name);
  }
}

/** A photo picker that hands over the photo the test set, or nothing (a cancel). */
export class FakePhotoPicker implements PhotoPicker {
  next: PickedPhoto | undefined;
  readonly asked: boolean[] = [];

  async pick(camera: boolean): Promise<PickedPhoto | undefined> {
    this.asked.push(camera);
    return this.next;
  }
}
