/*
 * Steps `useDrawnCount` through its stages with fake timers and a hand-run queue in place of the
 * browser's animation frames. Callbacks asked for by the hook collect in `frames`, and `frame()`
 * runs them and then the timers they set. Nothing moves unless a test draws a frame or advances
 * the clock, so each count can be checked in between.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDrawnCount } from './drawn_count';

describe('useDrawnCount', () => {
  const frames: (() => void)[] = [];
  /** Draws a frame, then runs the tasks it left. */
  const frame = () =>
    act(() => {
      // Emptying the queue before running it leaves a callback added meanwhile for the next frame.
      frames.splice(0).forEach((draw) => draw());
      vi.advanceTimersByTime(0);
    });

  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, because the stub pushes to this same array.
    frames.length = 0;
    vi.stubGlobal('requestAnimationFrame', (draw: () => void) => frames.push(draw));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('draws the first screen, then a step after each frame, then all from then on', () => {
    const hook = renderHook(({ total }) => useDrawnCount(total, 6, 6), {
      initialProps: { total: 20 },
    });
    expect(hook.result.current).toBe(6);
    // Timers alone, with no time passing, must not bring the next step.
    act(() => void vi.advanceTimersByTime(0));
    expect(hook.result.current).toBe(6);
    frame();
    expect(hook.result.current).toBe(12);
    frame();
    expect(hook.result.current).toBe(18);
    // 18 + 6 is 24, past the total of 20, so the count becomes Infinity, not 24.
    frame();
    expect(hook.result.current).toBe(Infinity);
    // A longer list later draws whole at once.
    hook.rerender({ total: 40 });
    expect(hook.result.current).toBe(Infinity);
    frame();
    expect(frames).toEqual([]);
  });

  it.each([
    ['no longer than the first screen', 6, 6, 6],
    ['no longer than a step', 6, 3, 6],
  ])('draws a list %s whole in its first render', (_, total, first, step) => {
    const hook = renderHook(() => useDrawnCount(total, first, step));
    expect(hook.result.current).toBe(Infinity);
    expect(frames).toEqual([]);
  });

  it('draws a first screen smaller than a step, then the rest a frame later', () => {
    // 7 is more than the larger of 3 and 6, so drawing starts at 3; then 3 + 6 reaches 9 and
    // covers the list.
    const hook = renderHook(() => useDrawnCount(7, 3, 6));
    expect(hook.result.current).toBe(3);
    frame();
    expect(hook.result.current).toBe(Infinity);
  });

  it('goes on without frames, as in the background, and stops when the list goes', () => {
    const hook = renderHook(() => useDrawnCount(20, 6, 6));
    // No frame is run here, so the step from 6 to 12 comes from a timer alone.
    act(() => void vi.advanceTimersByTime(500));
    expect(hook.result.current).toBe(12);
    hook.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
