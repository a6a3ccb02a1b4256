import { writeSync } from 'node:fs';

/**
 * Where the server's log lines go: written straight to a descriptor, and dropped when it cannot take them (a
 * full disk, a closed pipe), so logging never stops or kills the server; lines flow again once it can.
 */
export function lineDropper(fd: number) {
  return {
    dropped: 0,
    write(line: string): void {
      try {
        writeSync(fd, line);
      } catch {
        this.dropped++;
      }
    },
  };
}
