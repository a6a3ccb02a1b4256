// Shared steps of the project commands: dependencies, child processes, the app build.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The lock file's hash, kept in node_modules after each install this script made. */
const installedLockFile = (folder) => join(folder, 'node_modules', '.orvanta-installed-lock');

function lockHash(folder) {
  return createHash('sha256')
    .update(readFileSync(join(folder, 'package-lock.json')))
    .digest('hex');
}

/**
 * Whether every package of the lock file sits in node_modules at the version the lock file gives. Optional
 * packages may be missing: they are the ones for other platforms. Workspaces are links to their folders.
 */
function installedAsLocked(folder) {
  const locked = JSON.parse(readFileSync(join(folder, 'package-lock.json'), 'utf8')).packages ?? {};
  return Object.entries(locked).every(([path, entry]) => {
    if (!path.includes('node_modules/')) return true;
    if (entry.link) return existsSync(join(folder, path));
    const manifest = join(folder, path, 'package.json');
    if (!existsSync(manifest)) return entry.optional === true;
    return JSON.parse(readFileSync(manifest, 'utf8')).version === entry.version;
  });
}

/**
 * Whether node_modules in `folder` must be installed again: it is missing, or it was installed from another
 * lock file than the one there now. The lock file's hash is kept after each install; a node_modules installed
 * before hashes were kept is compared package by package.
 */
export function dependenciesOutOfDate(folder) {
  if (!existsSync(join(folder, 'node_modules', '.package-lock.json'))) return true;
  const installed = installedLockFile(folder);
  if (existsSync(installed)) return readFileSync(installed, 'utf8').trim() !== lockHash(folder);
  return !installedAsLocked(folder);
}

/** Records that node_modules in `folder` matches its lock file as it is now. */
export function recordInstalledLock(folder) {
  writeFileSync(installedLockFile(folder), `${lockHash(folder)}\n`);
}

/** Installs exactly what the lock file says when node_modules is missing or was installed from another one. */
export function ensureDependencies() {
  if (dependenciesOutOfDate(root)) {
    console.log('Instalando dependencias (npm ci)…');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
  recordInstalledLock(root);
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
 * process starts (4 threads unless told). It gets two thirds of the cores, at least 4: on 15 cores, 10
 * threads take 50 sign-ins arriving at once in some 220 ms against 320 ms or more with 6, and the other
 * requests answered meanwhile are no slower (measured with bench/server_load.mjs and a burst in the middle
 * of its workload); the last third stays for the event loop, the database and the collector. A
 * UV_THREADPOOL_SIZE already set wins.
 */
export function serverEnvironment(env) {
  const threads = String(Math.max(4, Math.floor((availableParallelism() * 2) / 3)));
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
