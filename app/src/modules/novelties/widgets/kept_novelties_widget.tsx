/*
 * Lists the pending novelties held by the kept novelties store, oldest state and all drawn from
 * that store alone. It changes nothing itself: rows come and go when the queue's refresh replaces
 * the pending list, and a novelty the backend refused leaves it just as an accepted one does.
 */
import { cameraOutline, cloudOfflineOutline } from 'ionicons/icons';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import type { KeptNovelty } from '../models/kept_novelty';
import { useKeptNoveltiesProvider } from '../providers/kept_novelties_provider';
import { keptNoveltyTime } from '../services/kept_novelties';
import './novelties.css';

/**
 * Counts all the photographs of the novelty, those already uploaded included, so the number stays
 * the same between retries.
 */
const photosText = (novelty: KeptNovelty) =>
  novelty.photos.length === 1 ? '1 fotografía' : `${novelty.photos.length} fotografías`;

/** The novelties made without network, above the list until the backend has taken them. */
export function KeptNoveltiesWidget() {
  const pending = useKeptNoveltiesProvider((state) => state.pending);
  // Without this an empty list would still be announced by its label.
  if (pending.length === 0) return null;
  return (
    <ul className="orv-kept-novelties" aria-label="Novedades pendientes de envío">
      {pending.map((novelty) => (
        <li key={novelty.seq} className="orv-kept-novelty">
          <span className="orv-kept-novelty__when">{keptNoveltyTime(novelty)}</span>
          <span className="orv-kept-novelty__detail">{novelty.detail}</span>
          <span className="orv-kept-novelty__state">
            <IconWidget icon={cloudOfflineOutline} /> Pendiente de envío
            {novelty.photos.length > 0 && (
              <>
                {' · '}
                <IconWidget icon={cameraOutline} /> {photosText(novelty)}
              </>
            )}
          </span>
        </li>
      ))}
    </ul>
  );
}
