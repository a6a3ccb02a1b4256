/** The map tiles used when no other address is set, on the app's map and in the backend's image policy. */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
