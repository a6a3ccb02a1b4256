/*
 * Joins the build's settings with fixed values into the record AppConfig puts in force for
 * brenmark_dev.
 */
import { buildSettings } from '../build_settings';
import type { AppEnv } from '../generic/app_env';

export const brenmarkDevAppEnv: AppEnv = {
  serviceUrl: buildSettings.serviceUrl,
  versionTokenSesion: '1.0.0',
  serviceTimeout: 80,
  notificationActive: false,
  firebaseOptions: buildSettings.firebaseOptions,
};
