/*
 * Checks that records load on first use, stay loaded, and load again after a failure, and that a
 * failed request outranks whatever the load did. Each test hands `lazyRecords` a loader it
 * controls and reads through `readWith`, whose callback joins the loaded module to the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from './errors';
import { FormatError } from './json';
import { lazyRecords, readWith } from './lazy_records';

const records = { Thing: { fromJson: (a: unknown) => ({ read: a }) } };

describe('records loaded at their first use', () => {
  it('loads once and reads the answer with them', async () => {
    const load = vi.fn(async () => records);
    const things = lazyRecords('thing', load);
    const read = (a: Promise<unknown>) => readWith(things, a, (m, v) => m.Thing.fromJson(v));
    expect(await read(Promise.resolve(1))).toEqual({ read: 1 });
    expect(await read(Promise.resolve(2))).toEqual({ read: 2 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that fails is a format error, and the next use loads again', async () => {
    // The first call rejects and later ones resolve, so the second read succeeds only if the
    // failed promise was dropped.
    const load = vi
      .fn<() => Promise<typeof records>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(records);
    const things = lazyRecords('thing', load);
    const read = () => readWith(things, Promise.resolve(1), (m, v) => m.Thing.fromJson(v));
    const failed = await read().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(FormatError);
    expect((failed as FormatError).message).toBe('the thing records could not be loaded');
    expect(await read()).toEqual({ read: 1 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed request is the failure, whatever became of the records; nothing is left unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const refused = new ApiException({ failure: 'offline' });
      // Both loaders are functions, so the rejected promise comes into being only when `readWith`
      // calls `things`, which gives it a handler at once.
      for (const load of [async () => records, () => Promise.reject(new Error('no chunk'))]) {
        const things = lazyRecords('thing', load);
        await expect(
          readWith(things, Promise.reject(refused), (m, v) => m.Thing.fromJson(v)),
        ).rejects.toBe(refused);
      }
      // Node reports unhandled rejections once pending promise callbacks have run, so waiting for
      // a timer lets a stray one show before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
