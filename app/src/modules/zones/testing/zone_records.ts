/*
 * Builds complete zone and checkpoint records from fixed values, so a caller names only the fields
 * it cares about.
 */
import type { ZoneResponse } from '../models/zone_response';
import type { CheckPointToEdit } from '../providers/zone_provider';

const user = { id: 2, username: 'supervisor', last_name: 'Mora', first_name: 'Lucía' };

/**
 * The overrides are spread last and replace whole fields: a given zone_lat_lng swaps out all four
 * corners instead of merging with them.
 */
export function makeZone(overrides: Partial<ZoneResponse> = {}): ZoneResponse {
  return {
    id: 7,
    name: 'Patio de carga',
    detail: 'Andenes y bodega',
    date_creation: '2026-12-01 08:00:00',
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

/**
 * The default position, -2.205 and -79.895, is the middle of the default rectangle in makeZone.
 */
export function makeCheckPoint(overrides: Partial<CheckPointToEdit> = {}): CheckPointToEdit {
  return {
    id: 12,
    name: 'Bodega',
    detail: 'Puerta trasera',
    latitude: '-2.205',
    longitude: '-79.895',
    image_url: 'http://127.0.0.1:9/files/bodega.jpg',
    urlToEdit: 'files/bodega.jpg',
    allowed_delay: 5,
    allowed_arrival: 10,
    visiting_time: 15,
    ...overrides,
  };
}
