import { createElement } from 'react';
import type { LatLng } from '../../../platform/map/map_view';
import { logger } from '../../../shared/logger';
import type { Screen } from '../../../shared/screen';
import { openFullScreenDialog } from '../../../shared/widgets/full_screen_dialog';
import { coordinateOf } from '../models/polygon_drawing';
import type { ZoneResponse } from '../models/zone_response';
import { useZoneProvider } from '../providers/zone_provider';
import { deviceCentre } from '../services/device_centre';
import { ZoneLatLngService } from '../services/zone_lat_lng_service';
import { ZoneMap } from './zone_map';

const log = logger('zones');

/** Opens the editable vertex map of a zone over the whole screen; true once its vertices were saved. */
export async function openModalZoneMap(screen: Screen, zone: ZoneResponse): Promise<boolean> {
  useZoneProvider.getState().setZoneModel(zone);
  const stored = await new ZoneLatLngService().get(screen, zone.id);
  let vertices: LatLng[] = [];
  try {
    vertices = !stored.error && stored.data ? stored.data.zone_lat_lng.map(coordinateOf) : [];
  } catch (error) {
    // A stored vertex that is not a number: the map does not open.
    log.warn('Error en vértices ', error);
    return false;
  }
  const centre = await deviceCentre();
  const saved = await openFullScreenDialog(screen, { title: zone.name.toLocaleUpperCase('es') }, (close) =>
    createElement(ZoneMap, { centre, vertices, editable: { zoneId: zone.id, onSaved: () => close(true) } }),
  ).closed;
  return saved === true;
}
