import { deviceLocation } from '../../../platform/location';
import type { LatLng } from '../../../platform/map/map_view';
import { logger } from '../../../shared/logger';
import { FIXED_CENTRE } from '../models/polygon_drawing';

const log = logger('zones');

/** The device position, or the fixed centre when the device cannot give one. */
export async function deviceCentre(): Promise<LatLng> {
  try {
    const { latitude, longitude } = await deviceLocation.current();
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : FIXED_CENTRE;
  } catch (error) {
    log.warn('Error en ubicación ', error);
    return FIXED_CENTRE;
  }
}
