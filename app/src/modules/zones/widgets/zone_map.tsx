import { useMemo } from 'react';
import type { LatLng } from '../../../platform/map/map_view';
import { useScreen } from '../../../shared/screen_context';
import { drawingOf, zoneLatLngOf } from '../models/polygon_drawing';
import { ZoneLatLngService } from '../services/zone_lat_lng_service';
import { PolygonDrawingSurface } from './polygon_drawing_surface';
import { PolygonMap, useDrawingShow } from './polygon_map';

/** The zoom of a zone drawing shown inside another screen. */
export const READ_ONLY_ZOOM = 13;

interface ZoneMapProps {
  /** Where the camera looks when there is no vertex. */
  centre: LatLng;
  vertices: LatLng[];
  /** What assistive technology announces for a read-only map. */
  label?: string;
  /**
   * Editable: the vertices can be drawn again and confirming saves them as the polygon of this zone; `onSaved`
   * runs once the backend took them.
   */
  editable?: { zoneId: number; onSaved: () => void };
}

/** The polygon of a stored zone: to look at (fixed markers, no taps), or to draw again and save. */
export function ZoneMap({ centre, vertices, label = 'Mapa de la zona', editable }: ZoneMapProps) {
  const drawing = useMemo(() => drawingOf(vertices), [vertices]);
  const show = useDrawingShow(drawing);
  const screen = useScreen();
  if (editable) {
    const save = async (drawn: LatLng[]) => {
      const result = await new ZoneLatLngService().post(screen, {
        id: editable.zoneId,
        zone_lat_lng: drawn.map(zoneLatLngOf),
      });
      // On an error the map stays open with what was drawn.
      if (result.error !== true) editable.onSaved();
    };
    return (
      <PolygonDrawingSurface centre={centre} initial={vertices} onConfirm={(drawn) => void save(drawn)} />
    );
  }
  return (
    <PolygonMap
      camera={{ target: vertices[0] ?? centre, zoom: READ_ONLY_ZOOM }}
      fit={vertices}
      show={show}
      label={label}
      className="orv-polygon-map--embedded"
    />
  );
}
