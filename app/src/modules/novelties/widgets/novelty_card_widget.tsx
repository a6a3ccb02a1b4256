/*
 * Draws one novelty as a single button, so the whole card is the tap target. The component keeps
 * no state: the creation date and time are printed as they arrive, and the tap goes straight to
 * the caller's handler. Whether `picture` is set decides both the spoken label and the camera's
 * colour class.
 */
import { calendarOutline, cameraOutline, clipboardOutline, timeOutline } from 'ionicons/icons';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import type { NoveltyResponse } from '../models/novelty_response';
import './novelties.css';

interface NoveltyCardWidgetProps {
  novelty: NoveltyResponse;
  onTap: () => void;
}

/** A novelty: its creation day and time on the left; a camera, coloured when it has photographs, on the right. */
export function NoveltyCardWidget({ novelty, onTap }: NoveltyCardWidgetProps) {
  // The aria-label replaces the card's inner text for a screen reader, and the camera shows its
  // state by a class alone, so the photographs have to be put into words here.
  const pictures = novelty.picture ? 'con fotografías' : 'sin fotografías';
  return (
    <button
      type="button"
      className="orv-novelty-card"
      aria-label={`Novedad del ${novelty.date_creation_date} ${novelty.date_creation_time}, ${pictures}`}
      onClick={onTap}
    >
      <span className="orv-novelty-card__when">
        <span>
          <IconWidget icon={calendarOutline} /> {novelty.date_creation_date}
        </span>
        <span>
          <IconWidget icon={timeOutline} /> {novelty.date_creation_time}
        </span>
      </span>
      <span className="orv-novelty-card__what">
        <span
          className={
            novelty.picture
              ? 'orv-novelty-card__camera orv-novelty-card__camera--on'
              : 'orv-novelty-card__camera'
          }
        >
          <IconWidget icon={cameraOutline} />
        </span>
        <span className="orv-novelty-card__clipboard">
          <IconWidget icon={clipboardOutline} />
        </span>
      </span>
    </button>
  );
}
