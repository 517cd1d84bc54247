import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ZvColors } from './tokens';
import { zvTheme } from './zv_theme';

/** The colour set of the current theme; null outside a `ZvProvider`. */
export const ZvContext = createContext<ZvColors | null>(null);

/** Wraps the app so that every view can read its colours. */
export function ZvProvider({ children }: { children?: ReactNode }) {
  return <ZvContext value={zvTheme().colors}>{children}</ZvContext>;
}

const reduceQuery = '(prefers-reduced-motion: reduce)';

// One query list for every view: every render of a button or a card reads it, and a board of
// 100 tickets would build a fresh one for each. Asked again only if the platform's one changes.
let reduce: { readonly of: unknown; readonly media: MediaQueryList | undefined } | undefined;

function reduceMedia(): MediaQueryList | undefined {
  const matchMedia: unknown = window.matchMedia;
  if (reduce?.of !== matchMedia) {
    const media = typeof matchMedia === 'function' ? window.matchMedia(reduceQuery) : undefined;
    reduce = { of: matchMedia, media };
  }
  return reduce?.media;
}

function subscribe(onChange: () => void): () => void {
  const media = reduceMedia();
  media?.addEventListener('change', onChange);
  return () => media?.removeEventListener('change', onChange);
}

// A platform that does not say counts as "animations on".
const readReduce = (): boolean => reduceMedia()?.matches ?? false;

export interface Zv {
  readonly zv: ZvColors;
  /** True when the platform asks for animations to be off. */
  readonly reduceMotion: boolean;
  /** The duration in ms, or 0 under reduced motion, so changes become immediate. */
  motion(ms: number): number;
}

/** Colours and the motion setting; re-renders when the platform's reduce-motion setting changes. */
export function useZv(): Zv {
  const zv = useContext(ZvContext);
  if (!zv) throw new TypeError('ZvColors missing: render this view inside <ZvProvider>');
  const reduceMotion = useSyncExternalStore(subscribe, readReduce, () => false);
  return useMemo(
    () => ({ zv, reduceMotion, motion: (ms: number) => (reduceMotion ? 0 : ms) }),
    [zv, reduceMotion],
  );
}
