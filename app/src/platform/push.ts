import { AppConfig } from '../envs/app_config';
import { logger } from '../shared/logger';
import { isNativePlatform } from './native_platform';
import { type PushData, PushEventStream } from './push_event_stream';

const log = logger('push');

export type { PushData };
export type PushListener = (data: PushData) => void;

export interface PushMessaging {
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Messages whose notification the user tapped; returns the unsubscribe. */
  onNotificationOpened(listener: PushListener): () => void;
  /** Starts receiving for the signed-in session, or stops for null. */
  connect(sessionToken: string | null): void;
}

function listenerSet() {
  const listeners = new Set<PushListener>();
  return {
    add(listener: PushListener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(data: PushData) {
      for (const listener of listeners) listener(data);
    },
  };
}

function textsOf(data: unknown): PushData {
  if (typeof data !== 'object' || data === null) return {};
  return Object.fromEntries(
    Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

const foreground = listenerSet();
const opened = listenerSet();

// Native builds: Firebase Cloud Messaging, set up only where the environment has push messaging on.
function nativePush(): PushMessaging {
  let registered = false;
  return {
    onForegroundMessage: foreground.add,
    onNotificationOpened: opened.add,
    connect(sessionToken) {
      if (sessionToken === null || registered || !AppConfig.appEnv.notificationActive) return;
      registered = true;
      import('@capacitor/push-notifications')
        .then(async ({ PushNotifications }) => {
          void PushNotifications.addListener('pushNotificationReceived', (message) =>
            foreground.emit(textsOf(message.data)),
          );
          void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
            opened.emit(textsOf(action.notification.data)),
          );
          const { receive } = await PushNotifications.requestPermissions();
          if (receive === 'granted') await PushNotifications.register();
        })
        .catch((failure) =>
          log.warn('Push: no se pudo registrar', failure instanceof Error ? failure.name : ''),
        );
    },
  };
}

// Web builds: the backend's event stream; every event is a foreground message (there are no system notifications).
function webPush(): PushMessaging {
  const stream = new PushEventStream({
    serviceUrl: () => AppConfig.appEnv.serviceUrl,
    onMessage: foreground.emit,
  });
  return {
    onForegroundMessage: foreground.add,
    onNotificationOpened: opened.add,
    connect: (sessionToken) => stream.connect(sessionToken),
  };
}

export const pushMessaging: PushMessaging = isNativePlatform() ? nativePush() : webPush();
