/*
 * Exercises the live order board, the paged order history and the set of announced order ids, on
 * fake timers and a clock put back to one start time before each test. Most tests queue outcomes
 * on a fake api, start a notifier, then move the clock and read its state, the saved snapshot and
 * the calls the fakes recorded. An outcome must be queued before the load that should take it,
 * because the fake picks it at the moment of the call. Kitchen and lifecycle are driven by hand
 * and expose their listener sets, so tests can also see what stays registered. One history group
 * goes through the api harness instead, with answers held back by deferreds.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiException, type ApiFailure } from '../../api/errors';
import { FormatError } from '../../api/json';
import { KitchenOrder, OrderPage } from '../../api/models/orders';
import type { LifecycleEvent } from '../../platform/lifecycle';
import { Snapshots } from '../../state/cache';
import { apiHarness, oldPair } from '../../test/api_harness';
import { order, orderPage } from '../../test/builders';
import { deferred, reply, type Deferred } from '../../test/fake_fetch';
import { memoryPrefs } from '../../test/memory_prefs';
import {
  Alerted,
  HistoryNotifier,
  liveSnapshotName,
  LiveOrdersNotifier,
  livePollEvery,
  type LiveOrdersDeps,
  newOrderCount,
} from './orders_data';
import type { KitchenWatch } from '../../state/session';

type Wire = Record<string, unknown>;

/**
 * Months count from 0, so this is 10 March 2025 at noon, local time. Snapshot stamps are local and
 * carry no zone, so an expected text such as 2025-03-10T12:00:00.000 does not depend on the
 * machine's time zone.
 */
const start = new Date(2025, 2, 10, 12, 0, 0);
/**
 * Has to equal the key that Snapshots reads and writes. With another key a seeded board would not
 * be found, and the checks on the saved text would look at an empty slot.
 */
const snapshotKey = `tp.snap.${liveSnapshotName}`;

/** A kitchen id that a test switches by hand. */
function fakeKitchen(id: string | undefined) {
  let current = id;
  const listeners = new Set<() => void>();
  const watch: KitchenWatch = {
    current: () => current,
    listen(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  return {
    watch,
    listeners,
    set(next: string | undefined) {
      // The new id is in place before the listeners run, since they read it back through
      // current(). Setting the same id again still notifies.
      current = next;
      // Iterates over a copy, because a listener may register or remove listeners while it runs,
      // and a Set also visits entries added during its iteration.
      for (const listener of [...listeners]) listener();
    },
  };
}

function fakeLifecycle() {
  const listeners = new Set<(event: LifecycleEvent) => void>();
  return {
    lifecycle: {
      // Returns its own unsubscribe, which shrinks the exposed set; the tests read that set's size
      // to tell whether a build has let go of its listener.
      listen(listener: (event: LifecycleEvent) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    listeners,
    emit: (event: LifecycleEvent) => [...listeners].forEach((l) => l(event)),
  };
}

/** The live board's answer as its text. */
const answerOf = (text: string): string => text;
/**
 * Without overrides the board holds the single order ord_1, which is why tests that queue nothing
 * expect exactly that id.
 */
const pageAnswer = (over: Wire = {}) => answerOf(JSON.stringify(orderPage(over)));
const fail = (failure: ApiFailure) => new ApiException({ failure });

/** Each call to the live orders takes the next queued outcome, else the board `page`. */
function fakeApi() {
  // Holds functions, not promises: a rejected promise made ahead of its load would count as an
  // unhandled rejection before anything could catch it.
  const queue: (() => Promise<string>)[] = [];
  let page: Wire = {};
  // Answers with the id it was asked for, whether or not the board has such an order. That lets a
  // test act on ord_z, which is on no board.
  const answered = (over: Wire) =>
    vi.fn(async (id: string) => KitchenOrder.fromJson(order({ id, ...over })));
  // The queue is shifted synchronously in the call, so two overlapping loads take their outcomes
  // in the order they were started, whatever order they finish in. The fallback reads the page at
  // call time, so a later change of board leaves earlier answers as they were.
  const api = {
    liveOrdersText: vi.fn(() => (queue.shift() ?? (async () => pageAnswer(page)))()),
    accept: answered({ status: 'preparing' }),
    ready: answered({ status: 'ready' }),
    moreTime: answered({ status: 'preparing' }),
    reject: answered({ status: 'rejected', stopped: { kind: 'rejected' } }),
  };
  return {
    api,
    /** From now on every load gives this page. */
    board(over: Wire) {
      // Replaces the earlier overrides as a whole instead of merging them: a newCount given before
      // is forgotten when the next call passes only items.
      page = over;
    },
    next(outcome: string | Error) {
      queue.push(() =>
        outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome),
      );
    },
    /** The next load waits until the test lets it go. */
    held() {
      // Assigned when the queued function runs, that is when a load takes it. Releasing before
      // that load has started would call undefined and throw.
      let release!: (answer: string) => void;
      queue.push(() => new Promise((resolve) => (release = resolve)));
      // Wrapped in an arrow so that release is looked up when the test calls it; returning release
      // itself would hand out the value it has now, before any load has set it.
      return (answer: string) => release(answer);
    },
  };
}

/**
 * Builds everything but does not start the notifier, so a test can still queue outcomes or set the
 * board before the first load goes out.
 */
async function setUp(
  options: {
    kitchen?: string | undefined;
    snapshot?: string;
    reader?: LiveOrdersDeps['reader'];
    /** Given, even as undefined (the app's own, after the next frame), in place of at once. */
    afterRedraw?: LiveOrdersDeps['afterRedraw'];
  } = {},
) {
  // The in check tells a kitchen given as undefined, meaning signed out, from one left out, which
  // stands for kit_1. A plain default would merge the two cases.
  const kitchen = fakeKitchen('kitchen' in options ? options.kitchen : 'kit_1');
  const life = fakeLifecycle();
  const fake = fakeApi();
  const memory = await memoryPrefs(options.snapshot ? { [snapshotKey]: options.snapshot } : {});
  const snapshots = new Snapshots(memory.prefs, () => new Date());
  snapshots.setKitchen(kitchen.watch.current());
  // Registered before the notifier exists, and a Set keeps insertion order, so on a switch the
  // snapshots already belong to the new kitchen when the notifier starts loading for it.
  kitchen.watch.listen(() => snapshots.setKitchen(kitchen.watch.current()));
  const stop = vi.fn(async (_: string) => undefined);
  const orderChanged = vi.fn((_: string) => undefined);
  // By default the snapshot is written at once, so tests can read it straight after settling. An
  // afterRedraw given as undefined is passed on as undefined, which leaves the scheduling to the
  // notifier.
  const notifier = new LiveOrdersNotifier({
    api: fake.api,
    kitchen: kitchen.watch,
    snapshots,
    alert: { stop },
    lifecycle: life.lifecycle,
    orderChanged,
    pollEvery: livePollEvery,
    // Reads the faked Date, so the time stamped on a board moves with the timers a test advances.
    now: () => new Date(),
    afterRedraw: 'afterRedraw' in options ? options.afterRedraw : (write) => write(),
    reader: options.reader,
  });
  return { kitchen, life, fake, api: fake.api, memory, notifier, stop, orderChanged };
}

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * clock, so the 15 second poll comes no closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Gives undefined while there is no board and an empty list for a board without orders, so the two
 * cases stay apart in the expectations.
 */
const ids = (notifier: LiveOrdersNotifier) => notifier.state.value?.page.items.map((o) => o.id);

/** A saved board of `kitchenId`, written `ageMs` before the start. */
const savedBoard = (ageMs: number, kitchenId = 'kit_1') => {
  // An age of 60,000 ms gives 11:59:00 on the same day, and one of 12 hours gives 00:00:00.
  const at = new Date(start.getTime() - ageMs);
  // Months are shifted by one and the parts padded to two digits, as in 2025-03-10T11:59:00.000.
  // The milliseconds are fixed at 000, so ages should be whole seconds or the stamp will be off by
  // the fraction.
  const stamp = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}T${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}:${String(at.getSeconds()).padStart(2, '0')}.000`;
  const body = JSON.stringify(orderPage({ items: [order({ id: 'ord_saved' })] }));
  // The body goes in as raw JSON, not as a quoted string, in the same shape that the test of the
  // exact saved text expects.
  return `{"at":"${stamp}","kitchenId":"${kitchenId}","body":${body}}`;
};

beforeEach(() => {
  // Comes before any notifier is made, so that its interval and its Date both belong to the test's
  // clock.
  vi.useFakeTimers();
  vi.setSystemTime(start);
});

afterEach(() => {
  // Many tests end with their notifier still polling. Its interval sits on the fake clock, which
  // goes away here, so it cannot fire in a later test.
  vi.useRealTimers();
});

describe('live orders: building', () => {
  it('gives the empty board when signed out, with no request, no timer and no listener', async () => {
    const { notifier, api, life } = await setUp({ kitchen: undefined });
    notifier.start();
    // Long enough for four polls of 15 seconds, had a timer been started.
    await vi.advanceTimersByTimeAsync(60_000);
    // toEqual skips keys that are undefined, so this rules out an error but not a key holding
    // undefined.
    expect(notifier.state).toEqual({ loading: false, value: expect.anything() });
    expect(notifier.state.value).toMatchObject({
      page: { items: [], newCount: 0, upcomingCount: 0 },
      at: start,
      offline: false,
    });
    expect(notifier.state.value?.page.today).toBeUndefined();
    expect(api.liveOrdersText).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(life.listeners.size).toBe(0);
  });

  it('loads at once and polls every 15 seconds from the start, not at once', async () => {
    const { notifier, api } = await setUp();
    notifier.start();
    // Checked with no await after start(), so the request has to go out synchronously.
    expect(api.liveOrdersText).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
    await settle();
    expect(notifier.state).toMatchObject({ loading: false, value: { offline: false, at: start } });
    // Stops one millisecond short of the interval; the single millisecond after it then places the
    // second load at exactly 15,000 ms.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(api.liveOrdersText).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.liveOrdersText).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(api.liveOrdersText).toHaveBeenCalledTimes(3);
  });

  it('warms the reader once the kitchen is known, after the request has gone', async () => {
    const warm = vi.fn();
    const read = async () => OrderPage.fromJson(orderPage());
    const { notifier, api, kitchen } = await setUp({ kitchen: undefined, reader: { read, warm } });
    // The expectation sits inside the mock, so it looks at the request count at the very moment of
    // warming. A check after the fact could not tell which of the two came first.
    warm.mockImplementation(() => expect(api.liveOrdersText).toHaveBeenCalledTimes(1));
    notifier.start();
    expect(warm).not.toHaveBeenCalled();
    kitchen.set('kit_1');
    expect(warm).toHaveBeenCalledTimes(1);
    notifier.dispose();
  });

  describe('asked for before the kitchen is known', () => {
    /** A start whose session is still loading: the board is asked for ahead of it. */
    async function aheadOfKitchen(first?: string | Error, snapshot?: string) {
      // Starts signed out. start() therefore shows the empty board and asks nothing, which leaves
      // loadAhead as the one source of the early request.
      const set = await setUp({ kitchen: undefined, snapshot });
      if (first !== undefined) set.fake.next(first);
      const session = deferred();
      set.notifier.start();
      set.notifier.loadAhead(session.promise);
      return { ...set, session };
    }

    it('the first load of the kitchen takes that answer, and the poll runs from there', async () => {
      const { notifier, api, kitchen, session } = await aheadOfKitchen(
        pageAnswer({ items: [order({ id: 'ord_ahead' })] }),
      );
      // This request went out while the kitchen was still undefined. The same count after the
      // switch shows that the first load of kit_1 took over the early answer instead of asking
      // again.
      expect(api.liveOrdersText).toHaveBeenCalledTimes(1);
      kitchen.set('kit_1');
      session.resolve();
      await settle();
      expect(api.liveOrdersText).toHaveBeenCalledTimes(1);
      expect(ids(notifier)).toEqual(['ord_ahead']);
      await vi.advanceTimersByTimeAsync(15_000);
      expect(api.liveOrdersText).toHaveBeenCalledTimes(2);
      notifier.dispose();
    });

    it('takes its failure as the first load’s: offline, the saved board shows', async () => {
      // The failure arrives before the kitchen is known, yet it has to lead to the same fallback
      // as an ordinary first load: the saved board of kit_1, one minute old, with the offline
      // mark.
      const { notifier, api, kitchen } = await aheadOfKitchen(fail('offline'), savedBoard(60_000));
      kitchen.set('kit_1');
      await settle();
      expect(api.liveOrdersText).toHaveBeenCalledTimes(1);
      expect(notifier.state.value).toMatchObject({ offline: true });
      expect(ids(notifier)).toEqual(['ord_saved']);
      notifier.dispose();
    });

    it.each([
      ['settles signed out', (session: Deferred) => session.resolve()],
      ['fails', (session: Deferred) => session.reject(new Error('no'))],
    ])(
      'drops it when the session %s without a kitchen: a later kitchen asks anew',
      async (_, end) => {
        const { notifier, api, kitchen, session } = await aheadOfKitchen(
          pageAnswer({ items: [order({ id: 'ord_stale' })] }),
        );
        // Ends the session while the kitchen is still undefined. The early answer then belongs to
        // nobody, so it must not turn up on the board of a kitchen that signs in later.
        end(session);
        await settle();
        kitchen.set('kit_1');
        await settle();
        // One request ahead and one for kit_1. The queued ord_stale went to the first, so the
        // second gets the default board with ord_1.
        expect(api.liveOrdersText).toHaveBeenCalledTimes(2);
        expect(ids(notifier)).toEqual(['ord_1']);
        notifier.dispose();
      },
    );

    it('asks nothing ahead once the kitchen is known', async () => {
      const { notifier, api } = await setUp();
      notifier.start();
      notifier.loadAhead(Promise.resolve());
      await settle();
      // The one call is the load that start() made itself; loadAhead adds none when there is a
      // kitchen.
      expect(api.liveOrdersText).toHaveBeenCalledTimes(1);
      notifier.dispose();
    });

    it('warms the reader as it asks', async () => {
      const warm = vi.fn();
      const read = async () => OrderPage.fromJson(orderPage());
      const { notifier } = await setUp({ kitchen: undefined, reader: { read, warm } });
      notifier.start();
      // This session never settles and the kitchen stays undefined, so the warming can come from
      // loadAhead alone.
      notifier.loadAhead(new Promise(() => undefined));
      expect(warm).toHaveBeenCalledTimes(1);
      notifier.dispose();
    });
  });

  it('starts polling before the first load has come', async () => {
    const { notifier, api, fake } = await setUp();
    // Never released, so the first load stays open. The board seen at 15 seconds comes from the
    // poll's own request, which shows that polling does not wait for the first answer.
    fake.held();
    notifier.start();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(api.liveOrdersText).toHaveBeenCalledTimes(2);
    expect(notifier.state.value?.page.items).toHaveLength(1);
  });

  it('does not poll while paused and reloads at once on resume, then every 15 seconds again', async () => {
    const { notifier, api, life } = await setUp();
    notifier.start();
    // Two thirds into an interval. A timer that outlived the pause would fire 5 seconds later, and
    // the 120 seconds below would reveal it.
    await vi.advanceTimersByTimeAsync(10_000);
    life.emit('pause');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(api.liveOrdersText).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    life.emit('resume');
    expect(api.liveOrdersText).toHaveBeenCalledTimes(2);
    // The interval starts over at the resume: the next poll comes a full 15 seconds later, not
    // after the 5 seconds that were left before the pause.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(api.liveOrdersText).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.liveOrdersText).toHaveBeenCalledTimes(3);
  });

  it('shows a fresh saved board of the same kitchen, marked offline, when the first load finds no network', async () => {
    // Exactly 12 hours old is still accepted; the table further down adds one second and is
    // refused. Together they fix the limit as inclusive.
    const { notifier, fake, api } = await setUp({ snapshot: savedBoard(12 * 3_600_000) });
    fake.next(fail('offline'));
    notifier.start();
    await settle();
    expect(ids(notifier)).toEqual(['ord_saved']);
    // The board carries the time it was saved, here midnight, not the time of the failed request.
    expect(notifier.state.value).toMatchObject({
      offline: true,
      at: new Date(start.getTime() - 12 * 3_600_000),
    });
    expect(notifier.state.error).toBeUndefined();
    // The poll keeps trying, and the first good answer clears the mark.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(api.liveOrdersText).toHaveBeenCalledTimes(2);
    expect(notifier.state.value).toMatchObject({ offline: false });
    expect(ids(notifier)).toEqual(['ord_1']);
  });

  // Each row breaks one of the three conditions for showing a saved board: its age, its kitchen,
  // and the failure being offline. The other two hold, so a row points at the condition that was
  // lost.
  it.each([
    ['12 hours and a second old', savedBoard(12 * 3_600_000 + 1000), 'offline'],
    ['of another kitchen', savedBoard(60_000, 'kit_2'), 'offline'],
    ['fresh, but the failure is not offline', savedBoard(60_000), 'server'],
  ] as const)('fails the first load when the saved board is %s', async (_, snapshot, failure) => {
    const { notifier, fake } = await setUp({ snapshot });
    const e = fail(failure);
    fake.next(e);
    notifier.start();
    await settle();
    // The state holds the api's own failure and no value, and the badge count treats that as 0.
    expect(notifier.state).toEqual({ loading: false, error: e });
    expect(newOrderCount(notifier.state)).toBe(0);
  });

  it('fails the first load when the saved board can no longer be read', async () => {
    // The stamp is one minute old and the kitchen matches, so the fallback gets as far as the
    // body, which has no newCount and cannot be read.
    const body = '{"items":[],"upcomingCount":0}';
    const snapshot = `{"at":"2025-03-10T11:59:00.000","kitchenId":"kit_1","body":${body}}`;
    const { notifier, fake } = await setUp({ snapshot });
    fake.next(fail('offline'));
    notifier.start();
    await settle();
    // What surfaces is the failure of the request, not the one met while reading the saved body.
    expect(notifier.state.error).toBeInstanceOf(ApiException);
    expect(notifier.state.value).toBeUndefined();
  });

  it('replaces a failed first load with the first good reload', async () => {
    const { notifier, fake } = await setUp();
    fake.next(fail('server'));
    notifier.start();
    await settle();
    expect(notifier.state.error).toBeInstanceOf(ApiException);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(notifier.state).toMatchObject({ loading: false, value: { offline: false } });
    expect(notifier.state.error).toBeUndefined();
  });

  it('fails the build on an answer that cannot be read', async () => {
    const { notifier, fake } = await setUp();
    fake.next(answerOf('{"items":[]}'));
    notifier.start();
    await settle();
    // An answer that arrived but cannot be read ends up in the state as a FormatError, unlike the
    // api failures above, which stay ApiException.
    expect(notifier.state.error).toBeInstanceOf(FormatError);
  });

  it('counts 0 new orders while the first load runs', async () => {
    const { notifier, fake } = await setUp();
    // Holds the first load open so that the count can be read while the state has neither value
    // nor error.
    const release = fake.held();
    notifier.start();
    expect(newOrderCount(notifier.state)).toBe(0);
    release(pageAnswer({ newCount: 3 }));
    await settle();
    expect(newOrderCount(notifier.state)).toBe(3);
  });

  it('loads afresh when invalidated, keeping the board it has while it loads', async () => {
    const { notifier, api, fake } = await setUp();
    notifier.start();
    await settle();
    const release = fake.held();
    notifier.invalidate();
    expect(notifier.state).toMatchObject({ loading: true, value: { offline: false } });
    // Still one timer: invalidating replaces the running poll and does not add a second one beside
    // it.
    expect(vi.getTimerCount()).toBe(1);
    release(pageAnswer({ items: [] }));
    await settle();
    expect(api.liveOrdersText).toHaveBeenCalledTimes(2);
    expect(ids(notifier)).toEqual([]);
  });
});

describe('live orders: reloading', () => {
  it('keeps the page and its time with the offline mark when a reload finds no network', async () => {
    const { notifier, fake } = await setUp();
    notifier.start();
    await settle();
    const before = notifier.state.value;
    fake.next(fail('offline'));
    await vi.advanceTimersByTimeAsync(15_000);
    // Identity, not equality: going offline wraps the same page object in a new value, so whatever
    // compares pages by reference sees no change of orders.
    expect(notifier.state.value?.page).toBe(before?.page);
    expect(notifier.state.value).toMatchObject({ at: start, offline: true });
    // A second failure in a row must leave the time alone as well. The board stays dated from its
    // last answer, not from the latest attempt.
    fake.next(fail('offline'));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(notifier.state.value).toMatchObject({ at: start, offline: true });
    // Nothing is queued now, so the third poll succeeds, at 3 × 15 = 45 seconds after the start.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(notifier.state.value).toMatchObject({
      at: new Date(start.getTime() + 45_000),
      offline: false,
    });
  });

  it('marks another kitchen’s saved board offline since it was saved, not since the last kitchen’s answer', async () => {
    const { notifier, fake, kitchen, memory } = await setUp();
    notifier.start();
    await settle();
    // Seeded after kit_1 has been answered, because that answer was saved under the same key and
    // would have overwritten this board.
    await memory.prefs.setString(snapshotKey, savedBoard(60_000, 'kit_2'));
    // Two failures: one for the first load of kit_2, one for its first poll. The second shows that
    // the poll also keeps the saved time and does not fall back to the time of kit_1's answer.
    fake.next(fail('offline'));
    fake.next(fail('offline'));
    kitchen.set('kit_2');
    await settle();
    const saved = { at: new Date(start.getTime() - 60_000), offline: true };
    expect(notifier.state.value).toMatchObject(saved);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(notifier.state.value).toMatchObject(saved);
  });

  it('keeps the board unmarked when a reload fails for another reason', async () => {
    const { notifier, fake } = await setUp();
    notifier.start();
    await settle();
    const before = notifier.state;
    fake.next(fail('server'));
    // An api failure is absorbed and the caller's promise resolves. An answer that cannot be read
    // rejects instead, as a test below shows.
    await expect(notifier.refresh()).resolves.toBeUndefined();
    expect(notifier.state).toEqual(before);
  });

  it('does not consult the saved board on a reload', async () => {
    const { notifier, fake } = await setUp({ snapshot: savedBoard(60_000) });
    // The first failure is not offline, so the fresh saved board is passed over and the notifier
    // is left without a value.
    fake.next(fail('server'));
    notifier.start();
    await settle();
    const e = fail('offline');
    fake.next(e);
    await notifier.refresh();
    // The reload is offline and the saved board would qualify by age and kitchen, yet just the
    // error is exchanged: the fallback belongs to the first load.
    expect(notifier.state).toEqual({ loading: false, error: e });
  });

  it('passes on a failure that is not the back end’s and keeps the saved board', async () => {
    const { notifier, fake, memory } = await setUp();
    notifier.start();
    await settle();
    const saved = memory.prefs.getString(snapshotKey);
    expect(saved).toContain('"kitchenId":"kit_1"');
    const before = notifier.state;
    // The order has nothing but an id, so reading the page fails although the text is valid JSON.
    fake.next(answerOf('{"items":[{"id":"ord_9"}],"newCount":1}'));
    await expect(notifier.refresh()).rejects.toBeInstanceOf(FormatError);
    expect(notifier.state).toBe(before);
    // The answer has to be read before it is saved. Otherwise a broken text would replace the last
    // good board and the offline fallback would have nothing to show.
    expect(memory.prefs.getString(snapshotKey)).toBe(saved);
  });

  it('an unreadable answer on the poll keeps the board and raises nothing', async () => {
    const { notifier, fake } = await setUp();
    const unhandled = vi.fn();
    // A poll has no caller to catch its rejection, so a failure let through would show up as this
    // process event.
    process.on('unhandledRejection', unhandled);
    try {
      notifier.start();
      await settle();
      const before = notifier.state;
      fake.next(answerOf('{"items":[{"id":"ord_9"}],"newCount":1}'));
      await vi.advanceTimersByTimeAsync(15_000);
      await settle();
      expect(notifier.state).toBe(before);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Sits in finally so that a failed expectation does not leave the listener on the process
      // for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('saves the answer text exactly, with its kitchen', async () => {
    const { notifier, fake, memory } = await setUp();
    // Indented on purpose: parsing the answer and writing it out again would lose the line breaks,
    // so a match proves that the received text itself was stored.
    const text = JSON.stringify(orderPage({ items: [] }), null, 2);
    fake.next(answerOf(text));
    notifier.start();
    await settle();
    expect(memory.prefs.getString(snapshotKey)).toMatch(
      new RegExp(
        `^\\{"at":"2025-03-10T12:00:00\\.000","kitchenId":"kit_1","body":${text.replace(/[[\]{}]/g, '\\$&')}\\}$`,
      ),
    );
  });

  it('leaves the state alone for the same answer, saves it again, and goes offline since it came', async () => {
    const { notifier, fake, memory } = await setUp();
    fake.board({ items: [order({ id: 'ord_1' }), order({ id: 'ord_2' })] });
    notifier.start();
    await settle();
    // Kept by reference, since the poll below must leave the very same state object in place and
    // not one that is merely equal.
    const held = notifier.state;
    const first = held.value;
    const told = vi.fn();
    const stop = notifier.subscribe(told);
    // Removed so that its return can only come from a new write. The state does not change on an
    // equal answer, but the snapshot still needs the fresh time.
    memory.prefs.remove(snapshotKey);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(notifier.state).toBe(held);
    expect(told).not.toHaveBeenCalled();
    expect(memory.prefs.getString(snapshotKey)).toContain('"id":"ord_2"');
    stop();
    // Offline, the board is as last answered: by the poll that changed nothing.
    fake.next(fail('offline'));
    await vi.advanceTimersByTimeAsync(15_000);
    // The failure comes at 30 seconds, yet the board is dated 15 seconds after the start, the time
    // of the poll that changed nothing. The notifier must remember that time although it published
    // no new state for it.
    expect(notifier.state.value?.page).toBe(first?.page);
    expect(notifier.state.value).toMatchObject({
      at: new Date(start.getTime() + 15_000),
      offline: true,
    });
    // Another answer: the order that reads the same keeps its object.
    fake.board({ items: [order({ id: 'ord_1' }), order({ id: 'ord_2', note: 'Less salt' })] });
    await vi.advanceTimersByTimeAsync(15_000);
    const third = notifier.state.value?.page.items;
    // Orders are matched one by one: ord_1 reads the same and keeps its object from the first
    // answer, while ord_2 gets a new one for its changed note.
    expect(third?.[0]).toBe(first?.page.items[0]);
    expect(third?.[1]?.note).toBe('Less salt');
  });

  it('writes the snapshot in a task after the redraw, not in the answer’s', async () => {
    const later: (() => void)[] = [];
    // Collects the writes instead of running them, so the test can look between the new state and
    // the snapshot. The void discards the length that push returns.
    const { notifier, memory } = await setUp({ afterRedraw: (write) => void later.push(write) });
    notifier.start();
    await settle();
    expect(notifier.state.value?.page.items).toHaveLength(1);
    expect(later).toHaveLength(1);
    expect(memory.prefs.getString(snapshotKey)).toBeUndefined();
    later[0]?.();
    expect(memory.prefs.getString(snapshotKey)).toContain('"kitchenId":"kit_1"');
  });

  it('waits for a frame before the snapshot of a changed board only', async () => {
    // Passes undefined explicitly, which bypasses the immediate write of the set-up and uses the
    // notifier's own scheduling.
    const { notifier, fake, memory } = await setUp({ afterRedraw: undefined });
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    // Registered straight away so that the spy is taken off even if an expectation below fails.
    onTestFinished(() => frames.mockRestore());
    fake.board({ items: [order({ id: 'ord_1' })] });
    notifier.start();
    await settle();
    expect(frames).toHaveBeenCalledTimes(1);
    // Gives the frame and the write after it time to happen. Removed any earlier, the snapshot
    // could be written back by the first answer and hide whether the second one wrote it.
    await vi.advanceTimersByTimeAsync(500);
    memory.prefs.remove(snapshotKey);
    // The same answer again: written in a task of its own, with no frame asked for.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(frames).toHaveBeenCalledTimes(1);
    expect(memory.prefs.getString(snapshotKey)).toContain('"id":"ord_1"');
    fake.board({ items: [order({ id: 'ord_1', note: 'Less salt' })] });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(frames).toHaveBeenCalledTimes(2);
    notifier.dispose();
  });

  it('stops the ringing once for each order that is no longer new or has gone', async () => {
    const { notifier, fake, stop } = await setUp();
    // Three new orders and one already being prepared. In the next board ord_a has moved on, ord_b
    // is missing, ord_c is still new, and ord_d changes status without having been new, so just
    // the first two should be silenced.
    fake.board({
      items: [
        order({ id: 'ord_a' }),
        order({ id: 'ord_b' }),
        order({ id: 'ord_c' }),
        order({ id: 'ord_d', status: 'preparing' }),
      ],
    });
    notifier.start();
    await settle();
    fake.board({
      items: [
        order({ id: 'ord_a', status: 'preparing' }),
        order({ id: 'ord_c' }),
        order({ id: 'ord_d', status: 'ready' }),
      ],
    });
    await vi.advanceTimersByTimeAsync(15_000);
    // Sorted, because the order in which the ringing is stopped is not part of the rule.
    expect(stop.mock.calls.map(([id]) => id).sort()).toEqual(['ord_a', 'ord_b']);
    // The same board again: the comparison is with the board before it, in which ord_a and ord_b
    // were no longer new, so nothing is stopped twice.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it('stops nothing when no board was held before the reload', async () => {
    const { notifier, fake, stop } = await setUp();
    fake.next(fail('server'));
    notifier.start();
    await settle();
    // An empty board would silence the orders of an earlier one, but the first load failed and
    // there is nothing to compare with.
    fake.board({ items: [] });
    await notifier.refresh();
    expect(stop).not.toHaveBeenCalled();
  });

  it('lets the last reload to complete win', async () => {
    const { notifier, fake } = await setUp();
    notifier.start();
    await settle();
    // The queue hands these out in call order, so the first refresh waits on first and the second
    // on second, and the test can finish them the other way round.
    const first = fake.held();
    const second = fake.held();
    const a = notifier.refresh();
    const b = notifier.refresh();
    second(pageAnswer({ items: [order({ id: 'ord_second' })] }));
    await b;
    first(pageAnswer({ items: [order({ id: 'ord_first' })] }));
    await a;
    // Completion decides, not the start: the reload asked for earlier finishes later and
    // overwrites the other.
    expect(ids(notifier)).toEqual(['ord_first']);
  });
});

describe('live orders: a change of kitchen', () => {
  it('stops the old timer and listener before the new build, and drops a reload of the old kitchen', async () => {
    const { notifier, fake, kitchen, life, api } = await setUp();
    notifier.start();
    await settle();
    const late = fake.held();
    // A reload started for kit_1 that is still open when the kitchen changes.
    const pending = notifier.refresh();
    kitchen.set('kit_2');
    // Read with no await after the switch. One timer and one listener mean the old pair went away
    // in the same step in which the new pair was set up.
    expect(vi.getTimerCount()).toBe(1);
    expect(life.listeners.size).toBe(1);
    expect(notifier.state).toEqual({ loading: true });
    await settle();
    const kit2 = notifier.state.value;
    late(pageAnswer({ items: [order({ id: 'ord_old' })] }));
    await pending;
    // The late answer of kit_1 must neither replace the board of kit_2 nor cause a new value to be
    // published.
    expect(notifier.state.value).toBe(kit2);
    // One poll of the new build, none left over from the old one.
    const calls = api.liveOrdersText.mock.calls.length;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(api.liveOrdersText).toHaveBeenCalledTimes(calls + 1);
  });

  it('empties the board on sign-out, with nothing left running', async () => {
    const { notifier, kitchen, life, api } = await setUp();
    notifier.start();
    await settle();
    kitchen.set(undefined);
    expect(notifier.state.value?.page.items).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(life.listeners.size).toBe(0);
    // Signed out, a refresh resolves without asking anything, so the count below stays at the
    // single first load.
    await notifier.refresh();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.liveOrdersText).toHaveBeenCalledTimes(1);
  });

  it('drops a first load that completes after the kitchen changed', async () => {
    const { notifier, fake, kitchen } = await setUp();
    // Taken by the load of kit_1. The load of kit_2 finds the queue empty and gets the default
    // board, which makes ord_1 the sign that the right answer was kept.
    const late = fake.held();
    notifier.start();
    kitchen.set('kit_2');
    await settle();
    late(pageAnswer({ items: [order({ id: 'ord_old' })] }));
    await settle();
    expect(ids(notifier)).toEqual(['ord_1']);
  });

  it('does not save an answer that arrives after the kitchen changed', async () => {
    const { notifier, fake, kitchen, memory } = await setUp();
    const late = fake.held();
    notifier.start();
    // Signs out while the load is open. Saving its answer afterwards would write a board for a
    // kitchen that is no longer current.
    kitchen.set(undefined);
    late(pageAnswer());
    await settle();
    expect(memory.prefs.getString(snapshotKey)).toBeUndefined();
  });
});

describe('live orders: actions', () => {
  // The counts fit the items: two orders with the default status placed make newCount 2. The
  // upcoming count and the cursor are there to show that an action carries them over.
  const board = {
    items: [
      order({ id: 'ord_a' }),
      order({ id: 'ord_b' }),
      order({ id: 'ord_c', status: 'preparing' }),
    ],
    newCount: 2,
    upcomingCount: 4,
    nextBefore: 'cur_1',
  };

  it('puts the accepted order in place before the reload and drops the badge', async () => {
    const { notifier, fake, stop, orderChanged, api } = await setUp();
    fake.board(board);
    notifier.start();
    await settle();
    // Never released, so the reload that follows the action stays open and the state checked below
    // can only come from the action's own answer.
    fake.held();
    const answered = await notifier.accept('ord_a', 20);
    expect(api.accept).toHaveBeenCalledWith('ord_a', 20);
    expect(answered.status).toBe('preparing');
    const value = notifier.state.value;
    // The answered order replaces the old one at the same position; the others keep their place
    // and status.
    expect(value?.page.items.map((o) => [o.id, o.status])).toEqual([
      ['ord_a', 'preparing'],
      ['ord_b', 'placed'],
      ['ord_c', 'preparing'],
    ]);
    // Accepting one of the two new orders lowers the badge from 2 to 1 without waiting for the
    // reload.
    expect(value?.page).toMatchObject({ newCount: 1, upcomingCount: 4, nextBefore: 'cur_1' });
    expect(value?.at).toEqual(start);
    expect(newOrderCount(notifier.state)).toBe(1);
    expect(stop).toHaveBeenCalledWith('ord_a');
    expect(orderChanged).toHaveBeenCalledWith('ord_a');
    // The reload has started.
    expect(api.liveOrdersText).toHaveBeenCalledTimes(2);
  });

  it('clears the offline mark and adds no order that is not on the board', async () => {
    const { notifier, fake } = await setUp();
    fake.board(board);
    notifier.start();
    await settle();
    fake.next(fail('offline'));
    await notifier.refresh();
    // Keeps the reload open again, so it is the answer to the action that clears the offline mark:
    // it proves that the network is back.
    fake.held();
    await notifier.ready('ord_z');
    expect(notifier.state.value?.offline).toBe(false);
    expect(ids(notifier)).toEqual(['ord_a', 'ord_b', 'ord_c']);
  });

  it('does not stop the ringing of an order that is still new', async () => {
    const { notifier, api, stop } = await setUp();
    notifier.start();
    await settle();
    // The fake would answer preparing, which ends the ringing. This one answer keeps the order
    // placed, so the decision has to follow the returned status and not the mere fact that an
    // action took place.
    api.moreTime.mockResolvedValueOnce(
      KitchenOrder.fromJson(order({ id: 'ord_1', status: 'placed' })),
    );
    await notifier.moreTime('ord_1');
    expect(stop).not.toHaveBeenCalled();
  });

  it.each([
    ['ready', (n: LiveOrdersNotifier) => n.ready('ord_a')],
    ['reject', (n: LiveOrdersNotifier) => n.reject('ord_a', 'busy')],
  ])('passes on a failed %s and changes nothing', async (name, act) => {
    const { notifier, fake, api, stop, orderChanged } = await setUp();
    fake.board(board);
    notifier.start();
    await settle();
    const before = notifier.state;
    const e = fail('conflict');
    // The table gives the name as a plain string, so the cast narrows it to the two api methods
    // the rows use.
    api[name as 'ready' | 'reject'].mockRejectedValueOnce(e);
    await expect(act(notifier)).rejects.toBe(e);
    expect(notifier.state).toBe(before);
    expect(stop).not.toHaveBeenCalled();
    expect(orderChanged).not.toHaveBeenCalled();
    // Just the first load: a failed action starts no reload.
    expect(api.liveOrdersText).toHaveBeenCalledTimes(1);
  });

  it('sends the reject reason and stops the ringing of the rejected order', async () => {
    const { notifier, api, stop } = await setUp();
    notifier.start();
    await settle();
    await notifier.reject('ord_1', 'outOfStock');
    expect(api.reject).toHaveBeenCalledWith('ord_1', 'outOfStock');
    expect(stop).toHaveBeenCalledWith('ord_1');
  });
});

// ---------------------------------------------------------------------------------------------

function historySetUp(signedIn = true) {
  const kitchen = fakeKitchen(signedIn ? 'kit_1' : undefined);
  // Keyed by the cursor that asks for the page, with undefined for the first. The chain runs from
  // undefined to c1 to c2, whose null cursor ends it.
  const pages = new Map<string | undefined, Wire>([
    [undefined, orderPage({ items: [order({ id: 'h1' }), order({ id: 'h2' })], nextBefore: 'c1' })],
    ['c1', orderPage({ items: [order({ id: 'h3' })], nextBefore: 'c2' })],
    ['c2', orderPage({ items: [order({ id: 'h4' })], nextBefore: null })],
  ]);
  // An unknown cursor gives an empty page instead of failing. The pages are looked up at call
  // time, so a test may exchange one while the notifier runs.
  const history = vi.fn(async (options: { before?: string } = {}) =>
    OrderPage.fromJson(pages.get(options.before) ?? orderPage({ items: [] })),
  );
  const notifier = new HistoryNotifier({ api: { history }, kitchen: kitchen.watch });
  const historyIds = () => notifier.state.value?.items.map((o) => o.id);
  return { kitchen, history, notifier, historyIds, pages };
}

describe('order history', () => {
  it('loads the first page and appends the next ones until there is no cursor', async () => {
    const { notifier, history, historyIds } = historySetUp();
    notifier.start();
    await settle();
    // The first page is asked for with no argument at all, not with an options object whose cursor
    // is undefined.
    expect(history).toHaveBeenCalledWith();
    expect(historyIds()).toEqual(['h1', 'h2']);
    await notifier.more();
    expect(history).toHaveBeenLastCalledWith({ before: 'c1' });
    expect(historyIds()).toEqual(['h1', 'h2', 'h3']);
    await notifier.more();
    expect(historyIds()).toEqual(['h1', 'h2', 'h3', 'h4']);
    expect(notifier.state.value).toMatchObject({ newCount: 0, upcomingCount: 0 });
    expect(notifier.state.value?.today).toBeUndefined();
    expect(notifier.state.value?.nextBefore).toBeUndefined();
    await notifier.more();
    // One first page and two further ones. The last call to more() finds no cursor and makes no
    // request.
    expect(history).toHaveBeenCalledTimes(3);
  });

  it('makes one request for two quick calls', async () => {
    const { notifier, history, historyIds } = historySetUp();
    notifier.start();
    await settle();
    const first = notifier.more();
    // The flag is up before anything is awaited. The second call relies on that, as it would
    // otherwise ask for c1 again and append h3 twice.
    expect(notifier.state.busy).toBe(true);
    const second = notifier.more();
    await Promise.all([first, second]);
    expect(history).toHaveBeenCalledTimes(2);
    expect(historyIds()).toEqual(['h1', 'h2', 'h3']);
    expect(notifier.state.busy).toBe(false);
  });

  it('keeps the list and clears the busy flag when a further page fails', async () => {
    const { notifier, history, historyIds } = historySetUp();
    notifier.start();
    await settle();
    const e = fail('offline');
    history.mockRejectedValueOnce(e);
    // Unlike a failed refresh, a failed further page rejects to its caller and leaves the error of
    // the state empty, since the list already shown is still good.
    await expect(notifier.more()).rejects.toBe(e);
    expect(historyIds()).toEqual(['h1', 'h2']);
    expect(notifier.state).toMatchObject({ busy: false, loading: false });
    expect(notifier.state.error).toBeUndefined();
    // The cursor c1 survived the failure, so the same page is asked for again and nothing is
    // skipped.
    await notifier.more();
    expect(historyIds()).toEqual(['h1', 'h2', 'h3']);
  });

  it('fails as signed out without a request when no kitchen is signed in', async () => {
    const { notifier, history } = historySetUp(false);
    notifier.start();
    await settle();
    expect(history).not.toHaveBeenCalled();
    expect(notifier.state.error).toMatchObject({ failure: 'signedOut' });
  });

  it('loads again for another kitchen and drops a page of the old one', async () => {
    const { notifier, history, kitchen, historyIds, pages } = historySetUp();
    notifier.start();
    await settle();
    let release!: (page: OrderPage) => void;
    // Applies to one call, the more() below. The first load of kit_2 falls through to the map
    // again.
    history.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const more = notifier.more();
    // Exchanged before the switch, because the new kitchen's first page is asked for as soon as
    // the id changes.
    pages.set(undefined, orderPage({ items: [order({ id: 'k2' })], nextBefore: null }));
    kitchen.set('kit_2');
    // The old list goes at once and the busy flag is cleared although the old request is still
    // open; otherwise kit_2 could load no further pages until it ended.
    expect(notifier.state).toEqual({ loading: true, busy: false });
    await settle();
    release(OrderPage.fromJson(orderPage({ items: [order({ id: 'old' })] })));
    await more;
    expect(historyIds()).toEqual(['k2']);
  });

  it('keeps the pages shown while it refreshes and when the refresh fails', async () => {
    const { notifier, history, historyIds } = historySetUp();
    notifier.start();
    await settle();
    await notifier.more();
    const e = fail('server');
    history.mockRejectedValueOnce(e);
    const refreshing = notifier.refresh();
    expect(notifier.state).toMatchObject({ loading: true });
    expect(historyIds()).toEqual(['h1', 'h2', 'h3']);
    // The refresh resolves even though it failed. The failure goes into the state, next to the
    // three orders still shown.
    await refreshing;
    expect(notifier.state).toMatchObject({ loading: false, error: e });
    expect(historyIds()).toEqual(['h1', 'h2', 'h3']);
    await notifier.refresh();
    // A refresh that succeeds starts over from the first page, so h3 from the second page is gone
    // until more() is called again.
    expect(historyIds()).toEqual(['h1', 'h2']);
    expect(notifier.state.error).toBeUndefined();
  });

  it('loads the first page afresh on invalidate, without the failure meanwhile', async () => {
    const { notifier, history, historyIds } = historySetUp();
    const e = fail('offline');
    history.mockRejectedValueOnce(e);
    notifier.start();
    await settle();
    expect(notifier.state).toMatchObject({ loading: false, error: e });
    const again = notifier.invalidate();
    // The earlier failure disappears as soon as the new load starts, before its outcome is known.
    expect(notifier.state).toEqual({ loading: true, busy: false });
    await again;
    expect(historyIds()).toEqual(['h1', 'h2']);
    expect(notifier.state.error).toBeUndefined();
  });

  it('drops a further page that a refresh has overtaken', async () => {
    const { notifier, history, historyIds } = historySetUp();
    notifier.start();
    await settle();
    let release!: (page: OrderPage) => void;
    history.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const more = notifier.more();
    // Finishes completely while the further page is still open. That page belongs to the list from
    // before the refresh, so appending it could repeat or skip orders.
    await notifier.refresh();
    release(OrderPage.fromJson(orderPage({ items: [order({ id: 'h3' })] })));
    await more;
    expect(historyIds()).toEqual(['h1', 'h2']);
    expect(notifier.state.busy).toBe(false);
  });
});

describe('order history over the back end, with a refresh among the pages', () => {
  const wire = (ids: string[], nextBefore: string | null) =>
    orderPage({ items: ids.map((id) => order({ id })), nextBefore });

  /** The first page twice (the second when `refreshed` resolves) and page two when `late` does. */
  function overBackEnd() {
    // Two separate gates let a test choose which answer lands first, the further page or the
    // refreshed first page.
    const late = deferred();
    const refreshed = deferred();
    const { fake, api } = apiHarness({ tokens: oldPair });
    fake
      .on(
        'GET /partner/orders?view=history&before=c1',
        reply.after(late.promise, reply.json(200, wire(['h3'], null))),
      )
      .on(
        'GET /partner/orders?view=history',
        reply.json(200, wire(['h1', 'h2'], 'c1')),
        reply.after(refreshed.promise, reply.json(200, wire(['h0', 'h1'], 'c1'))),
      );
    const notifier = new HistoryNotifier({ api, kitchen: fakeKitchen('kit_1').watch });
    const historyIds = () => notifier.state.value?.items.map((o) => o.id);
    const nextPages = () => fake.sent('GET /partner/orders?view=history&before=c1');
    return { late, refreshed, notifier, historyIds, nextPages };
  }

  it('drops a further page that lands while the refresh runs', async () => {
    const { late, refreshed, notifier, historyIds } = overBackEnd();
    notifier.start();
    // The answer passes through the harness and not a plain mock, so the test waits for the list
    // itself instead of counting on a single settle.
    await vi.waitFor(() => expect(historyIds()).toEqual(['h1', 'h2']));
    const more = notifier.more();
    const refreshing = notifier.refresh();
    // The further page lands while the refresh is still waiting. It has to be dropped already
    // then, not just once the refresh has finished.
    late.resolve();
    await more;
    expect(historyIds()).toEqual(['h1', 'h2']);
    // The two flags are independent: the dropped page ends the busy state while the refresh goes
    // on loading.
    expect(notifier.state).toMatchObject({ loading: true, busy: false });
    refreshed.resolve();
    await refreshing;
    expect(historyIds()).toEqual(['h0', 'h1']);
  });

  it('asks for no further page until the refreshed first page is in, then for its next one', async () => {
    const { late, refreshed, notifier, historyIds, nextPages } = overBackEnd();
    notifier.start();
    await vi.waitFor(() => expect(historyIds()).toEqual(['h1', 'h2']));
    const refreshing = notifier.refresh();
    // Called during the refresh, when the cursor at hand still belongs to the old first page. No
    // request may go out for it.
    const during = notifier.more();
    await settle();
    expect(nextPages()).toHaveLength(0);
    refreshed.resolve();
    await refreshing;
    // Opens the gate of the further page, so the more() call after this can complete.
    late.resolve();
    await during;
    await notifier.more();
    // One request in total, made with the refreshed page's cursor; h3 therefore follows h0 and h1
    // and not the old list.
    expect(nextPages()).toHaveLength(1);
    expect(historyIds()).toEqual(['h0', 'h1', 'h3']);
  });
});

describe('announced orders', () => {
  it('keeps the ids it is given and empties when the kitchen changes', () => {
    const kitchen = fakeKitchen('kit_1');
    const alerted = new Alerted(kitchen.watch);
    expect(alerted.value.size).toBe(0);
    // replace() takes the whole set, so the ids already announced have to be spread in or they
    // would be lost.
    alerted.replace(new Set([...alerted.value, 'ord_1']));
    alerted.replace(new Set([...alerted.value, 'ord_2']));
    expect([...alerted.value]).toEqual(['ord_1', 'ord_2']);
    kitchen.set('kit_2');
    // Emptied in the same step as the switch, with nothing awaited, so ids of the old kitchen
    // cannot hold back an announcement in the new one.
    expect(alerted.value.size).toBe(0);
  });
});
