import { chmodSync, mkdirSync } from 'node:fs';

/** A folder only the server's user may enter, also when it was made before with a looser mode. */
export function privateFolder(path: string): string {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  chmodSync(path, 0o700);
  return path;
}
