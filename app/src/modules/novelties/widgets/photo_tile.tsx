/*
 * Draws one photograph of the strip and turns its device file into an address that an `img` can
 * show. The hook reads the file into a blob and makes an object URL, which serves both the small
 * picture and the view action. The actions shown and the upload state come from the entry, and
 * taps go back through the callbacks, so the URL is the only state held here.
 */
import { IonSpinner } from '@ionic/react';
import { createOutline, eyeOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { DeviceFile } from '../../../platform/device_file';
import { CircleContainerWidget } from '../../../shared/widgets/circle_container_widget';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import { type PhotoEntry, progressText } from '../models/photo_strip';

/** The local picture of a device file, for the strip; released when the file leaves it. */
function useLocalPicture(file: DeviceFile | null): string | null {
  // Null until the first read has finished. Until then the picture button is empty and the view
  // action does nothing.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return;
    // The cleanup clears this, so a read that ends after the file has changed, or after the tile
    // has gone, does not put its old picture into state.
    let shown = true;
    let made: string | null = null;
    void file.read().then((blob) => {
      made = URL.createObjectURL(blob);
      if (shown) setUrl(made);
    });
    return () => {
      shown = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}

interface PhotoTileProps {
  entry: PhotoEntry;
  /**
   * Already counted from one by the strip, so the label uses it as it is.
   */
  index: number;
  onToggle: () => void;
  onEdit: () => void;
  /**
   * Gets the local object URL, and is called only once there is one.
   */
  onView: (picture: string) => void;
  onDelete: () => void;
}

/** One photograph of the strip: its picture, its actions once tapped, and its upload while it runs or failed. */
export function PhotoTile({ entry, index, onToggle, onEdit, onView, onDelete }: PhotoTileProps) {
  const picture = useLocalPicture(entry.media.file);
  // The status line stays until `uploaded` is true. While the upload is "running" it shows a
  // spinner beside the progress text; when "offline" it shows "Sin conexión" and no spinner; in
  // any other state it shows the progress text alone.
  const { showActions, uploaded, progress } = entry.media;
  return (
    <li className="orv-photo-tile">
      <CircleContainerWidget>
        <button
          type="button"
          className="orv-photo-tile__picture"
          aria-label={`Fotografía ${index}`}
          onClick={onToggle}
        >
          {picture && <img src={picture} alt="" />}
        </button>
        {showActions && (
          <span className="orv-photo-tile__actions">
            <button type="button" aria-label="Editar fotografía" onClick={onEdit}>
              <IconWidget icon={createOutline} />
            </button>
            <button type="button" aria-label="Ver fotografía" onClick={() => picture && onView(picture)}>
              <IconWidget icon={eyeOutline} />
            </button>
            <button type="button" aria-label="Eliminar fotografía" onClick={onDelete}>
              <IconWidget icon={trashOutline} />
            </button>
          </span>
        )}
        {!uploaded && (
          <span className="orv-photo-tile__progress" role="status" aria-busy={entry.upload === 'running'}>
            {entry.upload === 'running' && <IonSpinner name="crescent" />}
            <span>{entry.upload === 'offline' ? 'Sin conexión' : progressText(progress)}</span>
          </span>
        )}
      </CircleContainerWidget>
    </li>
  );
}
