/*
 * Draws the add tile and one tile per photograph. The entries come in as props, while the taps to
 * add, replace, remove or show actions go out to `photos`, the last three by the entry's key. Only
 * viewing is handled here, by opening the picture in a modal.
 */
import { cameraOutline } from 'ionicons/icons';
import type { Screen } from '../../../shared/screen';
import { CircleContainerWidget } from '../../../shared/widgets/circle_container_widget';
import { showModal } from '../../../shared/widgets/dialogs';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import type { NoveltyPhotos } from '../controllers/new_novelty';
import type { PhotoEntry } from '../models/photo_strip';
import { PhotoTile } from './photo_tile';

interface PhotoStripProps {
  screen: Screen;
  photos: NoveltyPhotos;
  /**
   * Oldest first. Keys must be unique, since they identify the tile to React and the entry to
   * `photos`.
   */
  entries: PhotoEntry[];
}

/** The add tile, then the photographs newest first, each numbered in the order it was added. */
export function PhotoStripWidget({ screen, photos, entries }: PhotoStripProps) {
  // Copied first because `reverse()` works in place and would turn the caller's array round, and
  // with it the numbers. Entries A, B, C are drawn C, B, A and numbered 3, 2, 1.
  const newestFirst = [...entries].reverse();
  return (
    <ul className="orv-photo-strip">
      <li className="orv-photo-tile">
        <CircleContainerWidget>
          <button
            type="button"
            className="orv-photo-tile__add"
            aria-label="Agregar fotografía"
            onClick={() => photos.add()}
          >
            <IconWidget icon={cameraOutline} />
            <span aria-hidden="true">+</span>
          </button>
        </CircleContainerWidget>
      </li>
      {newestFirst.map((entry) => (
        <PhotoTile
          key={entry.key}
          entry={entry}
          index={entries.indexOf(entry) + 1}
          onToggle={() => photos.toggleActions(entry.key)}
          onEdit={() => photos.replace(entry.key)}
          onView={(picture) =>
            void showModal(screen, <img className="orv-photo-view" src={picture} alt="Fotografía" />, {
              persistent: false,
              ariaLabel: 'Fotografía',
            })
          }
          onDelete={() => photos.remove(entry.key)}
        />
      ))}
    </ul>
  );
}
