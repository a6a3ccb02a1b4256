import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const APP_FOLDER = 'src/modules/app';

/**
 * The source files of the screens a start may open first, read from the app's own code: the modules that
 * `firstScreenCode` loads (src/modules/app/first_screen.ts). Paths are from the app's folder, such as
 * "/src/modules/security/pages/login_page.tsx".
 */
export function firstScreenModules(appDir: string): string[] {
  const folder = join(appDir, APP_FOLDER);
  const source = readFileSync(join(folder, 'first_screen.ts'), 'utf8');
  const table = /export const firstScreenCode = \{([^}]*)\}/.exec(source)?.[1] ?? '';
  const paths = [...table.matchAll(/\b\w+:\s*\(\)\s*=>\s*import\('([^']+)'\)/g)].map((m) => m[1] as string);
  if (paths.length === 0) throw new Error('first_screen.ts loads no screen through firstScreenCode');
  return paths.map((path) => {
    const file = resolve(folder, `${path}.tsx`);
    if (!existsSync(file)) throw new Error(`first_screen.ts loads ${file}, which does not exist`);
    return `/${relative(appDir, file).replaceAll('\\', '/')}`;
  });
}
