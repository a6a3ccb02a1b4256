import { chmodSync, mkdirSync } from 'node:fs';

/**
 * A folder only the server's user may enter. A folder of the server's own is tightened also when an
 * earlier version made it with a looser mode; the data folder itself only when it is made here, since
 * it may be one the operator shares with other things.
 */
export function privateFolder(path: string, ownedByServer = true): string {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  if (ownedByServer) chmodSync(path, 0o700);
  return path;
}
