import { Capacitor } from '@capacitor/core';
import { Keyboard as CapacitorKeyboard, type KeyboardInfo } from '@capacitor/keyboard';
import { emitter } from '../util/stream';
import { registerTestHook } from './test_hooks';
import { single } from '../state/async_state';

/**
 * How much of the page the on-screen keyboard covers, in CSS pixels, as a value that can be
 * followed (for sheets and the snackbar), and how much the system shortened the page above it.
 */
export interface Keyboard {
  height(): number;
  /** By how much the page is shorter than with the keyboard away (0 where nothing shortens it). */
  shortened(): number;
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

/**
 * What a keyboard of `keyboard` px still covers of a page that the system has already shortened
 * by `shortened` px to end above it (edge to edge, the Keyboard plugin does that on Android).
 */
export function keyboardCover(keyboard: number, shortened: number): number {
  return Math.max(0, Math.round(keyboard - Math.max(0, shortened)));
}

/**
 * Over `@capacitor/keyboard` in the app, less what the page has already been shortened by; in a
 * browser, over the visual viewport that the keyboard shrinks.
 */
export class DeviceKeyboard implements Keyboard {
  private value = 0;
  private shorter = 0;
  private readonly changes = emitter<number>(() => this.follow());

  constructor(private readonly native?: KeyboardEvents) {
    registerTestHook('keyboard', { setHeight: (px) => this.set(px) });
  }

  readonly height = (): number => this.value;

  readonly shortened = (): number => this.shorter;

  readonly subscribe = (listener: () => void): (() => void) =>
    this.changes.stream.listen(() => listener());

  private set(px: number, shortened = 0): void {
    const height = Math.max(0, Math.round(px));
    const shorter = Math.max(0, Math.round(shortened));
    if (height === this.value && shorter === this.shorter) return;
    this.value = height;
    this.shorter = shorter;
    this.changes.emit(height);
  }

  private follow(): void {
    if (this.native) {
      // The page's height with the keyboard away, taken whenever it is away; the plugin's own
      // shortening of the page lands as a window resize just after the keyboard's event.
      let keyboard = 0;
      let full = window.innerHeight;
      const measure = () => {
        if (keyboard === 0) full = window.innerHeight;
        const shortened = keyboard === 0 ? 0 : full - window.innerHeight;
        this.set(keyboardCover(keyboard, shortened), shortened);
      };
      void this.native.addListener('keyboardWillShow', (info) => {
        keyboard = info.keyboardHeight;
        measure();
      });
      void this.native.addListener('keyboardWillHide', () => {
        keyboard = 0;
        measure();
      });
      window.addEventListener('resize', measure);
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
