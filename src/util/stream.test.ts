/*
 * Checks an emitter's delivery order, the single start of its source and its handling of listener
 * faults, with a fresh emitter in each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { catchMicrotaskFaults } from '../test/microtask_faults';
import { emitter } from './stream';

describe('emitter', () => {
  it('starts its source at the first listener only, and each listening stops by itself', () => {
    const start = vi.fn();
    const events = emitter<number>(start);
    const seen: string[] = [];
    const note = (n: number) => seen.push(`a${n}`);
    const stopFirst = events.stream.listen(note);
    // The same function listens twice, and each listening has its own entry, so after stopFirst
    // event 2 still gives one "a2".
    const stopSecond = events.stream.listen(note);
    events.stream.listen((n) => seen.push(`b${n}`));
    expect(start).toHaveBeenCalledOnce();
    events.emit(1);
    stopFirst();
    events.emit(2);
    stopSecond();
    events.emit(3);
    expect(seen).toEqual(['a1', 'a1', 'b1', 'a2', 'b2', 'b3']);
  });

  it('a listener that throws neither stops the others nor fails the sender', async () => {
    const events = emitter<undefined>();
    const later = catchMicrotaskFaults();
    const after = vi.fn();
    events.stream.listen(() => {
      throw new Error('listener fault');
    });
    events.stream.listen(after);
    expect(() => events.emit(undefined)).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    // The fault is rethrown from a microtask queued during emit, which runs before this await
    // resumes.
    await Promise.resolve();
    expect(later).toHaveBeenCalledWith(new Error('listener fault'));
  });
});
