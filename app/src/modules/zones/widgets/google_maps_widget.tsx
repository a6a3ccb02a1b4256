import { useCallback, useMemo, useState } from 'react';
import type { LatLng, MapMarker, MapPolygon, MapView } from '../../../platform/map/map_view';
import { polygonLook } from '../models/polygon_drawing';
import { DRAWING_ZOOM } from './polygon_drawing_surface';
import { PolygonMap } from './polygon_map';

/** A position the location map reports: where its marker was dropped. */
export interface GoogleMapModel {
  latitude: number;
  longitude: number;
}

interface GoogleMapsWidgetProps {
  /** The marker was dropped here. */
  onChange: (position: GoogleMapModel) => void;
  start: LatLng;
  /** The vertices of the zone the checkpoint belongs to. */
  zone: LatLng[];
}

/** The location map of a checkpoint: one draggable marker "place_name" over the polygon of its zone. */
export function GoogleMapsWidget({ onChange, start, zone }: GoogleMapsWidgetProps) {
  const [camera] = useState(() => ({ target: start, zoom: DRAWING_ZOOM }));
  const [marker, setMarker] = useState(start);
  const drop = useCallback(
    (position: LatLng) => {
      setMarker(position);
      onChange(position);
    },
    [onChange],
  );
  const show = useMemo(() => {
    const markers: MapMarker[] = [
      { id: 'place_name', position: marker, title: 'Punto de control', draggable: true, onDragEnd: drop },
    ];
    const polygons: MapPolygon[] = [{ id: 'polygonIdVal', points: zone, ...polygonLook }];
    return (map: MapView) => {
      map.setPolygons(polygons);
      map.setMarkers(markers);
    };
  }, [drop, marker, zone]);
  return (
    <PolygonMap
      camera={camera}
      show={show}
      label="Mapa de ubicación del punto de control"
      className="orv-location-map"
      locate
    />
  );
}
