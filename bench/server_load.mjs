// Backend under load: 50 clients repeat login → options → catalogue for 10 s over loopback.
// Starts its own server on a free port with a throw-away data folder; prints requests/s and p99.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverEnvironment } from '../scripts/setup.mjs';

const CLIENTS = 50;
const DURATION_MS = 10_000;
const COMPANY_KEY = '0990000000001';
const PASSWORD = 'demo1234';
// Single-profile demo users with the profile id their options are asked for.
const USERS = [
  ['supervisor', 6],
  ['guardia', 3],
  ['cliente', 4],
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function startServer(port, dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: serverEnvironment({
      PORT: String(port),
      HOST: '127.0.0.1',
      ORVANTA_DATA_DIR: dataDir,
      ORVANTA_DEMO_PASSWORD: PASSWORD,
      ORVANTA_COMPANY_KEY: COMPANY_KEY,
      // The throttles guard against guessing; here every login is right and from one address.
      ORVANTA_LOGIN_LIMIT_PER_ADDRESS: '1000000000',
      ORVANTA_LOGIN_LIMIT_PER_USER: '1000000000',
    }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`el servidor no arrancó:\n${output}`)), 30_000);
    const read = (chunk) => {
      output += chunk;
      if (output.includes('escuchando en')) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`el servidor terminó (${code}):\n${output}`)));
  });
}

async function timed(samples, name, url, init) {
  const start = performance.now();
  const response = await fetch(url, init);
  const body = await response.json();
  samples.push({ name, ms: performance.now() - start, ok: response.status === 200 });
  return body;
}

async function client(base, index, deadline, samples) {
  const [username, profileId] = USERS[index % USERS.length];
  while (performance.now() < deadline) {
    const login = await timed(samples, 'login', `${base}/api/security/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: PASSWORD, keyAuth: COMPANY_KEY, notification_app: null }),
    });
    if (!login.data) continue;
    const headers = {
      'content-type': 'application/json',
      authorization: login.data.token,
      profile: login.data.profiles[0].token,
      product: 'APP',
      query: 'attachment',
    };
    await timed(samples, 'options', `${base}/api/security/user/options?profile=${profileId}`, { headers });
    await timed(samples, 'catalogue', `${base}/api/catalogue`, { headers });
  }
}

function percentile(values, p) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
const port = await freePort();
let server;
try {
  server = await startServer(port, dataDir);
  const base = `http://127.0.0.1:${port}`;
  const samples = [];
  const started = performance.now();
  const deadline = started + DURATION_MS;
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(base, i, deadline, samples)));
  const elapsedS = (performance.now() - started) / 1000;

  const failed = samples.filter((s) => !s.ok).length;
  const ms = (name) => samples.filter((s) => name === undefined || s.name === name).map((s) => s.ms);
  console.log(`server_requests_per_s: ${Math.round(samples.length / elapsedS)}`);
  console.log(`server_p99_ms: ${percentile(ms(), 99).toFixed(1)}`);
  for (const name of ['login', 'options', 'catalogue']) {
    console.log(`server_p99_ms_${name}: ${percentile(ms(name), 99).toFixed(1)}`);
  }
  console.log(
    `server_requests: ${samples.length} (${CLIENTS} clientes, ${elapsedS.toFixed(1)} s, ${failed} fallidas)`,
  );
  if (failed > 0) process.exitCode = 1;
} finally {
  server?.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
