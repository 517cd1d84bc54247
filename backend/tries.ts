import { db } from './state.ts';

/** Counts failed tries per key within a window, so guessing a password is slowed down. */
export const tries = {
  /** Failed tries of `key` in the window that is still running. */
  count(key: string, now: number, windowMs: number): number {
    const entry = db().tries.get(key);
    if (!entry || now - entry.since >= windowMs) return 0;
    return entry.count;
  },
  fail(key: string, now: number, windowMs: number): number {
    const state = db();
    const entry = state.tries.get(key);
    const fresh = !entry || now - entry.since >= windowMs;
    const next = fresh ? { count: 1, since: now } : { count: entry.count + 1, since: entry.since };
    state.tries.set(key, next);
    return next.count;
  },
  clear(key: string): void {
    db().tries.delete(key);
  },
};
