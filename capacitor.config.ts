import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { androidMode } from './src/api/api_base.ts';

// The WebView serves the app at the product's host, so the map service sees that Origin and Referer
// on tile requests, which a page cannot set itself. The Android build (vite build --mode android,
// before cap sync) has already refused to build without it.
const env = { ...loadEnv(androidMode, process.cwd(), 'VITE_'), ...process.env };
const product = URL.canParse(env.VITE_PRODUCT_URL ?? '')
  ? new URL(env.VITE_PRODUCT_URL ?? '')
  : undefined;

const config: CapacitorConfig = {
  appId: 'in.zelvora.partner',
  appName: 'Tovane Partner',
  webDir: 'dist',
  appendUserAgent: 'Zelvora-Partner',
  ...(product && { server: { hostname: product.hostname, androidScheme: 'https' } }),
  android: {
    // See-through until the page draws, so the launch screen behind it leads into the splash.
    backgroundColor: '#00000000',
    // MainActivity sets up edge to edge itself and hands the insets to the page.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    // The splash opens on the deep brand colour: light icons over a see-through bar.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
    // The reel video upload needs the WebView's own XMLHttpRequest: the patched one reports no
    // upload progress.
    CapacitorHttp: { enabled: false },
    // Edge to edge, Android no longer shortens the window above the keyboard, so fields low on a
    // page (the dish form, a reply, the coins code) would sit under it; the plugin shortens the
    // page itself. The keyboard seam then counts only what the keyboard still covers.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
