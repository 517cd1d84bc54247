import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * A value as it loads: `loading` while a load runs, the `value` once there is one, the `error`
 * of the last load that failed. A loading or failed state may still carry the previous value.
 */
export interface AsyncState<T> {
  readonly loading: boolean;
  readonly value?: T;
  readonly error?: unknown;
}

/**
 * What every notifier shares: a vanilla store of its state, replaced whole on every change, and
 * a generation counter so that an answer for a superseded load can tell it came too late.
 */
export abstract class Notifier<S> {
  readonly store: StoreApi<S>;
  private generation = 0;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  subscribe(listener: (next: S, prev: S) => void): () => void {
    return this.store.subscribe(listener);
  }

  // Replaced whole: a merge would keep fields the next state leaves out, and copy a class
  // instance's fields without its getters.
  protected set(state: S): void {
    this.store.setState(state, true);
  }

  /** Starts a new generation; every answer of an older one is dropped. */
  protected nextGeneration(): number {
    this.generation += 1;
    return this.generation;
  }

  /** The generation running now, for a call that does not supersede it. */
  protected get currentGeneration(): number {
    return this.generation;
  }

  /** True while no newer load has started since `generation`. */
  protected isCurrent(generation: number): boolean {
    return generation === this.generation;
  }
}

/** One instance of the run: made at its first read, or put in place before it by start-up or a test. */
export interface Single<T> {
  (): T;
  /** Puts `value` in place of the instance that `make` would build. */
  set(value: T): void;
  /** Drops the instance; the next read builds a new one. */
  forget(): void;
}

const singles = new Set<Single<unknown>>();

/** The provider of one instance of the run, built by `make` at the first read. */
export function single<T>(make: () => T): Single<T> {
  let held: { value: T } | undefined;
  const provider = () => (held ??= { value: make() }).value;
  provider.set = (value: T) => {
    held = { value };
  };
  provider.forget = () => {
    held = undefined;
  };
  singles.add(provider);
  return provider;
}

/** Forgets every instance, so the next run builds its own (tests start each run afresh). */
export function forgetSingles(): void {
  for (const s of singles) s.forget();
}
