import { StrictMode, lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import './theme/fonts';
import { installZvTheme } from './theme/zv_theme';
import { ZvProvider } from './theme/zv_context';
import { loadPrefs } from './state/prefs';
import { apiProvider } from './state/providers';
import { StateProvider } from './state/state_provider';
import { loadFirstScreenAhead, PartnerApp } from './app/partner_app';
import { firstPageKnown } from './app/first_page';
import { startServices } from './app/services';
import { keyboardProvider } from './platform/keyboard';
import { followSystemInsets } from './platform/safe_area';

// The design gallery exists only in test builds, outside the app's navigation.
const Gallery =
  import.meta.env.VITE_TEST_HOOKS === '1'
    ? lazy(() => import('./gallery/gallery').then((m) => ({ default: m.Gallery })))
    : undefined;
const galleryPath = '/__gallery';

/** Portrait only: the Android manifest locks it; a browser allows a lock only in full screen. */
async function keepPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (to: 'portrait-primary') => Promise<void>;
  };
  await orientation?.lock?.('portrait-primary').catch(() => undefined);
}

/** The longest the splash waits for the board once the session has come to a kitchen. */
const firstPageWaitMs = 400;

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  // The stored tokens and the preferences are read side by side (in a browser each plugin's
  // web half is a chunk of its own).
  const prefs = loadPrefs();
  void apiProvider().client.isSignedIn();
  installZvTheme(document);
  void keepPortrait();
  // Edge to edge: the page's viewport covers the whole screen (index.html); the Android activity
  // draws behind the system bars and hands over their insets for the safe-area padding; a page
  // shortened above the keyboard no longer pads for the bottom bar.
  followSystemInsets(window, keyboardProvider());
  // Preferences are read without waiting from here on.
  const services = startServices({ prefs: await prefs });
  // After the services, so that the session's first request leaves ahead of the page's code;
  // a signed-out start waits for the sign-in page's, which its first render then draws.
  await loadFirstScreenAhead();
  // A signed-in one leaves the splash once the board has answered too, so the tabs come with
  // their orders and no empty board is drawn before them.
  const firstPage = firstPageKnown({
    session: services.session,
    board: services.liveOrders,
    atMostMs: firstPageWaitMs,
  });
  const showGallery = Gallery && location.pathname === galleryPath;
  createRoot(root).render(
    <StrictMode>
      <StateProvider>
        <ZvProvider>
          {showGallery && Gallery ? (
            <Suspense fallback={null}>
              <Gallery />
            </Suspense>
          ) : (
            <PartnerApp firstPage={firstPage} />
          )}
        </ZvProvider>
      </StateProvider>
    </StrictMode>,
  );
}

void main();
