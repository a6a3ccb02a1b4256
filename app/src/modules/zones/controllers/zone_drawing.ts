import type { LatLng } from '../../../platform/map/map_view';
import { logger } from '../../../shared/logger';
import type { Screen } from '../../../shared/screen';
import { coordinateOf } from '../models/polygon_drawing';
import type { ZoneLatLng, ZoneResponse } from '../models/zone_response';
import { deviceCentre } from '../services/device_centre';
import { ZonesService } from '../services/zones_service';
import { openZonesMap } from '../widgets/zones_map';

const log = logger('zones');

/** What drawing needs: where the map opens, and the map itself (settles with the vertices confirmed, if any). */
export interface DrawingTools {
  centre(): Promise<LatLng>;
  open(screen: Screen, centre: LatLng, vertices: LatLng[]): Promise<ZoneLatLng[] | undefined>;
}

const onTheMap: DrawingTools = { centre: deviceCentre, open: openZonesMap };

/**
 * Opens the drawing on the device's position with the zone's vertices; yields those confirmed (none is an answer
 * too), or undefined when the drawing was closed without confirming. Vertices that do not read start it empty.
 */
export async function drawZone(
  screen: Screen,
  vertices: ZoneLatLng[],
  tools: DrawingTools = onTheMap,
): Promise<ZoneLatLng[] | undefined> {
  const centre = await tools.centre();
  let start: LatLng[];
  try {
    start = vertices.map(coordinateOf);
  } catch (error) {
    log.warn('Error en vértices ', error);
    start = [];
  }
  return tools.open(screen, centre, start);
}

/** The zone form as "Aceptar" finds it. */
export interface ZoneDraft {
  /** The zone edited; null creates one in `orderId`. */
  zoneToEdit: ZoneResponse | null;
  orderId: number;
  name: string;
  detail: string;
  /** The marking type chosen, as the drop-down holds it. */
  markingType: string;
  vertices: ZoneLatLng[];
}

/**
 * Sends the zone: edited by its id, or created in its order. A zone without vertices is not sent ('undrawn');
 * 'failed' when the backend did not take it (the call already told the user).
 */
export async function saveZone(
  screen: Screen,
  draft: ZoneDraft,
  service: Pick<ZonesService, 'post' | 'put'> = new ZonesService(),
): Promise<'saved' | 'undrawn' | 'failed'> {
  if (draft.vertices.length === 0) return 'undrawn';
  const { zoneToEdit, name, detail, vertices } = draft;
  const marking_type_id = Number.parseInt(draft.markingType, 10);
  const result = zoneToEdit
    ? await service.put(screen, { id: zoneToEdit.id, name, detail, marking_type_id, zone_lat_lng: vertices })
    : await service.post(screen, {
        order_id: draft.orderId,
        name,
        detail,
        zone_lat_lng: vertices,
        marking_type_id,
      });
  return result.error !== true ? 'saved' : 'failed';
}
