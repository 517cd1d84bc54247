/*
 * Drives the app's outside listeners with a real session store and hand-fired emitters, then reads
 * the effect from the recorded pushes, reloads and router updates. One builder wires the sources
 * and starts listening before it returns, so the state passed to it is the one the app starts
 * from. Frames are queued rather than run, which lets a test act between a session change and the
 * page push it causes. Promises are settled by hand where the order of events matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Profile } from '../api/models/profile';
import { notificationsKey } from '../state/notifications';
import type { PushNote } from '../state/push';
import type { SessionState } from '../state/session';
import { emitter } from '../util/stream';
import { createStore } from 'zustand/vanilla';
import { listenToAppEvents, type AppEventSources } from './app_events';

const profile = { id: 'kit_1', needsPassword: false } as Profile;
const signedIn: SessionState = { loading: false, value: profile };

/**
 * Without `firstPage` the router is handed the session during this call, so `setSession` already
 * has one call when it returns. Leaving out `seen` means the preference was never written, which
 * counts as not seen.
 */
function setup(
  state: SessionState = signedIn,
  openedOrder?: Promise<string | undefined>,
  seen?: boolean,
  firstPage?: Promise<void>,
) {
  const session = createStore<SessionState>()(() => state);
  const opened = emitter<string>();
  const inApp = emitter<PushNote>();
  const tapped = emitter<PushNote>();
  const push = vi.fn(async (_path: string) => undefined);
  const setSession = vi.fn();
  const reloadLiveOrders = vi.fn();
  const invalidateQueries = vi.fn(async () => undefined);
  // Callbacks waiting for a frame. `frame()` empties the list before running them, so none runs
  // twice and one added meanwhile waits for the next call.
  const frames: (() => void)[] = [];
  const sources: AppEventSources = {
    session: {
      // A getter, so the listeners read the session as it is at each event; a plain value would
      // freeze the state from set-up.
      get state() {
        return session.getState();
      },
      subscribe: session.subscribe,
    },
    alert: {
      openedOrder: () => openedOrder ?? Promise.resolve(undefined),
      opened: opened.stream,
    },
    pushLink: { inApp: inApp.stream, opened: tapped.stream },
    nav: { push, setSession },
    reloadLiveOrders,
    queryClient: { invalidateQueries },
    prefs: { getBool: (key) => (key === 'alert.setup.seen' ? seen : undefined) },
    nextFrame: (run) => void frames.push(run),
    firstPage,
  };
  const dispose = listenToAppEvents(sources);
  const pushed = () => push.mock.calls.map(([path]) => path);
  const refreshes = () => reloadLiveOrders.mock.calls.length;
  return {
    session,
    opened,
    inApp,
    tapped,
    pushed,
    refreshes,
    invalidateQueries,
    setSession,
    dispose,
    /** Runs the frames asked for so far. */
    frame: () => frames.splice(0).forEach((run) => run()),
  };
}

const note = (over: Partial<PushNote>): PushNote => ({ isNewOrder: false, ...over });

describe('opened order alerts', () => {
  it('refresh and push the new-order page while a profile is held', () => {
    const app = setup();
    app.opened.emit('o_1');
    expect(app.pushed()).toEqual(['/alert/o_1']);
    expect(app.refreshes()).toBe(1);
    expect(app.invalidateQueries).toHaveBeenCalledWith({ queryKey: notificationsKey('kit_1') });
  });

  // The three rows meet the same guard, which stands before the refresh; that is why the reload
  // count stays at 0 as well as the pushes.
  it.each([
    ['the test ring', signedIn, 'test'],
    ['signed out', { loading: false, value: null }, 'o_1'],
    ['the session still loading', { loading: true }, 'o_1'],
  ] satisfies [string, SessionState, string][])('open nothing with %s', (_, state, id) => {
    const app = setup(state);
    app.opened.emit(id);
    expect(app.pushed()).toEqual([]);
    expect(app.refreshes()).toBe(0);
  });

  it('count a profile carried by a failed reload as held', () => {
    const app = setup({ loading: false, value: profile, error: new Error('offline') });
    app.opened.emit('o_2');
    expect(app.pushed()).toEqual(['/alert/o_2']);
  });

  it('open the alert that started the app without holding up the rest', async () => {
    // The promise's executor runs at once, so `answer` is the real resolver before the test calls
    // it.
    let answer: (id: string | undefined) => void = () => undefined;
    const app = setup(
      signedIn,
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    // Listening has started before the answer came.
    app.opened.emit('o_live');
    expect(app.setSession).toHaveBeenCalledWith(signedIn);
    answer('o_start');
    // One microtask is enough for the `then` on the settled answer to run.
    await Promise.resolve();
    expect(app.pushed()).toEqual(['/alert/o_live', '/alert/o_start']);
  });

  it('ignore the start-up answer while no profile is held, and after dispose', async () => {
    const loading = setup({ loading: true }, Promise.resolve('o_1'));
    await Promise.resolve();
    expect(loading.pushed()).toEqual([]);

    let answer: (id: string | undefined) => void = () => undefined;
    const gone = setup(signedIn, new Promise((resolve) => (answer = resolve)));
    // A promise cannot be unsubscribed, so ending the subscriptions does not stop this answer; the
    // `disposed` flag checked in `openAlert` does.
    gone.dispose();
    answer('o_1');
    await Promise.resolve();
    expect(gone.pushed()).toEqual([]);
  });
});

describe('push messages', () => {
  it('refresh for a message received in front and open nothing', () => {
    const app = setup();
    app.inApp.emit(note({ orderId: 'o_1', isNewOrder: true }));
    expect(app.refreshes()).toBe(1);
    expect(app.pushed()).toEqual([]);
  });

  // The first row carries both ids to fix the order of the checks: the issue wins. With only an
  // order id, `isNewOrder` picks between the alert page and the order page.
  it.each([
    ['an issue before its order', note({ issueId: 'i_1', orderId: 'o_1' }), '/more/help/issue/i_1'],
    ['a new order', note({ orderId: 'o_1', isNewOrder: true }), '/alert/o_1'],
    ['an order that is not new', note({ orderId: 'o_1' }), '/order/o_1'],
  ])('open %s when tapped, after a refresh', (_, tapped, path) => {
    const app = setup();
    app.tapped.emit(tapped);
    expect(app.refreshes()).toBe(1);
    expect(app.pushed()).toEqual([path]);
  });

  it('open nothing for a tapped note without ids, or while signed out', () => {
    const app = setup();
    app.tapped.emit(note({}));
    expect(app.pushed()).toEqual([]);
    // The refresh runs before the ids are looked at, so a note that opens nothing still reloads
    // once. Signed out, the refresh itself returns early.
    expect(app.refreshes()).toBe(1);

    const out = setup({ loading: false, value: null });
    out.tapped.emit(note({ orderId: 'o_1', isNewOrder: true }));
    expect(out.pushed()).toEqual([]);
    expect(out.refreshes()).toBe(0);
  });
});

describe('the session and dispose', () => {
  it('hand every session change to the router', () => {
    const app = setup({ loading: true });
    expect(app.setSession).toHaveBeenLastCalledWith({ loading: true });
    // `true` replaces the state. The store would otherwise merge, and fields of the old state such
    // as `value` or `error` would survive the change.
    app.session.setState(signedIn, true);
    expect(app.setSession).toHaveBeenLastCalledWith(signedIn);
  });

  it('end every subscription', () => {
    const app = setup();
    app.dispose();
    app.opened.emit('o_1');
    app.inApp.emit(note({}));
    app.tapped.emit(note({ orderId: 'o_1' }));
    app.session.setState({ loading: false, value: null }, true);
    expect(app.pushed()).toEqual([]);
    expect(app.refreshes()).toBe(0);
    // The one call is the hand-over made while listening started; the sign-out after dispose adds
    // none.
    expect(app.setSession).toHaveBeenCalledTimes(1);
  });
});

describe('the order-alert setup page', () => {
  const other = { id: 'kit_2', needsPassword: false } as Profile;
  const none: SessionState = { loading: false, value: null };

  // Each row gives the state before, the state after, the stored "seen" flag and the pushes
  // expected. The page opens only when the first state holds no profile and the second does, and
  // the flag is not `true`; a stored `false` still opens it. In the replacement row `kit_1` gives
  // way to `kit_2`, so the first condition already fails.
  it.each<[string, SessionState, SessionState, boolean | undefined, string[]]>([
    ['a sign-in', none, signedIn, undefined, ['/more/alert']],
    ['a start with stored tokens', { loading: true }, signedIn, undefined, ['/more/alert']],
    [
      'a failed load that carries a profile',
      { loading: true },
      { loading: false, value: profile, error: new Error('offline') },
      false,
      ['/more/alert'],
    ],
    ['a sign-in after the page was seen', none, signedIn, true, []],
    ['a profile replacing another', signedIn, { loading: false, value: other }, undefined, []],
    ['a reload of the same profile', signedIn, { loading: true, value: profile }, undefined, []],
    ['a sign-out', signedIn, none, undefined, []],
    ['a failed start', { loading: true }, { loading: false, error: new Error('x') }, undefined, []],
  ])('%s: pushes %j after the next frame', (_, prev, next, seen, pushed) => {
    const app = setup(prev, undefined, seen);
    app.session.setState(next, true);
    expect(app.pushed()).toEqual([]);
    app.frame();
    expect(app.pushed()).toEqual(pushed);
  });

  it('pushes after the redirect has seen the session, and again at each sign-in until seen', () => {
    const app = setup(none);
    app.session.setState(signedIn, true);
    expect(app.setSession).toHaveBeenLastCalledWith(signedIn);
    app.frame();
    app.session.setState(none, true);
    // Nothing here marks the page as seen, and the sign-out has put the session back to no
    // profile, so this sign-in qualifies again.
    app.session.setState(signedIn, true);
    app.frame();
    expect(app.pushed()).toEqual(['/more/alert', '/more/alert']);
  });

  it('waits with the router for the first page, counting the change meanwhile', async () => {
    let settle = () => {};
    const firstPage = new Promise<void>((resolve) => (settle = resolve));
    const app = setup({ loading: true }, undefined, undefined, firstPage);
    app.session.setState(signedIn, true);
    app.frame();
    expect(app.setSession).not.toHaveBeenCalled();
    expect(app.pushed()).toEqual([]);

    settle();
    // The app attached its own callback to this promise earlier, so it has run by the time the
    // test continues.
    await firstPage;
    expect(app.setSession).toHaveBeenLastCalledWith(signedIn);
    app.frame();
    expect(app.pushed()).toEqual(['/more/alert']);
    app.session.setState({ loading: false, value: null }, true);
    // One call when the first page settled and one for the sign-out. The change made during the
    // wait was not handed over separately, only as the state found at the end of it.
    expect(app.setSession).toHaveBeenCalledTimes(2);
  });

  it('at a start, opens the setup page for a profile the session held before the app listened', async () => {
    // With a first page to wait for, the comparison starts from a loading state instead of the
    // held one. Comparing `signedIn` with itself would find a profile on both sides and open
    // nothing.
    const app = setup(signedIn, undefined, undefined, Promise.resolve());
    await Promise.resolve();
    app.frame();
    expect(app.pushed()).toEqual(['/more/alert']);
  });

  it('follows nothing when the first page settles after dispose', async () => {
    const app = setup({ loading: true }, undefined, undefined, Promise.resolve());
    // Dispose comes before the promise's callback runs. That callback must then add no
    // subscription, because the list has already been ended and nothing would end a later one.
    app.dispose();
    await Promise.resolve();
    expect(app.setSession).not.toHaveBeenCalled();
  });

  it('pushes nothing when the frame comes after dispose', () => {
    const app = setup(none);
    app.session.setState(signedIn, true);
    app.dispose();
    // The push was queued by the sign-in, before dispose, so the flag has to be checked again
    // inside the frame callback.
    app.frame();
    expect(app.pushed()).toEqual([]);
  });
});
