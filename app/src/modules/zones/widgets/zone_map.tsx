import { useMemo } from 'react';
import type { LatLng } from '../../../platform/map/map_view';
import { drawingOf } from '../models/polygon_drawing';
import { PolygonMap } from './polygon_map';

/** The zoom of a zone drawing shown inside another screen. */
export const READ_ONLY_ZOOM = 13;

interface ZoneMapProps {
  /** Where the camera looks when there is no vertex. */
  centre: LatLng;
  vertices: LatLng[];
  /** What assistive technology announces for the map. */
  label?: string;
}

/** The polygon of a stored zone, to look at: fixed markers, no taps, camera on the first vertex. */
export function ZoneMap({ centre, vertices, label = 'Mapa de la zona' }: ZoneMapProps) {
  const drawing = useMemo(() => drawingOf(vertices), [vertices]);
  return (
    <PolygonMap
      camera={{ target: vertices[0] ?? centre, zoom: READ_ONLY_ZOOM }}
      drawing={drawing}
      label={label}
      className="orv-polygon-map--embedded"
    />
  );
}
