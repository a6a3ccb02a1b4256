import type { Overlay, Screen } from '../screen';
import { openModal } from './dialogs';
import { LoadingAnimation } from './loading_animation';

/** The overlay of a backend call: persistent, no close button, a transparent box playing the loading animation. */
export function showLoadingOverlay(screen: Screen): Overlay {
  return openModal(screen, <LoadingAnimation />, {
    persistent: true,
    showButtonClose: false,
    modalColor: 'transparent',
    ariaLabel: 'Cargando',
    coversScreen: false,
  });
}
