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
  /** Points the opening camera frames instead, once the map has its size (two or more; fewer keep `camera`). */
  fit?: LatLng[];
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
export function PolygonMap({
  camera,
  fit = [],
  show,
  onTap,
  label,
  className,
  locate = false,
}: PolygonMapProps) {
  const element = useRef<HTMLElement | null>(null);
  const view = useRef<MapView | null>(null);
  // The latest props, for the map created once.
  const latest = useRef({ show, onTap });
  latest.current = { show, onTap };
  const initialCamera = useRef(camera);
  const initialFit = useRef(fit);

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    let closed = false;
    let creating = false;
    const frame = (map: MapView) => {
      if (initialFit.current.length > 1) map.fitPoints(initialFit.current);
    };
    const create = () => {
      creating = true;
      createMapView(container, initialCamera.current)
        .then((map) => {
          if (closed) {
            map.destroy();
            return;
          }
          view.current = map;
          map.onTap((position) =>
            latest.current.onTap?.(mapCoordinate(position.latitude, position.longitude)),
          );
          latest.current.show(map);
          frame(map);
        })
        .catch((error) => log.warn('Error al cargar el mapa ', error));
    };
    // A dialog's content is drawn before the dialog is in the page: a map made then reads no styles (the map
    // library pins such a box to its own position and a 200 px height) and no size. So the map is made once its
    // box has a size, and measured again whenever that size changes.
    const resizes = new ResizeObserver(() => {
      if (container.clientWidth === 0 || container.clientHeight === 0) return;
      if (!creating) create();
      else view.current?.invalidateSize();
    });
    resizes.observe(container);
    // The dialog's entering animation is over: the box has its final size.
    const presented = (event: Event) => {
      const map = view.current;
      if (!map || !(event.target instanceof Node) || !event.target.contains(container)) return;
      map.invalidateSize();
      frame(map);
    };
    document.addEventListener('ionModalDidPresent', presented);
    return () => {
      closed = true;
      resizes.disconnect();
      document.removeEventListener('ionModalDidPresent', presented);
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
