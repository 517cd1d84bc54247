import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { androidMode } from './src/api/api_base.ts';
import { checkMapSettings } from './src/api/map_settings.ts';

// The WebView serves the app at the product's host, so the map service sees that Origin and Referer
// on tile requests, which a page cannot set itself.
const env = { ...loadEnv(androidMode, process.cwd(), 'VITE_'), ...process.env };
const product = checkMapSettings(env, androidMode).productUrl;

const config: CapacitorConfig = {
  appId: 'in.zelvora.partner',
  appName: 'Tovane Partner',
  webDir: 'dist',
  appendUserAgent: 'Zelvora-Partner',
  server: { hostname: new URL(product).hostname, androidScheme: 'https' },
};

export default config;
