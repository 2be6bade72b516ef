/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme and host of the catalogue service; empty means the page's own origin. */
  readonly VITE_CATALOGUE_BASE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
