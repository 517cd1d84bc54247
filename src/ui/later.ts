import { useSyncExternalStore } from 'react';

/** A part of the design system fetched apart from the entry, since no first screen draws it. */
export interface Later<T> {
  /** Fetches it once; a fetch that failed is tried again by the next call or the next view. */
  load(): Promise<void>;
  /** What the module gave, once it is in. */
  current(): T | undefined;
  /** Runs `arrived` when it comes; a view that waits for it asks for it again after a failure. */
  subscribe(arrived: () => void): () => void;
}

/**
 * Starts fetching at once (by the time a screen draws it, it is in), or with `onDemand` at the first
 * `load()` or the first view that waits for it.
 */
export function later<T>(fetch: () => Promise<T>, options: { onDemand?: boolean } = {}): Later<T> {
  let value: T | undefined;
  let loading: Promise<void> | undefined;
  const waiting = new Set<() => void>();
  const load = (): Promise<void> =>
    (loading ??= fetch().then(
      (arrived) => {
        value = arrived;
        for (const run of [...waiting]) run();
      },
      () => {
        loading = undefined;
      },
    ));
  if (!options.onDemand) void load();
  return {
    load,
    current: () => value,
    subscribe(arrived) {
      waiting.add(arrived);
      if (value === undefined) void load();
      return () => waiting.delete(arrived);
    },
  };
}

/** The part once it is in; none before, and the view draws again when it comes. */
export function useLater<T>(part: Later<T>): T | undefined {
  return useSyncExternalStore(part.subscribe, part.current);
}
