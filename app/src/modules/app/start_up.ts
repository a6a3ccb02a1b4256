import { AppConfig } from '../../envs/app_config';
import type { RootScreenName } from '../../shared/screen';
import { catalogueSharedPreferences } from '../../shared/shared_preferences/catalogue_shared_preferences';
import { companySharedPreferences } from '../../shared/shared_preferences/company_shared_preferences';
import { roundSharedPreferences } from '../../shared/shared_preferences/round_shared_preferences';
import { userSharedPreferences } from '../../shared/shared_preferences/user_shared_preferences';
import { riveLoadingInit } from '../../shared/widgets/loading_animation';
import { firstScreen, firstScreenCode } from './first_screen';
import { NavigationKey } from './navigation_key';

/** A session written under another session version is discarded; the company, options and catalogue stay. */
export function checkSessionVersion(): void {
  if (!userSharedPreferences.ifSesion) return;
  if (userSharedPreferences.versionSesion === AppConfig.appEnv.versionTokenSesion) return;
  userSharedPreferences.profileSelected = 0;
  userSharedPreferences.userData = null;
}

/** What the start-up asks of the root's code, which may still be arriving when it is called. */
export interface RootStart {
  /** Loads the code of a whole screen of the root. */
  preloadScreen(name: RootScreenName): Promise<unknown>;
  /** Draws the application root. */
  startRoot(navigationKey: NavigationKey): void | Promise<void>;
}

/**
 * The start-up sequence, each step awaited before the next; a failing step stops it before the root starts.
 * Push messaging needs no preparation here: no environment turns it on.
 */
export async function startUp(root: RootStart): Promise<void> {
  new AppConfig();
  await userSharedPreferences.initPrefs();
  await companySharedPreferences.initPrefs();
  await catalogueSharedPreferences.initPrefs();
  await roundSharedPreferences.initPrefs();
  checkSessionVersion();
  // The first screen's code is fetched at once, beside the root's code, and is in place when the root starts: a
  // screen that suspends on its first draw shows only after React's delay for revealing suspended content.
  // Should it fail to load, the screen tries again when drawn.
  const { name } = firstScreen();
  firstScreenCode[name]().catch(() => {});
  // On the main layout, its home page's code and first call go out now too, beside the layout's code.
  if (name === 'layout') import('./page_table').then((table) => table.startHomePageAhead()).catch(() => {});
  const firstScreenReady = root.preloadScreen(name).catch(() => {});
  await riveLoadingInit();
  await firstScreenReady;
  await root.startRoot(new NavigationKey());
}
