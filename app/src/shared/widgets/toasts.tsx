import { lazy, Suspense } from 'react';
import { useOverlayPresence } from '../overlay_presence';
import type { Screen } from '../screen';

/** How long a toast shows. */
export const TOAST_MS = 1000;

// Ionic's toast loads with the first toast.
const ToastPresenter = lazy(() => import('./toast_presenter'));

interface ToastProps {
  text: string;
  backgroundColor?: string;
  /** The text's colour on that background; Ionic's own when not given. */
  textColor?: string;
}

function Toast(props: ToastProps) {
  const presence = useOverlayPresence();
  return (
    <Suspense fallback={null}>
      <ToastPresenter presence={presence} {...props} />
    </Suspense>
  );
}

/** Shows a message bar at the bottom of the screen for a second; not awaited. */
export function showToast(
  screen: Pick<Screen, 'overlays'>,
  text: string,
  backgroundColor?: string,
  textColor?: string,
): void {
  const toast = screen.overlays.open(() => (
    <Toast text={text} backgroundColor={backgroundColor} textColor={textColor} />
  ));
  setTimeout(() => toast.close(), TOAST_MS);
}
