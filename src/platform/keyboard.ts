import { Capacitor } from '@capacitor/core';
import { Keyboard as CapacitorKeyboard, type KeyboardInfo } from '@capacitor/keyboard';
import { emitter } from '../util/stream';
import { registerTestHook } from './test_hooks';
import { single } from '../state/async_state';

/** The height of the on-screen keyboard, in CSS pixels, as a value that can be followed (for sheets). */
export interface Keyboard {
  height(): number;
  /** Calls `listener` after each change; gives the call that stops. Fits `useSyncExternalStore`. */
  subscribe(listener: () => void): () => void;
}

export interface KeyboardTestHook {
  setHeight(px: number): void;
}

declare global {
  interface TestHooks {
    keyboard: KeyboardTestHook;
  }
}

type KeyboardEvents = {
  addListener(
    eventName: 'keyboardWillShow',
    listener: (info: KeyboardInfo) => void,
  ): Promise<unknown>;
  addListener(eventName: 'keyboardWillHide', listener: () => void): Promise<unknown>;
};

/** Over `@capacitor/keyboard` in the app; in a browser, over the visual viewport that the keyboard shrinks. */
export class DeviceKeyboard implements Keyboard {
  private value = 0;
  private readonly changes = emitter<number>(() => this.follow());

  constructor(private readonly native?: KeyboardEvents) {
    registerTestHook('keyboard', { setHeight: (px) => this.set(px) });
  }

  readonly height = (): number => this.value;

  readonly subscribe = (listener: () => void): (() => void) =>
    this.changes.stream.listen(() => listener());

  private set(px: number): void {
    const height = Math.max(0, Math.round(px));
    if (height === this.value) return;
    this.value = height;
    this.changes.emit(height);
  }

  private follow(): void {
    if (this.native) {
      void this.native.addListener('keyboardWillShow', (info) => this.set(info.keyboardHeight));
      void this.native.addListener('keyboardWillHide', () => this.set(0));
      return;
    }
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => this.set(window.innerHeight - viewport.height - viewport.offsetTop);
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    measure();
  }
}

export const keyboardProvider = single<Keyboard>(
  () => new DeviceKeyboard(Capacitor.isNativePlatform() ? CapacitorKeyboard : undefined),
);
