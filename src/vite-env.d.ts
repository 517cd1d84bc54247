/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "1" in test builds: the design gallery and the test handles on window.__tp. */
  readonly VITE_TEST_HOOKS?: string;
  /** The back end's base address: a path such as "/v2", or an absolute https: address. */
  readonly VITE_API_BASE?: string;
  /** "1" in native builds that carry their Firebase configuration, so push can start. */
  readonly VITE_FIREBASE?: string;
  /** The partner team's built-in phone number, ten digits (also its messaging number). */
  readonly VITE_PARTNER_PHONE?: string;
  /** The government food-licence portal named on the documents page. */
  readonly VITE_FSSAI_PORTAL?: string;
  /** The partner team's built-in e-mail address. */
  readonly VITE_PARTNER_EMAIL?: string;
  /** The map service's origin (tiles and place search); the page's own origin when unset. */
  readonly VITE_MAP_HOST?: string;
  /** The map service's 20-character access key; the stand-in's test key when unset. */
  readonly VITE_MAP_KEY?: string;
  /** The product's web address, sent as the Origin and Referer of map requests. */
  readonly VITE_PRODUCT_URL?: string;
  /** The messaging app's chat-link host (links are https://host/91…). */
  readonly VITE_CHAT_LINK_HOST?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
