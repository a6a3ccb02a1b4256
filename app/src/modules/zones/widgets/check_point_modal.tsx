import { isDecimalText } from '@orvanta/protocol/coordinates';
import { pencil } from 'ionicons/icons';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import type { Overlay, Screen } from '../../../shared/screen';
import { CachedNetworkImage } from '../../../shared/widgets/cached_network_image';
import { openFullScreenDialog } from '../../../shared/widgets/full_screen_dialog';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import type { CheckpointResponse } from '../models/checkpoint_response';
import { mapCoordinate } from '../models/polygon_drawing';
import { useZoneProvider } from '../providers/zone_provider';
import { ZoneMap } from './zone_map';

export const CHECK_POINT_PLACEHOLDER = 'assets/check_point_blur.jpeg';

/** The key shared by a checkpoint's photo on its card and in its detail. */
export const checkPointTransitionKey = (id: number) => `checkPoint_${id}`;

/** The six values the detail shows. */
export interface CheckPointModalDetail {
  id: number;
  name: string;
  detail: string;
  latitude: string;
  longitude: string;
  image_url: string;
}

/** "ZONE": a checkpoint of the zone detail, which may be edited; any other origin shows a round's checkpoint. */
export type CheckPointModalOrigin = 'ZONE' | 'ROUND';

export interface CheckPointModalInput {
  /** The zone's checkpoint record, read when the origin is "ZONE". */
  checkPoint?: CheckpointResponse | null;
  /** The round's checkpoint, read for any other origin. */
  checkPointCurrentRound?: CheckPointModalDetail | null;
  origin: CheckPointModalOrigin;
}

const emptyDetail: CheckPointModalDetail = {
  id: 0,
  name: '',
  detail: '',
  latitude: '',
  longitude: '',
  image_url: '',
};

export function checkPointModalDetailOf({
  checkPoint,
  checkPointCurrentRound,
  origin,
}: CheckPointModalInput): CheckPointModalDetail {
  const source = origin === 'ZONE' ? checkPoint : checkPointCurrentRound;
  if (!source) return emptyDetail;
  const { id, name, detail, latitude, longitude, image_url } = source;
  return { id, name, detail, latitude, longitude, image_url };
}

/** The position of the detail, or null when its texts are not numbers (the map is left out then). */
function positionOf({ latitude, longitude }: CheckPointModalDetail) {
  if (!isDecimalText(latitude) || !isDecimalText(longitude)) return null;
  return mapCoordinate(Number(latitude), Number(longitude));
}

/** The body of the checkpoint detail: name, detail, position on a map, photo. */
export function CheckPointModal(input: CheckPointModalInput) {
  const detail = checkPointModalDetailOf(input);
  const position = positionOf(detail);
  return (
    <div className="orv-check-point-detail">
      <TitleWidget text="Nombre  " />
      <p className="orv-check-point-detail__text">{detail.name}</p>
      <TitleWidget text="Detalle  " />
      <p className="orv-check-point-detail__text">{detail.detail}</p>
      <TitleWidget text="Ubicación" />
      {position && <ZoneMap centre={position} vertices={[position]} label={`Ubicación de ${detail.name}`} />}
      <TitleWidget text="Foto" />
      <span data-transition-key={checkPointTransitionKey(detail.id)}>
        <CachedNetworkImage
          url={detail.image_url}
          placeholder={CHECK_POINT_PLACEHOLDER}
          alt={`Foto de ${detail.name}`}
          className="orv-check-point-detail__photo"
        />
      </span>
    </div>
  );
}

/**
 * Opens the checkpoint detail over the whole screen. From a zone it has the edit action, which opens the
 * checkpoint editor on this checkpoint.
 */
export function openCheckPointModal(screen: Screen, input: CheckPointModalInput): Overlay {
  const edit = () => {
    if (!input.checkPoint) return;
    useZoneProvider.getState().setCheckPointToEdit(input.checkPoint);
    useRoutingProvider.getState().setPage('newCheckPointPage');
    overlay.close();
  };
  const overlay = openFullScreenDialog(
    screen,
    {
      title: 'Detalle del Punto de Control',
      actions: input.origin === 'ZONE' ? [{ icon: pencil, label: 'Editar', action: edit }] : [],
    },
    <CheckPointModal {...input} />,
  );
  return overlay;
}
