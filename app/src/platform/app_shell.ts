import { logger } from '../shared/logger';
import { isNativePlatform } from './native_platform';

const log = logger('app_shell');

/** Installs the new version and reloads the page with it. */
export type ApplyUpdate = () => Promise<void>;

/**
 * Keeps the app's shell, every screen's code and the QR decoder in the browser's service worker, so the app
 * starts without network. A new version is installed beside the running one and waits: `onNewVersion` is told,
 * and the user chooses when to switch. Native builds carry their files inside the app and register nothing.
 */
export async function registerAppShell(onNewVersion: (apply: ApplyUpdate) => void): Promise<void> {
  if (isNativePlatform() || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const apply = registerSW({
    immediate: true,
    onNeedRefresh: () => onNewVersion(() => apply(true)),
    onRegisterError: (failure) => log.warn('No se pudo registrar el trabajador de servicio', failure),
  });
}
