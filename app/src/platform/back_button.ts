/** Android's hardware back button (native builds only; a browser has none). */
export interface BackButton {
  /** Calls the handler on every press. */
  listen(handler: () => void): void;
  /** Leaves the app, as pressing back on the first screen does. */
  exitApp(): void;
}

// Capacitor's app plugin, loaded with the first listener.
const appPlugin = () => import('@capacitor/app').then((module) => module.App);

export const backButton: BackButton = {
  listen(handler) {
    void appPlugin().then((App) => App.addListener('backButton', handler));
  },
  exitApp() {
    void appPlugin().then((App) => App.exitApp());
  },
};
