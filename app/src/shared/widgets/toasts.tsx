import '../../theme/animations.css';
import '../../theme/widgets.css';
import type { Screen } from '../screen';

/** How long a toast shows. */
export const TOAST_MS = 1000;

/** Shows a message bar at the bottom of the screen for a second; not awaited. */
export function showToast(screen: Screen, text: string, backgroundColor?: string): void {
  const toast = screen.overlays.open(() => (
    <div
      className="orv-toast"
      role="status"
      style={backgroundColor ? { background: backgroundColor } : undefined}
    >
      {text}
    </div>
  ));
  setTimeout(() => toast.close(), TOAST_MS);
}
