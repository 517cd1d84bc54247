import { afterEach, beforeEach } from 'vitest';
import { setHaptics, type Haptics } from '../platform/haptics';

/**
 * Puts a recording fake in place of the phone's haptics for each test of the calling block.
 * Tests push their own entries (e.g. "action") into the same log to check the order of events.
 */
export function fakeHaptics(): { log: string[] } {
  const log: string[] = [];
  const record = (name: keyof Haptics) => async () => {
    log.push(name);
  };
  beforeEach(() => {
    log.length = 0;
    setHaptics({
      selectionClick: record('selectionClick'),
      lightImpact: record('lightImpact'),
      mediumImpact: record('mediumImpact'),
      heavyImpact: record('heavyImpact'),
    });
  });
  afterEach(() => setHaptics(undefined));
  return { log };
}
