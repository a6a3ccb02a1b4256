/*
 * Shows the zone held in the zone store together with its polygon and its checkpoints, which are
 * loaded separately as the component mounts. Until vertices are known it offers a button that
 * opens the vertex map, and a confirmed drawing triggers a reload of the vertices only. The
 * checkpoint cards and the button for a new checkpoint close the surrounding dialog, if there is
 * one, as they lead on.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { getMessage } from '../../../general';
import type { LatLng } from '../../../platform/map/map_view';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { useScreen } from '../../../shared/screen_context';
import { ButtonTitleWidget } from '../../../shared/widgets/button_title_widget';
import { ButtonWidget } from '../../../shared/widgets/button_widget';
import { SkeletonWidget } from '../../../shared/widgets/skeleton_widget';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { type CheckpointResponse, checkpointResponseListSchema } from '../models/checkpoint_response';
import { coordinateOf } from '../models/polygon_drawing';
import { useZoneProvider } from '../providers/zone_provider';
import { CheckpointsService } from '../services/checkpoints_service';
import { ZoneLatLngService } from '../services/zone_lat_lng_service';
import { CardCheckPointWidget } from '../widgets/card_check_point_widget';
import { openCheckPointModal } from '../widgets/check_point_modal';
import { ZoneMap } from '../widgets/zone_map';
import { openModalZoneMap } from '../widgets/zone_map_dialog';
import '../../../theme/main_page.css';
import '../zones.css';
import { logger } from '../../../shared/logger';

const log = logger('zones');

interface ZoneDetailPageProps {
  /** Closes the zone dialog the detail is shown in; absent when it is shown as a page. */
  closeDialog?: () => void;
}

/** A zone's detail, its drawing and its checkpoints; shown in the zone dialog or as the page "detailZone". */
export function ZoneDetailPage({ closeDialog }: ZoneDetailPageProps) {
  const screen = useScreen();
  const [zone] = useState(() => useZoneProvider.getState().zoneModel);
  // Null stands for "not loaded", during the request as well as after a failure, and shows the
  // skeleton. An empty list is a real answer and shows the empty message.
  const [checkPoints, setCheckPoints] = useState<CheckpointResponse[] | null>(null);
  const [vertices, setVertices] = useState<LatLng[]>([]);
  // Kept across renders because `loadCheckPoints` depends on it. A new service on each render
  // would give a new callback, rerun the effect below, and load again after every result.
  const checkpointsService = useMemo(() => new CheckpointsService(), []);

  const loadCheckPoints = useCallback(async () => {
    if (!zone) return;
    try {
      const result = await checkpointsService.get(screen, { zone: String(zone.id) });
      // The parse throws on data of another shape, which the catch treats like a failed request.
      setCheckPoints(result.error ? null : checkpointResponseListSchema.parse(result.data));
    } catch (error) {
      log.warn('Error en puntos de control ', error);
      setCheckPoints(null);
    }
  }, [checkpointsService, screen, zone]);

  const loadVertices = useCallback(async () => {
    if (!zone) return;
    const result = await new ZoneLatLngService().get(screen, zone.id);
    // A failed reading leaves the present vertices alone, so a drawing already on the page does
    // not vanish.
    if (result.error || !result.data) return;
    try {
      // A reload replaces what an earlier load drew: appending would draw the polygon twice.
      setVertices(result.data.zone_lat_lng.map(coordinateOf));
    } catch (error) {
      log.warn('Error en vértices ', error);
    }
  }, [screen, zone]);

  useEffect(() => {
    // The two loads run side by side, and neither waits for the other or depends on its success.
    void loadCheckPoints();
    void loadVertices();
    useRoutingProvider.getState().setActionBack(() => useRoutingProvider.getState().setPage('zones'));
  }, [loadCheckPoints, loadVertices]);

  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (!zone) return <section id="zone-detail-page" className="orv-main-page" aria-label="Detalle de zona" />;

  const registerZone = async () => {
    // The vertices are read again from the backend instead of being taken from the dialog, and
    // only if the dialog reports success.
    if (await openModalZoneMap(screen, zone)) await loadVertices();
  };

  return (
    <section id="zone-detail-page" className="orv-main-page orv-zone-detail" aria-label="Detalle de zona">
      <TitleWidget text="Detalle" />
      <p className="orv-zone-detail__text">{zone.detail}</p>
      <TitleWidget text="DIBUJO DE LA ZONA" />
      {vertices.length > 0 && vertices[0] ? (
        <ZoneMap centre={vertices[0]} vertices={vertices} label={`Dibujo de ${zone.name}`} />
      ) : (
        <ButtonWidget text="Registrar Zona" action={() => void registerZone()} />
      )}
      <ButtonTitleWidget
        title="Puntos de Control"
        buttonText="Nuevo"
        buttonAction={() => {
          useRoutingProvider.getState().setPage('newCheckPointPage');
          // Cleared so that the form opens empty: the checkpoint page reads this value once, when
          // it mounts, and would otherwise edit the checkpoint chosen last.
          useZoneProvider.getState().setCheckPointToEdit(null);
          closeDialog?.();
        }}
      />
      <div className="orv-check-point-row">
        {checkPoints === null ? (
          <div className="orv-check-point-row__skeleton">
            <SkeletonWidget count={3} height={130} gap={10} />
          </div>
        ) : checkPoints.length === 0 ? (
          <p className="orv-main-page__empty">{getMessage('checkPointsEmpty')}</p>
        ) : (
          checkPoints.map((checkPoint) => (
            <CardCheckPointWidget
              key={checkPoint.id}
              checkPoint={checkPoint}
              onTap={() => {
                // The zone dialog closes before the checkpoint's modal opens, so the two are not
                // stacked. When the detail is shown as a page there is no `closeDialog` and the
                // call does nothing.
                closeDialog?.();
                openCheckPointModal(screen, { checkPoint, origin: 'ZONE' });
              }}
            />
          ))
        )}
      </div>
    </section>
  );
}
