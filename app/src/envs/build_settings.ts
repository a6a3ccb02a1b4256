// The settings supplied when the app is built (ORVANTA_* variables, see README). Nothing else reads import.meta.env.

import { DEFAULT_MAP_TILE_URL } from '@orvanta/protocol/map_tiles';

const env = import.meta.env;

/** Every request path is appended to the base URL, so it must end in "/". */
function withTrailingSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

export const buildSettings = {
  serviceUrl: withTrailingSlash(env.ORVANTA_SERVICE_URL ?? ''),
  firebaseOptions: {
    apiKey: env.ORVANTA_FIREBASE_API_KEY ?? '',
    appId: env.ORVANTA_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.ORVANTA_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: env.ORVANTA_FIREBASE_PROJECT_ID ?? '',
  },
  mapTileUrl: env.ORVANTA_MAP_TILE_URL || DEFAULT_MAP_TILE_URL,
  mapSearchUrl: env.ORVANTA_MAP_SEARCH_URL || 'https://www.google.com/maps/search/?api=1',
} as const;
