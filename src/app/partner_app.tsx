import { useEffect, useState } from 'react';
import { liveOrdersProvider } from '../features/orders/orders_data';
import { orderAlertProvider } from '../state/alert';
import {
  apiProvider,
  prefsProvider,
  pushLinkProvider,
  queriesProvider,
  sessionProvider,
} from '../state/providers';
import { sheetRegistry } from '../ui/overlay_store';
import { useLater } from '../ui/later';
import { OverlayHost } from '../ui/overlays';
import { listenToAppEvents } from './app_events';
import {
  createNavigator,
  loadScreen,
  Navigator,
  shownSheets,
  type AppNavigator,
} from '../nav/navigator';
import { bindNavigatorToWindow } from '../nav/navigator_window';
import { routeTable, type ShellProps } from '../nav/routes';
import { appParamChecks, appRoutes, redirect, tabShell } from './router';
import { RootErrorBoundary } from './root_error_boundary';

/** The tab shell once its code is in (a tab root's code brings it); nothing before. */
function AppShell(props: ShellProps) {
  const Shell = useLater(tabShell);
  return Shell ? <Shell {...props} /> : null;
}

/** The app's pages with the tab shell around its tab roots. */
export const partnerRouteTable = routeTable(appRoutes, {
  shell: AppShell,
  paramChecks: appParamChecks,
});

/** Starts loading a page's code ahead of its first use; a failure is left to the page's own load. */
function prefetch(routePath: string): Promise<void> {
  const screen = partnerRouteTable.routes.find((r) => r.path === routePath)?.screen;
  return screen ? loadScreen(screen).catch(() => undefined) : Promise.resolve();
}

/**
 * A signed-in start loads the board's code while the session loads (the board's orders are asked
 * for beside the session's own first request); a signed-out one loads the sign-in page's code,
 * and start-up waits for it, so that the first render draws the sign-in page and no splash before
 * it. Settles when the first page's code is in.
 */
export function loadFirstScreenAhead(): Promise<void> {
  // Bundled, so it is in before the first render, which then draws it at once.
  void prefetch('/');
  return apiProvider()
    .client.isSignedIn()
    .then((signedIn) => {
      const first = prefetch(signedIn ? '/orders' : '/signin');
      return signedIn ? undefined : first;
    })
    .catch(() => undefined);
}

/** Once signed in, the new-order page's code follows, so the first ringing order opens on a drawn page. */
function loadAhead(): void {
  void loadFirstScreenAhead();
  const session = sessionProvider();
  const loadAlertPage = () => setTimeout(() => void prefetch('/alert/:id'), 0);
  if (session.state.value) {
    loadAlertPage();
    return;
  }
  const stop = session.subscribe((next) => {
    if (!next.value) return;
    stop();
    loadAlertPage();
  });
}

/** The app's page stack, whose back closes the shown sheets first. */
export function createAppNavigator(): AppNavigator {
  loadAhead();
  const nav: AppNavigator = createNavigator({
    table: partnerRouteTable,
    redirect,
    session: sessionProvider().state,
    sheets: shownSheets(sheetRegistry, () => nav.store.getState().stack),
  });
  return nav;
}

/**
 * The root view: wires the outside events to the navigator and shows its pages. The run's
 * services are started before it renders (`startServices`); a test may hand it the navigator.
 * With `firstPage`, the router follows the session once it has settled.
 */
export function PartnerApp({
  navigator,
  firstPage,
}: {
  readonly navigator?: AppNavigator;
  readonly firstPage?: Promise<void>;
}) {
  const [nav] = useState(() => navigator ?? createAppNavigator());

  useEffect(() => {
    const stopListening = listenToAppEvents({
      session: sessionProvider(),
      alert: orderAlertProvider(),
      pushLink: pushLinkProvider(),
      nav,
      reloadLiveOrders: () => liveOrdersProvider().reloadQuietly(),
      queryClient: queriesProvider(),
      prefs: prefsProvider(),
      nextFrame: (run) => void requestAnimationFrame(run),
      firstPage,
    });
    const unbind = bindNavigatorToWindow(nav);
    return () => {
      unbind();
      stopListening();
    };
  }, [nav, firstPage]);

  return (
    <RootErrorBoundary>
      {/* The sheets, and the root snackbar host above everything. */}
      <OverlayHost>
        <Navigator navigator={nav} />
      </OverlayHost>
    </RootErrorBoundary>
  );
}
