import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const APP_FOLDER = 'src/modules/app';

/**
 * The source files of the screens a start may open first, read from the app's own code: the names
 * `firstScreen` returns (src/modules/app/first_screen.ts) and the module each of them loads in the screen
 * list (root_screens.ts). Paths are from the app's folder, such as "/src/modules/security/pages/login_page.tsx".
 */
export function firstScreenModules(appDir: string): string[] {
  const folder = join(appDir, APP_FOLDER);
  const firstScreen = readFileSync(join(folder, 'first_screen.ts'), 'utf8');
  const screenList = readFileSync(join(folder, 'root_screens.ts'), 'utf8');
  const names = [...firstScreen.matchAll(/\{\s*name:\s*'(\w+)'/g)].map((match) => match[1] as string);
  if (names.length === 0) throw new Error('first_screen.ts names no screen');
  return [...new Set(names)].map((name) => {
    const entry = new RegExp(`\\b${name}:\\s*lazyScreen\\(\\(\\)\\s*=>\\s*import\\('([^']+)'\\)`).exec(
      screenList,
    );
    if (!entry?.[1])
      throw new Error(`root_screens.ts does not load the screen "${name}" with lazyScreen(import(…))`);
    const file = resolve(folder, `${entry[1]}.tsx`);
    if (!existsSync(file)) throw new Error(`The screen "${name}" loads ${file}, which does not exist`);
    return `/${relative(appDir, file).replaceAll('\\', '/')}`;
  });
}
