// Shared steps of the project commands: dependencies, child processes, the app build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A fresh clone has no node_modules: install exactly what the lock file says. */
export function ensureDependencies() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('Instalando dependencias (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Runs a command to completion with inherited output; returns its exit status. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (options.allowFailure) return result.status ?? 1;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} terminó con el código ${result.status}`);
  }
  return 0;
}

/**
 * The environment of the reference backend. It hashes passwords on libuv's thread pool, sized when the
 * process starts (4 threads unless told). A password hash is memory-bound: past about half the cores,
 * more threads only slow the other requests down (measured with bench/server_load.mjs), so it gets half
 * the cores less one, at least 4. A UV_THREADPOOL_SIZE already set wins.
 */
export function serverEnvironment(env) {
  const threads = String(Math.max(4, Math.floor(availableParallelism() / 2) - 1));
  return { UV_THREADPOOL_SIZE: threads, ...process.env, ...env };
}

/** Starts a long-running command; the caller stops it. */
export function start(command, args, options = {}) {
  return spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
}

/** Builds the app for a backend at serviceUrl into app/dist, with the compressed copies the server sends. */
export function buildApp(serviceUrl, extraEnv = {}) {
  run('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: join(root, 'app'),
    env: { ...process.env, ORVANTA_SERVICE_URL: serviceUrl, ...extraEnv },
  });
  precompress(join(root, 'app', 'dist'));
}

/** The address a browser uses for a server listening on host (0.0.0.0 is not dialable). */
export function dialHost(host) {
  return host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
}
