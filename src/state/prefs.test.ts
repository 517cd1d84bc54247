/*
 * Checks PrefsStore over an in-memory platform, comparing what the store answers from its mirror
 * with what has reached the platform. The two may differ until a write's promise settles, and a
 * failed write must not block the queue behind it.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/fake_fetch.ts';
import { memoryPrefs, memoryPrefsPlatform } from '../test/memory_prefs.ts';
import { PrefsStore } from './prefs.ts';

describe('the preferences store', () => {
  it('reads what the phone kept, without waiting', async () => {
    const { prefs } = await memoryPrefs({ 'alert.setup.seen': 'true', name: 'Asha' });
    expect(prefs.getBool('alert.setup.seen')).toBe(true);
    expect(prefs.getString('name')).toBe('Asha');
    expect(prefs.getString('missing')).toBeUndefined();
    expect(prefs.keys().sort()).toEqual(['alert.setup.seen', 'name']);
  });

  // Only the exact texts true and false are flags; other stored text reads as undefined, not as
  // false.
  it.each([
    ['true', true],
    ['false', false],
    ['yes', undefined],
    ['', undefined],
  ])('reads %j as the flag %s', async (stored, flag) => {
    const { prefs } = await memoryPrefs({ seen: stored });
    expect(prefs.getBool('seen')).toBe(flag);
  });

  it('a write shows at once and reaches the phone when its promise settles', async () => {
    const { prefs, saved } = await memoryPrefs();
    // Left unawaited so that the next read can only be answered by the mirror.
    const write = prefs.setBool('alert.setup.seen', true);
    expect(prefs.getBool('alert.setup.seen')).toBe(true);
    await write;
    expect(saved.get('alert.setup.seen')).toBe('true');
    const removal = prefs.remove('alert.setup.seen');
    expect(prefs.getBool('alert.setup.seen')).toBeUndefined();
    await removal;
    expect(saved.has('alert.setup.seen')).toBe(false);
  });

  it('keeps the order of writes on the phone, past a failed one', async () => {
    const memory = memoryPrefsPlatform();
    const slow = deferred();
    let failNext = true;
    const prefs = await PrefsStore.load({
      ...memory.platform,
      // The first set is held until slow resolves and then fails; later ones pass through to the
      // memory platform.
      set: async (options) => {
        if (failNext) {
          failNext = false;
          await slow.promise;
          throw new Error('disk full');
        }
        await memory.platform.set(options);
      },
    });
    // All three are queued behind the held write, so none can overtake it.
    const first = prefs.setString('a', '1');
    const second = prefs.setString('a', '2');
    const third = prefs.remove('b');
    slow.resolve();
    await expect(first).rejects.toThrow('disk full');
    await Promise.all([second, third]);
    // The failed set threw before reaching the memory platform, so it is absent here.
    expect(memory.writes).toEqual(['set a', 'remove b']);
    expect(memory.saved.get('a')).toBe('2');
  });
});
