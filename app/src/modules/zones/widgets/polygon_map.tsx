import { useEffect, useRef } from 'react';
import { createMapView, type LatLng, type MapCamera, type MapView } from '../../../platform/map/map_view';
import { mapCoordinate, markersOf, type PolygonDrawing, polygonsOf } from '../models/polygon_drawing';
import '../zones.css';

interface PolygonMapProps {
  /** Where the camera looks when the map opens; the map never moves it afterwards. */
  camera: MapCamera;
  drawing: PolygonDrawing;
  /** A tap on the map; taps do nothing without it. */
  onTap?: (position: LatLng) => void;
  /** The end of a marker drag; markers are fixed without it. */
  onMarkerDragEnd?: (markerId: string, position: LatLng) => void;
  /** What assistive technology announces for the map. */
  label: string;
  className?: string;
}

interface Shown {
  drawing: PolygonDrawing;
  onMarkerDragEnd?: ((markerId: string, position: LatLng) => void) | undefined;
}

function draw(map: MapView, { drawing, onMarkerDragEnd }: Shown) {
  const drop = onMarkerDragEnd
    ? (markerId: string, position: LatLng) =>
        onMarkerDragEnd(markerId, mapCoordinate(position.latitude, position.longitude))
    : null;
  map.setPolygons(polygonsOf(drawing));
  map.setMarkers(markersOf(drawing, drop));
}

/** A map showing a drawing's markers and polygon, redrawn whenever the drawing changes. */
export function PolygonMap({ camera, drawing, onTap, onMarkerDragEnd, label, className }: PolygonMapProps) {
  const element = useRef<HTMLElement | null>(null);
  const view = useRef<MapView | null>(null);
  // The latest props, for the map created once.
  const latest = useRef({ drawing, onTap, onMarkerDragEnd });
  latest.current = { drawing, onTap, onMarkerDragEnd };
  const initialCamera = useRef(camera);

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    let closed = false;
    let resizes: ResizeObserver | null = null;
    createMapView(container, initialCamera.current)
      .then((map) => {
        if (closed) {
          map.destroy();
          return;
        }
        view.current = map;
        map.onTap((position) => latest.current.onTap?.(mapCoordinate(position.latitude, position.longitude)));
        draw(map, latest.current);
        // Dialogs open with an animation: the map measures its box again once it has its size.
        resizes = new ResizeObserver(() => map.invalidateSize());
        resizes.observe(container);
      })
      .catch((error) => console.log('Error al cargar el mapa ', error));
    return () => {
      closed = true;
      resizes?.disconnect();
      view.current?.destroy();
      view.current = null;
    };
  }, []);

  useEffect(() => {
    if (view.current) draw(view.current, { drawing, onMarkerDragEnd });
  }, [drawing, onMarkerDragEnd]);

  return (
    <section
      ref={element}
      className={className ? `orv-polygon-map ${className}` : 'orv-polygon-map'}
      aria-label={label}
    />
  );
}
