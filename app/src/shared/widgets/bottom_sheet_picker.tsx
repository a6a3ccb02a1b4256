import { lazy, Suspense } from 'react';
import type { ImageSource } from '../../platform/image_picker';
import { useOverlayPresence } from '../overlay_presence';
import type { Screen } from '../screen';

// Ionic's action sheet loads with the first sheet.
const SheetPresenter = lazy(() => import('./sheet_presenter'));

function Sheet({ onChosen }: { onChosen: (source: ImageSource | null) => void }) {
  const presence = useOverlayPresence();
  return (
    <Suspense fallback={null}>
      <SheetPresenter presence={presence} onChosen={onChosen} />
    </Suspense>
  );
}

/** A bottom sheet offering the camera or the gallery; a row closes the sheet, then runs `pick` with its source. */
export function showModalBottomSheetPicker(screen: Screen, pick: (source: ImageSource) => void): void {
  screen.overlays.open((close) => (
    <Sheet
      onChosen={(source) => {
        close();
        if (source !== null) pick(source);
      }}
    />
  ));
}
