import { vi, type Mock } from 'vitest';

/**
 * Catches what queued microtasks throw (a listener's fault passed on after the others ran), so
 * that a test can look at it instead of the run failing on it.
 */
export function catchMicrotaskFaults(): Mock<(fault: unknown) => void> {
  const caught = vi.fn<(fault: unknown) => void>();
  const original = globalThis.queueMicrotask;
  vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
    original(() => {
      try {
        task();
      } catch (e) {
        caught(e);
      }
    }),
  );
  return caught;
}
