/*
 * Shows a received SOS alert, vibrates once and draws the reported position on a map. The route
 * parameters are narrowed to a name, a description and a position, which feed the text, the map
 * effect and the directions link. One effect handles the vibration and the open and close logs;
 * another owns the map view, from its creation to its destruction. The map arrives asynchronously,
 * so the buttons work on whatever the ref holds at the time of the tap.
 */
import { IonContent, IonPage } from '@ionic/react';
import { locate, navigate } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { buildSettings } from '../../../envs/build_settings';
import { deviceHaptics } from '../../../platform/haptics';
import { linkOpener } from '../../../platform/link_opener';
import { createMapView, type LatLng, type MapView } from '../../../platform/map/map_view';
import type { RootScreenProps } from '../../../shared/screen';
import { useScreen } from '../../../shared/screen_context';
import './sos_page.css';
import { logger } from '../../../shared/logger';
import { IconWidget } from '../../../shared/widgets/icon_widget';

const log = logger('notifications');

export const SOS_ZOOM = 17;
/**
 * In milliseconds: ten pulses and nine pauses of 500 last 9,500 in total.
 */
const PULSE_MS = 500;
const PAUSE_MS = 500;
/** Ten pulses with nine pauses between them, played once. */
export const SOS_VIBRATION_PATTERN = Array.from({ length: 19 }, (_, i) =>
  i % 2 === 0 ? PULSE_MS : PAUSE_MS,
);

/** The map search address with the query "q" set to the position, each coordinate as the double's text. */
export function directionsUrl(searchUrl: string, position: LatLng): string {
  // A search address that already carries a query, such as "…/?api=1", is extended with "&";
  // otherwise "?" starts one.
  const separator = searchUrl.includes('?') ? '&' : '?';
  return `${searchUrl}${separator}q=${String(position.latitude)},${String(position.longitude)}`;
}

/** The alert as the push handling hands it over. */
function alertOf(params: RootScreenProps['params']) {
  // Parameters are untyped here: a name or description that is not a string becomes empty, and a
  // coordinate sent as text, like "-0.18", becomes a number.
  return {
    name: typeof params.name === 'string' ? params.name : '',
    description: typeof params.description === 'string' ? params.description : '',
    position: { latitude: Number(params.latitude), longitude: Number(params.longitude) },
  };
}

/** The red alert screen of an SOS raised by someone else: who, what, where, and the way there. */
export function SOSPage({ params }: RootScreenProps) {
  const screen = useScreen();
  const { name, description, position } = alertOf(params);
  const { latitude, longitude } = position;
  const mapElement = useRef<HTMLDivElement | null>(null);
  const map = useRef<MapView | null>(null);
  // A ref keeps its value when an effect is cleaned up and run again, so the vibration does not
  // start twice.
  const started = useRef(false);

  useEffect(() => {
    // Once per screen, also where effects run twice; the pattern runs to its end even when the screen closes.
    if (!started.current) {
      started.current = true;
      log.line('INIT');
      deviceHaptics
        .vibratePattern(SOS_VIBRATION_PATTERN)
        .catch((error) => log.warn('Error en vibración ', error));
    }
    return () => log.line('CANCEL');
  }, []);

  // Depends on the separate numbers, since position is a new object on each render and would
  // rebuild the map every time.
  useEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    // Creation may finish after the cleanup has run. The flag tells the late view to destroy
    // itself, because the ref was still empty when the cleanup looked there.
    let closed = false;
    const target = { latitude, longitude };
    createMapView(element, { target, zoom: SOS_ZOOM })
      .then((view) => {
        if (closed) {
          view.destroy();
          return;
        }
        view.setMarkers([{ id: 'locations', position: target, title: name }]);
        map.current = view;
      })
      .catch((error) => log.warn('Error al cargar el mapa ', error));
    // Runs on closing and also when the position or name changes, so the old view is gone before
    // its successor is created.
    return () => {
      closed = true;
      map.current?.destroy();
      map.current = null;
    };
  }, [latitude, longitude, name]);

  const openDirections = () => {
    linkOpener
      .open(directionsUrl(buildSettings.mapSearchUrl, position))
      .catch((error) => log.warn('Error al abrir la ruta ', error));
  };

  // Does nothing until the map has loaded, or if loading it failed.
  const centre = () => map.current?.animateCamera({ target: position, zoom: SOS_ZOOM });

  return (
    <IonPage id="sos-page">
      <IonContent className="orv-sos">
        <div className="orv-sos__content">
          <h1 className="orv-sos__title">SOS</h1>
          <p className="orv-sos__line">
            <b>REPORTA:</b> {name}
          </p>
          <p className="orv-sos__line">
            <b>DESCRIPCIÓN:</b> {description}
          </p>
          <div ref={mapElement} className="orv-sos__map" data-testid="sos-map" />
          <div className="orv-sos__map-actions">
            <button type="button" className="orv-sos__pill" onClick={openDirections}>
              <IconWidget icon={navigate} />
              Comó llegar
            </button>
            <button type="button" className="orv-sos__pill" onClick={centre}>
              <IconWidget icon={locate} />
              Centrar
            </button>
          </div>
          <button type="button" className="orv-sos__close" onClick={() => screen.navigator.pop()}>
            Cerrar
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
