/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "1" in test builds: the design gallery and the test handles on window.__tp. */
  readonly VITE_TEST_HOOKS?: string;
}
