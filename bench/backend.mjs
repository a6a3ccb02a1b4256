// The reference backend as a bench starts it: its own process on a free loopback port, a throw-away data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverEnvironment } from '../scripts/setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A loopback port nothing listens on. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Resolves with { url, pid, dataDir, stop } once the server says it listens; stop() resolves once it has exited.
 * Node options (a preloaded module) go before the server's entry.
 */
export async function startBackend(env = {}, nodeArgs = []) {
  // A build of the app served by this backend names its port: it is then given as PORT.
  const port = env.PORT ? Number(env.PORT) : await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: serverEnvironment({ PORT: String(port), HOST: '127.0.0.1', ORVANTA_DATA_DIR: dataDir, ...env }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    return exited;
  };
  await new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`el servidor no arrancó:\n${output}`)), 30_000);
    const read = (chunk) => {
      output += chunk;
      if (output.includes('escuchando en')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`el servidor terminó (${code}):\n${output}`)));
  }).catch((error) => {
    stop();
    throw error;
  });
  return { url: `http://127.0.0.1:${port}/`, pid: child.pid, dataDir, stop };
}
