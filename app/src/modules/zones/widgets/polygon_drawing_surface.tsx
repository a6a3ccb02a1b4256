import { IonButton } from '@ionic/react';
import { arrowUndo, checkmark } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { LatLng } from '../../../platform/map/map_view';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import { addVertex, drawingOf, moveVertex, undoVertex } from '../models/polygon_drawing';
import { PolygonMap, useDrawingShow } from './polygon_map';

/** The zoom of a map on which a zone is drawn. */
export const DRAWING_ZOOM = 14;
/** From this many vertices on, the confirm button shows in the secondary colour. */
const POLYGON_VERTICES = 3;

interface PolygonDrawingSurfaceProps {
  centre: LatLng;
  initial: LatLng[];
  /** Confirm: the vertices drawn, in order. */
  onConfirm: (vertices: LatLng[]) => void;
}

/** A whole-screen map on which taps add vertices, markers drag them, undo removes the last, confirm hands them on. */
export function PolygonDrawingSurface({ centre, initial, onConfirm }: PolygonDrawingSurfaceProps) {
  const [drawing, setDrawing] = useState(() => drawingOf(initial));
  const [camera] = useState(() => ({ target: initial[0] ?? centre, zoom: DRAWING_ZOOM }));
  const onTap = useCallback((position: LatLng) => setDrawing((shown) => addVertex(shown, position)), []);
  const onDrop = useCallback(
    (markerId: string, position: LatLng) => setDrawing((shown) => moveVertex(shown, markerId, position)),
    [],
  );
  const show = useDrawingShow(drawing, onDrop);
  const count = drawing.polygonLatLngs.length;
  return (
    <div className="orv-drawing">
      <PolygonMap
        camera={camera}
        fit={initial}
        show={show}
        onTap={onTap}
        label="Mapa de dibujo de la zona"
        className="orv-drawing__map"
        locate
      />
      <div className="orv-drawing__actions">
        <IonButton
          shape="round"
          className="orv-drawing__button"
          style={{ '--background': count > 0 ? '#F44336' : '#9E9E9E' }}
          aria-label="Deshacer"
          data-vertices={count}
          onClick={() => setDrawing(undoVertex)}
        >
          <IconWidget slot="icon-only" icon={arrowUndo} />
        </IonButton>
        <IonButton
          shape="round"
          className="orv-drawing__button"
          style={{ '--background': count >= POLYGON_VERTICES ? 'var(--ion-color-secondary)' : '#9E9E9E' }}
          aria-label="Confirmar"
          onClick={() => onConfirm(drawing.polygonLatLngs)}
        >
          <IconWidget slot="icon-only" icon={checkmark} />
        </IonButton>
      </div>
    </div>
  );
}
