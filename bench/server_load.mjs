// Backend under the real workload: 50 clients sign in once (at once), then repeat options → catalogue →
// notifications (and, for guards, the round due and a forged marking of it, which the backend refuses once it has
// found the round and the visit due) for 10 s over loopback while new sign-ins arrive at 5 per second. Starts its own server on a
// free port with a throw-away data folder; prints the p99 of the signed-in requests and of the sign-ins, and
// the server's peak memory.
import { readFileSync } from 'node:fs';
import { startBackend } from './backend.mjs';

const CLIENTS = 50;
const DURATION_MS = 10_000;
const SIGNINS_PER_S = 5;
const COMPANY_KEY = '0990000000001';
const PASSWORD = 'demo1234';
// Single-profile demo users with the profile id their options are asked for.
const USERS = [
  ['supervisor', 6],
  ['guardia', 3],
  ['cliente', 4],
];

async function timed(samples, name, url, init, expected = 200) {
  const start = performance.now();
  const response = await fetch(url, init);
  const body = await response.json();
  samples.push({ name, ms: performance.now() - start, ok: response.status === expected });
  return body;
}

/** The guard's round screen: the round due, then a marking of its current checkpoint from afar with a bad code. */
async function walkRound(base, headers, samples) {
  const { data } = await timed(samples, 'round', `${base}/api/rounds/next-round`, { headers });
  const entry = data?.schedule.find((e) => e.current_check);
  if (!entry) return;
  const marking = {
    longitude: entry.check_point.longitude,
    latitude: String(Number(entry.check_point.latitude) + 0.01),
    code: 'bench',
    typeMarking: entry.marking.type_marking,
    currentCheckPoint: entry.check_point.id,
  };
  const init = { method: 'POST', headers, body: JSON.stringify(marking) };
  await timed(samples, 'marking', `${base}/api/marking-round`, init, 409);
}

function signIn(base, samples, index) {
  const [username] = USERS[index % USERS.length];
  return timed(samples, 'signin', `${base}/api/security/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD, keyAuth: COMPANY_KEY, notification_app: null }),
  });
}

/** A signed-in user at work: the screens' requests one after another until the deadline. */
async function work(base, index, login, deadline, samples) {
  const [, profileId] = USERS[index % USERS.length];
  const headers = {
    'content-type': 'application/json',
    authorization: login.data.token,
    profile: login.data.profiles[0].token,
    product: 'APP',
    query: 'attachment',
  };
  while (performance.now() < deadline) {
    await timed(samples, 'options', `${base}/api/security/user/options?profile=${profileId}`, { headers });
    await timed(samples, 'catalogue', `${base}/api/catalogue`, { headers });
    await timed(samples, 'notifications', `${base}/api/notification/general-notification`, { headers });
    if (profileId === 3) await walkRound(base, headers, samples);
  }
}

function percentile(values, p) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The peak resident memory of a process so far (Linux keeps it as VmHWM). */
function peakRssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1]);
  return kb / 1024;
}

// The address limit guards against guessing; here every sign-in is right and from one address.
const server = await startBackend({
  ORVANTA_DEMO_PASSWORD: PASSWORD,
  ORVANTA_COMPANY_KEY: COMPANY_KEY,
  ORVANTA_LOGIN_LIMIT_PER_ADDRESS: '1000000000',
});
try {
  const base = server.url.slice(0, -1);
  // This process's own HTTP client costs some 70 ms on its first request; it is paid here, not by a sign-in.
  await Promise.all(
    Array.from({ length: CLIENTS }, () => fetch(`${base}/api/catalogue`).then((r) => r.arrayBuffer())),
  );
  const samples = [];
  // Every client signs in at once, as a shift starting; the hash pool makes them queue.
  const logins = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => signIn(base, samples, i)));
  const started = performance.now();
  const deadline = started + DURATION_MS;
  const arrivals = [];
  const arriving = setInterval(
    () => arrivals.push(signIn(base, samples, arrivals.length)),
    1000 / SIGNINS_PER_S,
  );
  await Promise.all(
    logins.map((login, i) => (login.data ? work(base, i, login, deadline, samples) : Promise.resolve())),
  );
  clearInterval(arriving);
  await Promise.all(arrivals);
  const elapsedS = (performance.now() - started) / 1000;

  const failed = samples.filter((s) => !s.ok).length;
  const ms = (names) => samples.filter((s) => names.includes(s.name)).map((s) => s.ms);
  console.log(
    `server_p99_ms_authenticated: ${percentile(ms(['options', 'catalogue', 'notifications', 'round', 'marking']), 99).toFixed(1)}`,
  );
  console.log(`server_p99_ms_signin: ${percentile(ms(['signin']), 99).toFixed(1)}`);
  console.log(`server_p99_ms_marking: ${percentile(ms(['round', 'marking']), 99).toFixed(1)}`);
  console.log(`server_peak_rss_mb: ${peakRssMb(server.pid).toFixed(0)}`);
  console.log(
    `server_requests: ${samples.length} (${CLIENTS} clientes, ${elapsedS.toFixed(1)} s, ${SIGNINS_PER_S} inicios de sesión por segundo, ${failed} fallidas)`,
  );
  if (failed > 0) process.exitCode = 1;
} finally {
  server.stop();
}
