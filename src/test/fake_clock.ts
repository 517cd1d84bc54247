import { vi } from 'vitest';

/**
 * Fakes the wall clock at `at`, the intervals the page clock and the poll run on, and the frames.
 * The frames are faked too because jsdom draws them on an interval of its own, started by the
 * first frame asked for: started under a faked `setInterval`, that interval dies with the fake
 * timers, and no later frame of the file would run.
 */
export function fakeClock(at: Date): void {
  vi.useFakeTimers({
    toFake: [
      'Date',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  vi.setSystemTime(at);
}
