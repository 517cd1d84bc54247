import { to } from '../nav/links';
import type { QueryClient } from '@tanstack/react-query';
import { alertSetupSeenKey, type OrderAlert } from '../state/alert';
import type { PrefsStore } from '../state/prefs';
import { notificationsKey } from '../state/notifications';
import type { PushLink, PushNote } from '../state/push';
import { kitchenIdOf, type SessionState } from '../state/session';
import type { AppNavigator } from '../nav/navigator';

// What the app root listens to from the outside: opened order alerts, push messages received in
// front and notifications the user tapped. Each may come at any time, also before the session
// has loaded.

export interface AppEventSources {
  readonly session: {
    readonly state: SessionState;
    subscribe(listener: (next: SessionState, prev: SessionState) => void): () => void;
  };
  readonly alert: Pick<OrderAlert, 'openedOrder' | 'opened'>;
  readonly pushLink: Pick<PushLink, 'inApp' | 'opened'>;
  readonly nav: Pick<AppNavigator, 'push' | 'setSession'>;
  /** The live orders' reload; started without waiting. */
  readonly reloadLiveOrders: () => void;
  readonly queryClient: Pick<QueryClient, 'invalidateQueries'>;
  readonly prefs: Pick<PrefsStore, 'getBool'>;
  /** Runs after the next frame (`requestAnimationFrame`). */
  readonly nextFrame: (run: () => void) => void;
  /** At a start: settles when the router may follow the session; at once when not given. */
  readonly firstPage?: Promise<void>;
}

/**
 * Whether a change of the session opens the order-alert setup page: only from holding no profile
 * to holding one (a loading or failed state that carries one counts), and only until it was seen.
 */
export function opensAlertSetup(
  prev: SessionState,
  next: SessionState,
  prefs: Pick<PrefsStore, 'getBool'>,
): boolean {
  if (kitchenIdOf(prev) !== undefined || kitchenIdOf(next) === undefined) return false;
  return prefs.getBool(alertSetupSeenKey) !== true;
}

/** The id of the native test ring's alert, which opens nothing. */
export const testAlertId = 'test';

/** Starts listening; gives the call that ends every subscription. */
export function listenToAppEvents(sources: AppEventSources): () => void {
  const { session, alert, pushLink, nav } = sources;
  const subscriptions: (() => void)[] = [];
  let disposed = false;

  /** The signed-in kitchen's id, also while a reload or a failure carries its profile. */
  const kitchenId = () => kitchenIdOf(session.state);

  function refresh(): void {
    const id = kitchenId();
    if (id === undefined) return;
    sources.reloadLiveOrders();
    void sources.queryClient.invalidateQueries({ queryKey: notificationsKey(id) });
  }

  function openAlert(orderId: string): void {
    if (disposed || orderId === testAlertId || kitchenId() === undefined) return;
    refresh();
    void nav.push(to.alert(orderId));
  }

  function openNote(note: PushNote): void {
    refresh();
    if (kitchenId() === undefined) return;
    if (note.issueId !== undefined) {
      void nav.push(to.issue(note.issueId));
    } else if (note.orderId !== undefined) {
      void nav.push((note.isNewOrder ? to.alert : to.order)(note.orderId));
    }
  }

  // At a cold start this answers before the session has loaded and is ignored; the tab shell
  // announces the order once the live orders list it.
  void alert.openedOrder().then((id) => {
    if (id !== undefined) openAlert(id);
  });
  subscriptions.push(alert.opened.listen(openAlert));

  const openAlertSetup = (next: SessionState, prev: SessionState) => {
    if (!opensAlertSetup(prev, next, sources.prefs)) return;
    sources.nextFrame(() => {
      if (!disposed) void nav.push(to.alertSetup());
    });
  };
  // A start (a first page to wait for) comes from no profile, even when the session answered
  // before the app listened.
  const followedFrom: SessionState = sources.firstPage ? { loading: true } : session.state;
  function followSession(): void {
    if (disposed) return;
    // The router follows the session: every change runs the redirect again.
    nav.setSession(session.state);
    subscriptions.push(session.subscribe((next) => nav.setSession(next)));
    // After the redirect above has put the tabs in place, so the setup page opens over them;
    // the change while the router waited counts too.
    openAlertSetup(session.state, followedFrom);
    subscriptions.push(session.subscribe(openAlertSetup));
  }
  if (sources.firstPage) void sources.firstPage.then(followSession);
  else followSession();

  subscriptions.push(pushLink.inApp.listen(refresh));
  subscriptions.push(pushLink.opened.listen(openNote));

  return () => {
    disposed = true;
    for (const end of subscriptions) end();
  };
}
