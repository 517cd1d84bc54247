/*
 * Checks `Snapshots` over in-memory preferences and a clock the test can move: the exact stored
 * text, the rules that drop or refuse a write, the age limit, damaged entries and clearing.
 * `saved` shows what was stored, while `prefs` is the store as the class sees it. A write needs
 * its kitchen to be the current one, so the helper sets 'kit_1' before handing the instance over.
 */
import { isLosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../api/json.ts';
import { memoryPrefs } from '../test/memory_prefs.ts';
import { Snapshots } from './cache.ts';

/**
 * The full stored key, prefix and name spelled out, so a changed prefix fails here.
 */
const key = 'tp.snap.orders.live';
/**
 * Months count from zero, so this is 10 March at noon. It is local time, like the stamp in an
 * entry, which keeps the tests independent of the machine's time zone.
 */
const written = new Date(2025, 2, 10, 12, 0, 0);
const entry = (at: string, kitchenId = 'kit_1', body = '{"items":[]}') =>
  `{"at":"${at}","kitchenId":"${kitchenId}","body":${body}}`;

async function snapshots(initial: Record<string, string> = {}, now = written) {
  const memory = await memoryPrefs(initial);
  let clock = now;
  // The clock is read at each call, so `setNow` also changes the time for an instance that already
  // exists.
  const snaps = new Snapshots(memory.prefs, () => clock);
  snaps.setKitchen('kit_1');
  return { ...memory, snaps, setNow: (at: Date) => (clock = at) };
}

const later = (ms: number) => new Date(written.getTime() + ms);
const hours = (h: number) => h * 3_600_000;

describe('writing a snapshot', () => {
  it.each([{}, { read: true }])(
    'keeps the answer text exactly, with the local time and the kitchen (%o)',
    async (options) => {
      // Single-digit parts exercise the padding: 9:05:07 and 40 ms become "09:05:07.040".
      const { snaps, saved } = await snapshots({}, new Date(2025, 2, 10, 9, 5, 7, 40));
      const text = '{"items": [{"totalPaise": 250.0}], "newCount": 1}';
      await snaps.write('orders.live', 'kit_1', text, options);
      expect(saved.get(key)).toBe(
        `{"at":"2025-03-10T09:05:07.040","kitchenId":"kit_1","body":${text}}`,
      );
      const read = snaps.read('orders.live', 'kit_1');
      expect(read?.at).toEqual(new Date(2025, 2, 10, 9, 5, 7, 40));
      // Read back as strictly as the live answer: 250.0 is still not an integer.
      const [item] = read?.body.items as unknown[];
      // `JSON.parse` would turn 250.0 into plain 250; the exact reader keeps it as a lossless
      // number, so a strict integer check can still refuse it.
      expect(isLosslessNumber((item as { totalPaise: unknown }).totalPaise)).toBe(true);
    },
  );

  it.each(['[1,2]', '"text"', '{"a":1},"kitchenId":"kit_2"', 'not json'])(
    'refuses %s, which is not one object',
    async (text) => {
      const { snaps, saved } = await snapshots();
      // `write` is not async, so the refusal is thrown at the call rather than given as a rejected
      // promise. The third text matters because, spliced in after "body":, it would form a valid
      // entry with a second kitchenId.
      expect(() => snaps.write('orders.live', 'kit_1', text)).toThrow(FormatError);
      expect(saved.has(key)).toBe(false);
    },
  );

  it('drops an answer that arrives after its kitchen was switched or signed out', async () => {
    const { snaps, saved } = await snapshots();
    // Both ways to be late: 'kit_1' answers while 'kit_2' is current, then 'kit_2' answers while
    // no kitchen is.
    snaps.setKitchen('kit_2');
    await snaps.write('orders.live', 'kit_1', '{"items":[]}');
    snaps.setKitchen(undefined);
    await snaps.write('orders.live', 'kit_2', '{"items":[]}');
    expect(saved.has(key)).toBe(false);
  });

  it('writes nothing after a clear until a kitchen is set again', async () => {
    const { snaps, saved } = await snapshots();
    await snaps.clear();
    await snaps.write('orders.live', 'kit_1', '{"items":[]}');
    expect(saved.has(key)).toBe(false);
    snaps.setKitchen('kit_1');
    await snaps.write('orders.live', 'kit_1', '{"items":[]}');
    expect(saved.has(key)).toBe(true);
  });
});

describe('reading a snapshot', () => {
  it.each([
    ['11 h 59 min old', later(hours(11) + 59 * 60_000), true],
    ['exactly 12 h old', later(hours(12)), true],
    ['12 h and 1 s old', later(hours(12) + 1000), false],
    ['written in the future', later(-hours(1)), true],
  ])('%s: read %s', async (_, now, fresh) => {
    const { snaps, setNow } = await snapshots();
    await snaps.write('orders.live', 'kit_1', '{"items":[]}');
    // Only an age above the limit is refused: 12 h is exactly 43,200,000 ms and still reads,
    // 43,201,000 ms does not, and a future time gives a negative age.
    setNow(now);
    expect(snaps.read('orders.live', 'kit_1') !== undefined).toBe(fresh);
  });

  it.each([
    ['not JSON', '{"at": "2025-03-10T12:00:00", "body": {'],
    ['not an object', '[1]'],
    ['a body that is not an object', entry('2025-03-10T12:00:00', 'kit_1', '[1]')],
    ['no body', '{"at":"2025-03-10T12:00:00","kitchenId":"kit_1"}'],
    ['no time', '{"kitchenId":"kit_1","body":{}}'],
    ['a time that does not parse', entry('yesterday')],
    ['another kitchen', entry('2025-03-10T12:00:00', 'kit_2')],
    ['no kitchen (written before snapshots named one)', '{"at":"2025-03-10T12:00:00","body":{}}'],
  ])('%s reads as nothing and stays stored', async (_, text) => {
    const { snaps, saved } = await snapshots({ [key]: text });
    expect(snaps.read('orders.live', 'kit_1')).toBeUndefined();
    // A failed read must not delete or rewrite the entry.
    expect(saved.get(key)).toBe(text);
  });

  it('gives nothing when there is no entry', async () => {
    const { snaps } = await snapshots();
    expect(snaps.read('orders.live', 'kit_1')).toBeUndefined();
  });
});

describe('clearing the snapshots', () => {
  it('removes every snapshot and leaves every other preference', async () => {
    // 'tp.snap.other' goes although it is no readable snapshot, since the key prefix alone
    // decides; 'tp.access' shares just "tp." and stays.
    const { snaps, saved, prefs } = await snapshots({
      [key]: entry('2025-03-10T12:00:00'),
      'tp.snap.other': '{}',
      'alert.setup.seen': 'true',
      'tp.access': 'kept',
    });
    await snaps.clear();
    expect([...saved.keys()].sort()).toEqual(['alert.setup.seen', 'tp.access']);
    expect(prefs.keys().sort()).toEqual(['alert.setup.seen', 'tp.access']);
    expect(prefs.getBool('alert.setup.seen')).toBe(true);
  });
});
