import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { cameraOutline, imageOutline } from 'ionicons/icons';
import type { ImageSource } from '../../platform/image_picker';
import type { OverlayPresence } from '../overlay_presence';
import { usePresentedOverlay } from './presented_overlay';

defineActionSheet();

const sources: ReadonlyArray<{ source: ImageSource; icon: string; text: string }> = [
  { source: 'camera', icon: cameraOutline, text: 'Cámara' },
  { source: 'gallery', icon: imageOutline, text: 'Galería' },
];

interface SheetPresenterProps {
  presence: OverlayPresence;
  /** The source of the row tapped, or null when the sheet was dismissed; runs once the sheet has left. */
  onChosen: (source: ImageSource | null) => void;
}

/** The camera-or-gallery rows in Ionic's action sheet, opened through its controller while `presence` is open. */
export default function SheetPresenter({ presence, onChosen }: SheetPresenterProps) {
  usePresentedOverlay<ImageSource>(
    presence,
    true,
    () =>
      actionSheetController.create({
        cssClass: 'orv-sheet',
        buttons: sources.map(({ source, icon, text }) => ({ text, icon, data: source })),
      }),
    ({ data }) => onChosen(data ?? null),
  );
  return null;
}
