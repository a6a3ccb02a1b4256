import { serviceEndPoint } from '@orvanta/protocol/endpoints';
import brenmarkDevCompanyImage from '../assets/company/brenmark_dev/sliver.png?no-inline';
import genericCompanyImage from '../assets/company/generic/sliver.png?no-inline';
import { brenmarkDevAppEnv } from './brenmark_dev/app_env';
import { builtInEnvironment, hasOwnRecords, themeColorsOf } from './environments';
import { type AppEnv, genericAppEnv } from './generic/app_env';
import { type AppThemeColors, genericAppThemeColors } from './generic/app_theme_colors';

/**
 * The environment in force, process-wide. Until an AppConfig is constructed (the first step of start-up)
 * the empty generic records are in force.
 */
export class AppConfig {
  static appConfig: string = builtInEnvironment;
  static appEnv: AppEnv = genericAppEnv;
  static appThemeColors: AppThemeColors = genericAppThemeColors;
  static readonly serviceEndPoint = serviceEndPoint;

  /** Selects the environment; a name other than "brenmark_dev" keeps the generic records. */
  constructor(appConfig: string = builtInEnvironment) {
    AppConfig.appConfig = appConfig;
    AppConfig.appEnv = hasOwnRecords(appConfig) ? brenmarkDevAppEnv : genericAppEnv;
    AppConfig.appThemeColors = themeColorsOf(appConfig);
  }

  /** The company picture of the splash and the app bar. */
  static get companyImage(): string {
    return hasOwnRecords(AppConfig.appConfig) ? brenmarkDevCompanyImage : genericCompanyImage;
  }
}
