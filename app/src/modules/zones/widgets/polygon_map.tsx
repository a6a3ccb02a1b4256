import { IonButton } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'react';
import { deviceLocation } from '../../../platform/location';
import { createMapView, type LatLng, type MapCamera, type MapView } from '../../../platform/map/map_view';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import { mapCoordinate, markersOf, type PolygonDrawing, polygonsOf } from '../models/polygon_drawing';
import '../zones.css';
import { logger } from '../../../shared/logger';

const log = logger('zones');

interface PolygonMapProps {
  /** Where the camera looks when the map opens; the map never moves it afterwards. */
  camera: MapCamera;
  /** Puts on the map what it shows; run when the map is ready and again whenever it changes. */
  show: (map: MapView) => void;
  /** A tap on the map; taps do nothing without it. */
  onTap?: (position: LatLng) => void;
  /** What assistive technology announces for the map. */
  label: string;
  className?: string;
  /** Shows the button that brings the camera to the device's position. */
  locate?: boolean;
}

/** A map in its own box, created once, showing what `show` puts on it. */
export function PolygonMap({ camera, show, onTap, label, className, locate = false }: PolygonMapProps) {
  const element = useRef<HTMLElement | null>(null);
  const view = useRef<MapView | null>(null);
  // The latest props, for the map created once.
  const latest = useRef({ show, onTap });
  latest.current = { show, onTap };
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
        latest.current.show(map);
        // Dialogs open with an animation: the map measures its box again once it has its size.
        resizes = new ResizeObserver(() => map.invalidateSize());
        resizes.observe(container);
      })
      .catch((error) => log.warn('Error al cargar el mapa ', error));
    return () => {
      closed = true;
      resizes?.disconnect();
      view.current?.destroy();
      view.current = null;
    };
  }, []);

  useEffect(() => {
    if (view.current) show(view.current);
  }, [show]);

  const goToDevice = async () => {
    try {
      const { latitude, longitude } = await deviceLocation.current();
      view.current?.animateCamera({ target: { latitude, longitude }, zoom: initialCamera.current.zoom });
    } catch (error) {
      log.warn('Error en ubicación ', error);
    }
  };

  const map = (
    <section
      ref={element}
      className={className ? `orv-polygon-map ${className}` : 'orv-polygon-map'}
      aria-label={label}
    />
  );
  if (!locate) return map;
  return (
    <div className={className ? `orv-polygon-map__frame ${className}` : 'orv-polygon-map__frame'}>
      {map}
      <IonButton
        shape="round"
        className="orv-polygon-map__locate"
        aria-label="Mi ubicación"
        onClick={goToDevice}
      >
        <IconWidget slot="icon-only" icon={locateOutline} />
      </IonButton>
    </div>
  );
}

/** What a map shows of a drawing: its polygon and its markers, draggable when `onMarkerDragEnd` is given. */
export function useDrawingShow(
  drawing: PolygonDrawing,
  onMarkerDragEnd?: (markerId: string, position: LatLng) => void,
): (map: MapView) => void {
  return useMemo(() => {
    const drop = onMarkerDragEnd
      ? (markerId: string, position: LatLng) =>
          onMarkerDragEnd(markerId, mapCoordinate(position.latitude, position.longitude))
      : null;
    const polygons = polygonsOf(drawing);
    const markers = markersOf(drawing, drop);
    return (map: MapView) => {
      map.setPolygons(polygons);
      map.setMarkers(markers);
    };
  }, [drawing, onMarkerDragEnd]);
}
