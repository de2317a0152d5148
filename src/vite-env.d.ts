/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "1" only in the browser-test build: platform fakes may come from the page. */
  readonly VITE_PLATFORM_FAKES?: string;
}
