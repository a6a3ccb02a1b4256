import type { LatLng } from '../../../platform/map/map_view';
import type { Screen } from '../../../shared/screen';
import { openFullScreenDialog } from '../../../shared/widgets/full_screen_dialog';
import { zoneLatLngOf } from '../models/polygon_drawing';
import type { ZoneLatLng } from '../models/zone_response';
import { PolygonDrawingSurface } from './polygon_drawing_surface';

/**
 * The drawing map of the zone editor over the whole screen: settles with the vertices confirmed (any number of
 * them, none included), or undefined when closed without confirming. It sends nothing.
 */
export async function openZonesMap(
  screen: Screen,
  centre: LatLng,
  vertices: LatLng[],
): Promise<ZoneLatLng[] | undefined> {
  const result = await openFullScreenDialog(screen, { title: 'Dibujo de la zona' }, (close) => (
    <ZonesMap centre={centre} vertices={vertices} onConfirm={(confirmed) => close(confirmed)} />
  )).closed;
  return Array.isArray(result) ? (result as ZoneLatLng[]) : undefined;
}

interface ZonesMapProps {
  centre: LatLng;
  vertices: LatLng[];
  onConfirm: (vertices: ZoneLatLng[]) => void;
}

export function ZonesMap({ centre, vertices, onConfirm }: ZonesMapProps) {
  return (
    <PolygonDrawingSurface
      centre={centre}
      initial={vertices}
      onConfirm={(drawn) => onConfirm(drawn.map(zoneLatLngOf))}
    />
  );
}
