// Read by the build as well: its imports name their files, as Node resolves them.
import { brenmarkDevAppThemeColors } from './brenmark_dev/app_theme_colors.ts';
import { type AppThemeColors, genericAppThemeColors } from './generic/app_theme_colors.ts';

/** The environment built into this application. */
export const builtInEnvironment = 'brenmark_dev';

/** Whether an environment has records of its own; any other name keeps the empty generic ones. */
export function hasOwnRecords(name: string): name is 'brenmark_dev' {
  return name === 'brenmark_dev';
}

/** The colours of an environment (read by the build too, for the splash the page draws itself). */
export function themeColorsOf(name: string): AppThemeColors {
  return hasOwnRecords(name) ? brenmarkDevAppThemeColors : genericAppThemeColors;
}

/** The company picture of the splash and the app bar, under the app's src/ (the build gives it a hashed name). */
export function companyImageSource(name: string): string {
  return `assets/company/${hasOwnRecords(name) ? name : 'generic'}/sliver.png`;
}
