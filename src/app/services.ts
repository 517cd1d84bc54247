import type { QueryClient } from '@tanstack/react-query';
import type { PartnerApi } from '../api/partner_api';
import {
  alertedProvider,
  historyProvider,
  liveOrdersProvider,
  type Alerted,
  type HistoryNotifier,
  type LiveOrdersNotifier,
} from '../features/orders/orders_data';
import { smsReaderProvider } from '../features/signin/sms_reader_provider';
import { hapticsProvider } from '../platform/haptics';
import { keyboardProvider } from '../platform/keyboard';
import { lifecycleProvider } from '../platform/lifecycle';
import { systemBarsProvider } from '../platform/system_bars';
import { urlLauncherProvider } from '../platform/url_launcher';
import { orderAlertProvider } from '../state/alert';
import { readLiveOrdersFrom } from '../state/live_orders_now';
import type { Single } from '../state/async_state';
import { photoPickerProvider } from '../state/photo_picker_provider';
import {
  apiProvider,
  followKitchen,
  prefsProvider,
  pushLinkProvider,
  queriesProvider,
  sessionProvider,
  sessionStoreProvider,
  snapshotsProvider,
} from '../state/providers';
import { pushChannelProvider } from '../state/push';
import type { SessionNotifier } from '../state/session';

/** The instances a run may be given instead of the ones it would build (tests, mostly). */
const replaceable = {
  prefs: prefsProvider,
  sessionStore: sessionStoreProvider,
  api: apiProvider,
  queryClient: queriesProvider,
  pushChannel: pushChannelProvider,
  orderAlert: orderAlertProvider,
  lifecycle: lifecycleProvider,
  systemBars: systemBarsProvider,
  urlLauncher: urlLauncherProvider,
  haptics: hapticsProvider,
  keyboard: keyboardProvider,
  photoPicker: photoPickerProvider,
  smsReader: smsReaderProvider,
};

type Replaceable = typeof replaceable;

export type ServiceOverrides = {
  readonly [N in keyof Replaceable]?: Replaceable[N] extends Single<infer T> ? T : never;
};

/** The run's instances that start-up builds and starts. */
export interface Services {
  readonly api: PartnerApi;
  readonly queryClient: QueryClient;
  readonly session: SessionNotifier;
  readonly liveOrders: LiveOrdersNotifier;
  readonly history: HistoryNotifier;
  readonly alerted: Alerted;
  /** Stops every timer and listener the run started. */
  stop(): void;
}

/**
 * Builds the run's instances once, in the order they depend on each other, and starts them: the
 * session loads, and the order stores follow its kitchen (a stored session's board is asked for
 * at once). Views only read them, so no render starts a load or a poll. Each override is put in
 * place before anything reads it.
 */
export function startServices(overrides: ServiceOverrides = {}): Services {
  for (const [name, value] of Object.entries(overrides)) {
    if (value !== undefined) (replaceable[name as keyof Replaceable] as Single<unknown>).set(value);
  }
  const api = apiProvider();
  const queryClient = queriesProvider();
  // The one back-end client, the push service and the native alert's handler, before anything
  // else starts.
  pushLinkProvider().start();
  orderAlertProvider();
  const session = sessionProvider();
  const stopFollowing = followKitchen(session, queryClient, snapshotsProvider());
  const liveOrders = liveOrdersProvider();
  const history = historyProvider();
  const alerted = alertedProvider();
  liveOrders.start();
  readLiveOrdersFrom(() => liveOrders.state.value?.page.items ?? []);
  history.start();
  const settled = session.build();
  // A stored session asks for the board alongside its own first request.
  api.client.isSignedIn().then(
    (signedIn) => {
      if (signedIn) liveOrders.loadAhead(settled);
    },
    () => undefined,
  );
  return {
    api,
    queryClient,
    session,
    liveOrders,
    history,
    alerted,
    stop() {
      liveOrders.dispose();
      history.dispose();
      session.dispose();
      stopFollowing();
    },
  };
}
