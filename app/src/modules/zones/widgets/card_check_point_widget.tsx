/*
 * Draws a checkpoint as a single button and hands its click to the caller. The photo wrapper takes
 * its key from checkPointTransitionKey, as the detail modal does, so id 12 gives checkPoint_12 in
 * both places; building the key separately here could make them differ.
 */
import { CachedNetworkImage } from '../../../shared/widgets/cached_network_image';
import type { CheckpointResponse } from '../models/checkpoint_response';
import { CHECK_POINT_PLACEHOLDER, checkPointTransitionKey } from './check_point_modal';

interface CardCheckPointWidgetProps {
  checkPoint: CheckpointResponse;
  onTap: () => void;
}

/** A checkpoint's photo with its name on a bar below. */
export function CardCheckPointWidget({ checkPoint, onTap }: CardCheckPointWidgetProps) {
  return (
    <button type="button" className="orv-check-point-card" onClick={onTap}>
      <span data-transition-key={checkPointTransitionKey(checkPoint.id)}>
        <CachedNetworkImage
          url={checkPoint.image_url}
          placeholder={CHECK_POINT_PLACEHOLDER}
          alt={`Foto de ${checkPoint.name}`}
          className="orv-check-point-card__photo"
        />
      </span>
      <span className="orv-check-point-card__name">{checkPoint.name}</span>
    </button>
  );
}
