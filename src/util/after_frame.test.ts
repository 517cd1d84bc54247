/*
 * Runs `afterNextFrame` on fake timers with a hand-driven frame queue, so that each test decides
 * whether and when a frame comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './after_frame';

describe('afterNextFrame', () => {
  const frames: (() => void)[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    frames.length = 0;
    // Frames are only collected here, and a test draws them itself. `push` returns the new length,
    // which serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (draw: () => void) => frames.push(draw));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once, in a task after the next frame', () => {
    const work = vi.fn();
    afterNextFrame(work);
    expect(work).not.toHaveBeenCalled();
    frames.forEach((draw) => draw());
    expect(work).not.toHaveBeenCalled();
    // The drawn frame only queued a zero-delay task, which runs now. Going on past the 500 ms
    // fallback then shows that it was dropped.
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('cancels its frame through the window that gave it, also once that window is gone', () => {
    const cancel = vi.fn();
    vi.stubGlobal('cancelAnimationFrame', cancel);
    const work = vi.fn();
    afterNextFrame(work, 500);
    // A closed window (a test's torn-down page) takes its frame functions with it.
    vi.stubGlobal('cancelAnimationFrame', undefined);
    // No frame was drawn, so the fallback runs the work and cancels the pending frame through the
    // function bound at the call.
    vi.advanceTimersByTime(500);
    expect(work).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('runs after the wait when no frame comes, as in the background', () => {
    const work = vi.fn();
    afterNextFrame(work, 500);
    vi.advanceTimersByTime(499);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
