import { androidMode } from './api_base.ts';

/** The map service as a build knows it; empty texts stand for the page's own origin. */
export interface MapSettings {
  /** Origin of the tiles and the place search, such as https://api.maptiler.com. */
  readonly host: string;
  /** The 20-character access key, sent only in map addresses. */
  readonly key: string;
  /** The product's web address: the "Origin" of map requests, and with "/" their "Referer". */
  readonly productUrl: string;
}

/** The key of test and demo builds, which the stand-in's map service takes. */
export const testMapKey = 'tovane-standin-map01';

const keyRule = /^[A-Za-z0-9_-]{20}$/;

function setting(env: Readonly<Record<string, unknown>>, name: string): string | undefined {
  const raw = env[name];
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : undefined;
}

/** The origin of an absolute address with nothing after its host, else none. */
function origin(value: string, allowLoopbackHttp: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username;
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  const secure =
    url.protocol === 'https:' || (allowLoopbackHttp && url.protocol === 'http:' && loopback);
  return bare && secure ? url.origin : undefined;
}

function hostOf(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  try {
    return new URL(value).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The map settings of a build, checked when it is built. The Android app needs the service's https
 * host, its key and the product address; other builds default to the page's own origin (the
 * stand-in) and the test key.
 */
export function checkMapSettings(
  env: Readonly<Record<string, unknown>>,
  mode: string,
): MapSettings {
  const android = mode === androidMode;
  const rawHost = setting(env, 'VITE_MAP_HOST');
  const rawKey = setting(env, 'VITE_MAP_KEY');
  const rawProduct = setting(env, 'VITE_PRODUCT_URL');
  if (android && (rawHost === undefined || rawKey === undefined || rawProduct === undefined)) {
    throw new Error(
      'An Android build needs VITE_MAP_HOST (https:), VITE_MAP_KEY and VITE_PRODUCT_URL (https:).',
    );
  }
  const host = rawHost === undefined ? '' : origin(rawHost, !android);
  if (host === undefined) {
    throw new Error('VITE_MAP_HOST must be an https: origin such as https://api.maptiler.com.');
  }
  const key = rawKey ?? testMapKey;
  if (!keyRule.test(key)) throw new Error('VITE_MAP_KEY must be 20 letters or digits.');
  const productUrl = rawProduct === undefined ? '' : origin(rawProduct, !android);
  if (productUrl === undefined) {
    throw new Error(
      'VITE_PRODUCT_URL must be an https: origin such as https://partner.zelvora.in.',
    );
  }
  if (android) {
    // The WebView serves the app's own files at the product's host, so nothing else may live there.
    const productHost = hostOf(productUrl);
    for (const name of ['VITE_API_BASE', 'VITE_MAP_HOST']) {
      if (hostOf(setting(env, name)) === productHost) {
        throw new Error(`${name} must not be on the host of VITE_PRODUCT_URL (${productHost}).`);
      }
    }
  }
  return { host, key, productUrl };
}

/** The settings with the page's own origin put in for the empty ones. */
export function mapSettingsAt(settings: MapSettings, pageOrigin: string): MapSettings {
  return {
    host: settings.host || pageOrigin,
    key: settings.key,
    productUrl: settings.productUrl || pageOrigin,
  };
}

let resolved: MapSettings | undefined;

/** This build's map settings, at this page's origin. */
export function mapSettings(): MapSettings {
  resolved ??= mapSettingsAt(
    checkMapSettings(import.meta.env, import.meta.env.MODE),
    window.location.origin,
  );
  return resolved;
}

/** Leaflet's tile address; "{r}" is Leaflet's own "@2x" on screens denser than one pixel. */
export function tileTemplate(settings: MapSettings): string {
  return `${settings.host}/maps/streets-v2/256/{z}/{x}/{y}{r}.png?key=${encodeURIComponent(settings.key)}`;
}
