import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme/variables.css';
import { applyThemeColors } from './envs/theme_variables';
import { MyApp } from './modules/app/my_app';
import { startUp } from './modules/app/start_up';

setupIonicReact({ mode: 'md', backButtonText: 'Atrás' });

const rootElement = document.getElementById('root') as HTMLElement;

startUp((navigationKey) => {
  applyThemeColors();
  createRoot(rootElement).render(<MyApp navigationKey={navigationKey} />);
}).catch((failure: unknown) => {
  console.log('Error al iniciar la aplicación', failure instanceof Error ? failure.message : failure);
  rootElement.textContent = 'No se pudo iniciar la aplicación. Ciérrela y vuelva a abrirla.';
  rootElement.className = 'orv-start-failure';
});
