import { Helper } from '../../helpers/helper';
import type { PushData } from '../../platform/push';
import { logger } from '../../shared/logger';
import type { Navigator } from '../../shared/screen';
import { sosAlertReader } from '../notifications/models/sos_alert';

const log = logger('app');

/** The alert of an SOS push message, or null when the message is not one or cannot be read. */
export function readSosAlert(data: PushData) {
  if (Object.keys(data).length === 0) return null;
  if (data.code !== 'SOS') {
    log.warn('Notificación sin acción:', data.code);
    return null;
  }
  let json: unknown;
  try {
    json = JSON.parse(data.data ?? '');
  } catch {
    log.warn('Notificación SOS ilegible');
    return null;
  }
  const alert = sosAlertReader.safeParse(json);
  if (!alert.success) {
    log.warn('Notificación SOS ilegible');
    return null;
  }
  return alert.data;
}

/** Opens the SOS alert screen, fading in above whatever shows, for a push message that announces an alert. */
export function _notificationCases(navigator: Navigator, data: PushData): void {
  const alert = readSosAlert(data);
  if (alert !== null) void navigator.push(Helper.navigationFadeIn({ name: 'sos', params: alert }));
}
