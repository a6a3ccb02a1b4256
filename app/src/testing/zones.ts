/*
 * Builds a zone for tests, with coordinates as text; the user object is shared by the zones built,
 * so changing it in one would show in the others.
 */
import type { ZoneResponse } from '../modules/zones/models/zone_response';

const user = { id: 2, username: 'supervisor', last_name: 'Mora', first_name: 'Lucía' };

/** A zone of order 3 drawn as a square around -2.205, -79.895. */
export function makeZone(overrides: Partial<ZoneResponse> = {}): ZoneResponse {
  // The corners run round the edge without crossing, and the first is not repeated at the end.
  return {
    id: 7,
    name: 'Patio de carga',
    detail: 'Andenes y bodega',
    date_creation: '2026-12-01T13:00:00.000Z',
    date_edition: null,
    status: 'ACTIVO',
    order_id: 3,
    user_creation: user,
    user_edition: null,
    zone_lat_lng: [
      { latitude: '-2.2', longitude: '-79.9' },
      { latitude: '-2.2', longitude: '-79.89' },
      { latitude: '-2.21', longitude: '-79.89' },
      { latitude: '-2.21', longitude: '-79.9' },
    ],
    marking_type_id: 1,
    ...overrides,
  };
}
