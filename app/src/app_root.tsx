import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { applyThemeColors } from './envs/theme_variables';
import { MyApp } from './modules/app/my_app';
import type { NavigationKey } from './modules/app/navigation_key';

setupIonicReact({ mode: 'md', backButtonText: 'Atrás' });

/** Draws the application root in `container`, in the palette of the environment selected at start. */
export function startRoot(container: HTMLElement, navigationKey: NavigationKey): void {
  applyThemeColors();
  createRoot(container).render(<MyApp navigationKey={navigationKey} />);
}
