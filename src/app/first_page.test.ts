/*
 * Drives `firstPageKnown` with two hand-set stores and fake timers, and checks when its promise
 * settles. `start` begins one wait and hands back the stores with a `settled` probe, so a test
 * changes a store and then probes. The table holds states that need no wait; the later tests walk
 * through the waits for the session, the board and the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { Profile } from '../api/models/profile';
import type { AsyncState } from '../state/async_state';
import type { SessionState } from '../state/session';
import { firstPageKnown } from './first_page';

const profile = { id: 'kit_1', needsPassword: false } as Profile;

function watched<S>(initial: S) {
  const store = createStore<S>()(() => initial);
  return {
    get state() {
      return store.getState();
    },
    subscribe: (listener: () => void) => store.subscribe(listener),
    // The `true` replaces the whole state; zustand's default merge would keep an old `value` or
    // `error` beside the new fields.
    set: (next: S) => store.setState(next, true),
  };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** Starts waiting; gives the sources and whether the wait has settled yet. */
function start(session: SessionState, board: AsyncState<unknown> = { loading: true }) {
  const sources = { session: watched(session), board: watched(board), atMostMs: 500 };
  let settled = false;
  void firstPageKnown(sources).then(() => void (settled = true));
  // Advancing by 0 ms lets pending promise callbacks run without using up any of the 500 ms, so
  // the flag is current when it is read.
  return { ...sources, settled: async () => (await vi.advanceTimersByTimeAsync(0), settled) };
}

describe('firstPageKnown', () => {
  it.each<[string, SessionState, AsyncState<unknown>]>([
    ['signed out', { loading: false, value: null }, { loading: false, value: [] }],
    ['a failed session', { loading: false, error: new Error('offline') }, { loading: true }],
    [
      'a retry pending after a failure',
      { loading: true, error: new Error('x') },
      { loading: true },
    ],
    ['a kitchen with its board', { loading: false, value: profile }, { loading: false, value: [] }],
    [
      'a kitchen whose board failed',
      { loading: false, value: profile },
      { loading: true, error: 1 },
    ],
    [
      'a kitchen whose profile reload failed',
      { loading: false, value: profile, error: 1 },
      { loading: true },
    ],
  ])('settles at once for %s', async (_, session, board) => {
    expect(await start(session, board).settled()).toBe(true);
  });

  it('waits for the session, then for the kitchen’s board', async () => {
    const run = start({ loading: true });
    expect(await run.settled()).toBe(false);
    run.session.set({ loading: false, value: profile });
    expect(await run.settled()).toBe(false);
    run.board.set({ loading: false, value: [] });
    expect(await run.settled()).toBe(true);
  });

  it('waits for the board at most a while after the session came to the kitchen', async () => {
    const run = start({ loading: true });
    // The session is still loading, so no timer is set yet and these 2,000 ms do not count against
    // the 500.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await run.settled()).toBe(false);
    run.session.set({ loading: false, value: profile });
    // Counted from the kitchen's arrival, 499 ms is one short of the limit; the next 1 ms fires
    // the timer.
    await vi.advanceTimersByTimeAsync(499);
    expect(await run.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await run.settled()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
