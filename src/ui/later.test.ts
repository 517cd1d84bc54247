/*
 * Checks a part that is fetched once and shared by the views waiting for it, and fetched again
 * after a failure. Mocked fetches stand in for the module import.
 */
import { describe, expect, it, vi } from 'vitest';
import { later } from './later';

describe('a part fetched after the entry', () => {
  it('is asked for at once and given to every view waiting for it when it comes', async () => {
    // Keeps the promise's resolver, so the test decides when the fetch ends.
    let arrive: (value: string) => void = () => undefined;
    const fetch = vi.fn(() => new Promise<string>((resolve) => (arrive = resolve)));
    const part = later(fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
    const waiting = [vi.fn(), vi.fn()];
    const stops = waiting.map((view) => part.subscribe(view));
    expect(part.current()).toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(1);
    arrive('drawn');
    // Joins the fetch already under way; once it resolves, the value is set and the views have
    // been told.
    await part.load();
    expect(part.current()).toBe('drawn');
    for (const view of waiting) expect(view).toHaveBeenCalledTimes(1);
    stops.forEach((stop) => stop());
  });

  it('after a failed fetch, the next view that waits asks again', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('drawn');
    const part = later(fetch);
    // Resolves although the fetch rejected: `load` absorbs the failure and forgets the attempt,
    // which lets the `subscribe` below start a second one.
    await part.load();
    expect(part.current()).toBeUndefined();
    const view = vi.fn();
    part.subscribe(view);
    expect(fetch).toHaveBeenCalledTimes(2);
    await part.load();
    expect(part.current()).toBe('drawn');
    expect(view).toHaveBeenCalledTimes(1);
  });
});
