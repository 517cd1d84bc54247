/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The back end's base address: a path such as "/v2", or an absolute https: address. */
  readonly VITE_API_BASE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
