import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, onTestFinished, vi } from 'vitest';
import type { AppNavigator } from '../nav/navigator';
import { createAppNavigator, PartnerApp } from '../app/partner_app';
import { startServices, type Services } from '../app/services';
import { FakeSmsReader } from './signin_testing';
import { alertSetupSeenKey } from '../state/alert';
import { forgetSingles } from '../state/async_state';
import { StateProvider } from '../state/state_provider';
import { ZvProvider } from '../theme/zv_context';
import { snackbarQueue } from '../ui/snackbar_queue';
import { apiHarness, oldPair } from './api_harness';
import { orderPage, profile } from './builders';
import { reply, type FakeFetch, type SeenRequest } from './fake_fetch';
import { FakePushChannel } from './fake_push';
import { memoryPrefs } from './memory_prefs';
import {
  FakeHaptics,
  FakeLifecycle,
  FakeOrderAlert,
  FakePhotoPicker,
  FakeSystemBars,
  FakeUrlLauncher,
} from './platform_fakes';

type Wire = Record<string, unknown>;

export interface RenderAppOptions {
  /** The profile the back end answers for the signed-in kitchen; false (the default) for none. */
  readonly signedIn?: Wire | false;
  /** Routes of the fake back end, over the defaults of a quiet kitchen. */
  readonly backEnd?: (fake: FakeFetch) => void;
  /** Saved preferences the run starts with. */
  readonly prefs?: Record<string, string>;
  /** The order-alert setup page counts as seen (the default), unless a test is about it. */
  readonly alertSetupSeen?: boolean;
  /**
   * Waits until the session knows who is signed in (the default); false gives the app as it
   * starts, on the splash while the session still loads.
   */
  readonly awaitSession?: boolean;
}

/** The phone's side of the run, each recording what the app asked of it. */
export interface PhoneFakes {
  readonly push: FakePushChannel;
  readonly alert: FakeOrderAlert;
  readonly lifecycle: FakeLifecycle;
  readonly bars: FakeSystemBars;
  readonly links: FakeUrlLauncher;
  readonly haptics: FakeHaptics;
  readonly photos: FakePhotoPicker;
  readonly sms: FakeSmsReader;
}

export interface RenderedApp {
  readonly screen: typeof screen;
  /** Queries inside the top page only; the pages below stay in the document. */
  top(): ReturnType<typeof within>;
  /** Taps the top page's control of that role (a button unless said) and name. */
  tap(name: string | RegExp, role?: string): Promise<void>;
  /** Types into the top page's field of that label, key by key. */
  type(label: string, text: string): Promise<void>;
  /** The paths of the page stack, bottom first. */
  stack(): string[];
  /** Every snackbar text shown since the app started, in order. */
  snackbars(): string[];
  /** The requests sent so far, or those of one route ('POST /partner/orders/o_1/accept'). */
  requests(route?: string): SeenRequest[];
  readonly fake: FakeFetch;
  readonly nav: AppNavigator;
  readonly services: Services;
  readonly phone: PhoneFakes;
}

/** How long the first load may take on a busy machine. */
const loadTimeout = { timeout: 4000 };

/** What a kitchen with nothing going on answers. */
function quietKitchen(fake: FakeFetch): void {
  const empty = reply.json(200, orderPage({ items: [], newCount: 0 }));
  fake
    .on('GET /partner/orders?view=live', empty)
    .on('GET /partner/orders?view=history', empty)
    .on('GET /partner/orders?view=upcoming', empty)
    .on('GET /partner/notifications', reply.json(200, []))
    .on('POST /partner/devices', reply.empty())
    .on('DELETE /partner/devices', reply.empty())
    .on('POST /auth/logout', reply.empty());
}

/** Loads the screens of the pages in the stack, so that no lazy page is still blank. */
async function loadScreens(nav: AppNavigator): Promise<void> {
  const screens = nav.store
    .getState()
    .stack.flatMap((entry) => [
      entry.route?.screen,
      ...(entry.shell?.built ?? []).map(
        (branch) => nav.table.routes.find((r) => r.branch === branch)?.screen,
      ),
    ]);
  await Promise.all(screens.map((load) => load?.()));
}

/** One turn of the event loop, or of the fake clock when a test runs one. */
async function turn(frame: boolean): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(frame ? 16 : 0);
    else if (frame) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    else await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Runs until nothing is left to settle: answers, lazy screens, the effects they start and what
 * waits for the next frame.
 */
async function settle(nav: AppNavigator): Promise<void> {
  await loadScreens(nav);
  for (const frame of [false, false, true, false, false]) await turn(frame);
  await loadScreens(nav);
  await turn(false);
}

/**
 * Renders the whole app, over the real services and route table, at `path`: the run starts
 * signed in as `signedIn` (or signed out), its back end is a fake `fetch` with the routes of a
 * quiet kitchen and those that `backEnd` sets, and only the phone's platform is faked. A tab root
 * or a page that builds its parent is gone to; any other page is pushed over where the session
 * lands, as a tap would open it. Each test gets a fresh run, stopped when the test ends.
 */
export async function renderApp(
  path: string,
  options: RenderAppOptions = {},
): Promise<RenderedApp> {
  return startApp(path, options, onTestFinished);
}

/**
 * The run behind `renderApp`. `stopWith` gets the stop that ends the run and takes it out of the
 * document as soon as there is one, so that a run whose start fails or runs out of time is
 * stopped too.
 */
async function startApp(
  path: string,
  options: RenderAppOptions,
  stopWith: (stop: () => void) => void,
): Promise<RenderedApp> {
  const { signedIn = false, alertSetupSeen = true, awaitSession = true } = options;
  forgetSingles();
  const harness = apiHarness({ tokens: signedIn ? oldPair : undefined });
  const { fake } = harness;
  quietKitchen(fake);
  if (signedIn) fake.on('GET /partner/me', reply.json(200, signedIn));
  options.backEnd?.(fake);

  const phone: PhoneFakes = {
    push: new FakePushChannel(),
    alert: new FakeOrderAlert(),
    lifecycle: new FakeLifecycle(),
    bars: new FakeSystemBars(),
    links: new FakeUrlLauncher(),
    haptics: new FakeHaptics(),
    photos: new FakePhotoPicker(),
    sms: new FakeSmsReader(),
  };
  const snacks: string[] = [];
  snackbarQueue.clear();
  const show = snackbarQueue.show.bind(snackbarQueue);
  const spy = vi.spyOn(snackbarQueue, 'show').mockImplementation((text) => {
    snacks.push(text);
    show(text);
  });

  const services = startServices({
    prefs: (
      await memoryPrefs({
        ...(alertSetupSeen && { [alertSetupSeenKey]: 'true' }),
        ...options.prefs,
      })
    ).prefs,
    sessionStore: harness.store,
    api: harness.api,
    pushChannel: phone.push,
    orderAlert: phone.alert,
    lifecycle: phone.lifecycle,
    systemBars: phone.bars,
    urlLauncher: phone.links,
    haptics: phone.haptics,
    photoPicker: phone.photos,
    smsReader: phone.sms,
  });
  const nav = createAppNavigator();

  const { unmount } = render(
    <StateProvider>
      <ZvProvider>
        <PartnerApp navigator={nav} />
      </ZvProvider>
    </StateProvider>,
  );
  // A test that ran out of time goes on in the background; once its run has stopped, its next
  // step fails at `top()` instead of acting on the app of the test after it.
  let stopped = false;
  stopWith(() => {
    stopped = true;
    unmount();
    services.stop();
    spy.mockRestore();
    snackbarQueue.clear();
    forgetSingles();
  });
  // The splash shows until the session knows who is signed in; the redirect then lands.
  if (awaitSession) {
    await vi.waitFor(() => {
      const { loading, error } = services.session.state;
      if (loading && error === undefined) throw new Error('The session is still loading');
    }, loadTimeout);
  }
  await settle(nav);

  // Where the session landed stays, with what opened over it (the order-alert setup page).
  const landed = nav.store.getState().stack.some((entry) => entry.path === path);
  const route = nav.table.match(path.split('?')[0] ?? path)?.route;
  if (!landed) {
    await act(async () => {
      if (!route || route.branch !== undefined || route.parent !== undefined) nav.go(path);
      else void nav.push(path);
    });
  }
  await settle(nav);

  const top = () => {
    if (stopped) throw new Error('This run has stopped');
    const layers = document.querySelectorAll<HTMLElement>('[data-key]');
    const layer = layers[layers.length - 1];
    if (!layer) throw new Error('No page is shown');
    return within(layer);
  };
  const user = userEvent.setup({
    delay: null,
    advanceTimers: (ms) => (vi.isFakeTimers() ? vi.advanceTimersByTime(ms) : undefined),
  });

  const app: RenderedApp = {
    screen,
    top,
    async tap(name, role = 'button') {
      await user.click(top().getByRole(role, { name }));
      await settle(nav);
    },
    async type(label, text) {
      await user.type(top().getByLabelText(label), text);
      await settle(nav);
    },
    stack: () => nav.store.getState().stack.map((e) => e.path),
    snackbars: () => [...snacks],
    requests: (route) => (route === undefined ? [...fake.requests] : fake.sent(route)),
    fake,
    nav,
    services,
    phone,
  };
  return app;
}

// A file's first run pays for loading the app's modules and warming the engine up, which on a
// busy machine took most of its first test's time. One signed-in run before the tests pays it.
beforeAll(async () => {
  let stop: () => void = () => undefined;
  try {
    await startApp('/orders', { signedIn: profile() }, (s) => (stop = s));
  } finally {
    stop();
  }
});
