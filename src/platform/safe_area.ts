import { zvSafeName, type ZvSide } from '../theme/zv_theme';
import type { Keyboard } from './keyboard';

// The Android half (MainActivity) draws the page behind the system bars and hands over their
// insets in CSS pixels: it sets `window.zvInsets` and fires "zvinsets" at every change. Older
// WebViews report no system bars in `env(safe-area-inset-*)`, which a page cannot override, so
// the insets go into the app's own safe-area properties instead.

declare global {
  interface Window {
    zvInsets?: unknown;
  }
}

const sides: readonly ZvSide[] = ['top', 'right', 'bottom', 'left'];

const inset = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

/** The keyboard's side of it: a page shortened above the keyboard no longer reaches the bottom bar. */
export type ShortenedPage = Pick<Keyboard, 'shortened' | 'subscribe'>;

/** The bottom bar's inset that still lies under a page the keyboard has shortened by `shortened`. */
function bottomInsetAbove(bottom: number, shortened: number): number {
  return Math.max(0, bottom - Math.max(0, shortened));
}

/** Follows the insets the Android half hands over; without any, the browser's own serve. */
export function followSystemInsets(win: Window = window, page?: ShortenedPage): () => void {
  const root = win.document.documentElement;
  const apply = () => {
    const given = win.zvInsets;
    const insets =
      typeof given === 'object' && given !== null ? (given as Record<string, unknown>) : {};
    for (const side of sides) {
      const px = inset(insets[side]);
      const shown =
        side === 'bottom' && px !== undefined && page ? bottomInsetAbove(px, page.shortened()) : px;
      if (shown === undefined) root.style.removeProperty(zvSafeName(side));
      else root.style.setProperty(zvSafeName(side), `${shown}px`);
    }
  };
  win.addEventListener('zvinsets', apply);
  const stopPage = page?.subscribe(apply);
  apply();
  return () => {
    win.removeEventListener('zvinsets', apply);
    stopPage?.();
  };
}
