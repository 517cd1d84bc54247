import { useEffect, useState } from 'react';
import { orderAlertProvider } from '../state/alert';
import { pushLinkProvider, queryClientProvider, sessionProvider } from '../state/providers';
import { listenToAppEvents } from './app_events';
import { createNavigator, Navigator, type AppNavigator } from './navigator';
import { bindNavigatorToWindow } from './navigator_window';
import { appRoutes, redirect, routeTable } from './router';
import { RootErrorBoundary } from './root_error_boundary';

/** The app's pages with the tab shell around its tab roots. */
export const partnerRouteTable = routeTable(appRoutes);

function startNavigator(): AppNavigator {
  // First the one back-end client and the native alert's handler, before anything else starts.
  pushLinkProvider();
  orderAlertProvider();
  return createNavigator({ table: partnerRouteTable, redirect });
}

/** The root view: wires the outside events to the navigator and shows its pages. */
export function PartnerApp() {
  const [nav] = useState(startNavigator);

  useEffect(() => {
    const stopListening = listenToAppEvents({
      session: sessionProvider(),
      alert: orderAlertProvider(),
      pushLink: pushLinkProvider(),
      nav,
      reloadLiveOrders: () => undefined,
      queryClient: queryClientProvider(),
    });
    const unbind = bindNavigatorToWindow(nav);
    return () => {
      unbind();
      stopListening();
    };
  }, [nav]);

  return (
    <RootErrorBoundary>
      <Navigator navigator={nav} />
    </RootErrorBoundary>
  );
}
