/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Each variable is optional, so a reader must handle undefined when the build sets none.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_TERMS_OF_SERVICE_URL?: string;
  readonly VITE_APPLE_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
