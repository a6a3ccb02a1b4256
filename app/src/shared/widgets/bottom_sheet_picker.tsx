import { cameraOutline, imageOutline } from 'ionicons/icons';
import '../../theme/widgets.css';
import type { ImageSource } from '../../platform/image_picker';
import type { Screen } from '../screen';
import { IconWidget } from './icon_widget';

const sources: ReadonlyArray<{ source: ImageSource; icon: string; label: string }> = [
  { source: 'camera', icon: cameraOutline, label: 'Cámara' },
  { source: 'gallery', icon: imageOutline, label: 'Galería' },
];

/** A bottom sheet offering the camera or the gallery; a row closes the sheet, then runs `pick` with its source. */
export function showModalBottomSheetPicker(screen: Screen, pick: (source: ImageSource) => void): void {
  screen.overlays.open((close) => (
    <div
      className="orv-sheet"
      role="dialog"
      aria-modal="true"
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') close();
      }}
    >
      <div className="orv-sheet__box">
        {sources.map(({ source, icon, label }) => (
          <button
            key={source}
            type="button"
            className="orv-sheet__row"
            onClick={() => {
              close();
              pick(source);
            }}
          >
            <IconWidget icon={icon} />
            {label}
          </button>
        ))}
      </div>
    </div>
  ));
}
