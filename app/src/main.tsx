import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';
import { startUp } from './modules/app/start_up';
import { logger } from './shared/logger';

const log = logger('main');

// The root's code (React DOM, Ionic, the shell and the list of screens) is most of what a start loads. The page
// fetches it alongside this file, and it runs while the start-up waits on the device stores and the animation.
const rootCode = import('./app_root');
// Should it fail to load, the start-up step that needs it reports the failure.
rootCode.catch(() => {});

const rootElement = document.getElementById('root') as HTMLElement;

startUp({
  preloadScreen: async (name) => (await rootCode).preloadScreen(name),
  startRoot: async (navigationKey) => (await rootCode).startRoot(rootElement, navigationKey),
}).catch((failure: unknown) => {
  log.error('Error al iniciar la aplicación', failure instanceof Error ? failure.message : failure);
  rootElement.textContent = 'No se pudo iniciar la aplicación. Ciérrela y vuelva a abrirla.';
  rootElement.className = 'orv-start-failure';
});
