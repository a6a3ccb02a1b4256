import { initialize } from '@ionic/core/components';
import { createRoot } from 'react-dom/client';
import { applyThemeColors } from './envs/theme_variables';
import { MyApp } from './modules/app/my_app';
import type { NavigationKey } from './modules/app/navigation_key';

initialize({ mode: 'md', backButtonText: 'Atrás' });

/** Draws the application root in `container`, in the palette of the environment selected at start. */
export function startRoot(container: HTMLElement, navigationKey: NavigationKey): void {
  applyThemeColors();
  createRoot(container).render(<MyApp navigationKey={navigationKey} />);
}
