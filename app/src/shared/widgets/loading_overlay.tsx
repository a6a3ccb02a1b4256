import { lazy, Suspense } from 'react';
import type { Overlay, Screen } from '../screen';
import { openModal } from './dialogs';
import { loadingAnimationName, mainArtBoardLoading } from './loading_animation';

// The player is only needed once a backend call shows the overlay.
const VectorAnimationPlayer = lazy(() =>
  import('./vector_animation_player').then((module) => ({ default: module.VectorAnimationPlayer })),
);

/** The loading animation, fitted inside its box and centred. */
function LoadingAnimation() {
  return (
    <div className="orv-loading" role="progressbar" aria-label="Cargando">
      {mainArtBoardLoading && (
        <Suspense fallback={null}>
          <VectorAnimationPlayer file={mainArtBoardLoading} animation={loadingAnimationName} />
        </Suspense>
      )}
    </div>
  );
}

/** The overlay of a backend call: persistent, no close button, a transparent box playing the loading animation. */
export function showLoadingOverlay(screen: Pick<Screen, 'overlays'>): Overlay {
  return openModal(screen, <LoadingAnimation />, {
    persistent: true,
    showButtonClose: false,
    modalColor: 'transparent',
    ariaLabel: 'Cargando',
    coversScreen: false,
  });
}
