/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

// Build settings, read only by envs/build_settings.ts.
interface ImportMetaEnv {
  readonly ORVANTA_SERVICE_URL?: string;
  readonly ORVANTA_FIREBASE_API_KEY?: string;
  readonly ORVANTA_FIREBASE_APP_ID?: string;
  readonly ORVANTA_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly ORVANTA_FIREBASE_PROJECT_ID?: string;
  readonly ORVANTA_MAP_TILE_URL?: string;
  readonly ORVANTA_MAP_SEARCH_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
