import { isNativePlatform } from './native_platform';

export interface NetworkStatus {
  /** Whether the device has a network connection now, as far as the platform knows. */
  isOnline(): boolean;
  /** Calls `listener` whenever the connection comes or goes; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

// Browsers: navigator.onLine and its two events.
const webNetwork: NetworkStatus = {
  isOnline: () => navigator.onLine,
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

// Native builds: Capacitor's network plugin, whose first reading arrives asynchronously; until then the web
// view's own flag answers.
function nativeNetwork(): NetworkStatus {
  let connected = navigator.onLine;
  const listeners = new Set<(online: boolean) => void>();
  void import('@capacitor/network').then(async ({ Network }) => {
    connected = (await Network.getStatus()).connected;
    await Network.addListener('networkStatusChange', (status) => {
      const changed = status.connected !== connected;
      connected = status.connected;
      if (changed) for (const listener of listeners) listener(connected);
    });
  });
  return {
    isOnline: () => connected,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export const networkStatus: NetworkStatus = isNativePlatform() ? nativeNetwork() : webNetwork;
