// The backend at the size of a real company: 2,000 guards with 30 days of history (seeded by scale_seed.mjs),
// 2,050 push streams open, supervisors listing guards, rounds and novelties. Phase one posts SOS alerts while a
// hundred guards' visits fall missed and the check alerts them; phase two has the guards mark their rounds at a
// rising rate. Prints the highest rate whose marking p99 stays under 100 ms, the largest event-loop delay of
// phase one (missed-visit check included), SOS to the last of the streams (p99), and a novelty page's p99.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startBackend } from './backend.mjs';
import { IDLE_GUARDS, seedScale } from './scale_seed.mjs';

const MARKING_P99_LIMIT_MS = 100;
const RATES = [50, 100, 200, 300, 400, 500, 700, 1000];
const STEP_MS = 4000;
const SOS_COUNT = 20;
const SOS_GAP_MS = 3500;

const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-scale-'));
const loopFile = join(dataDir, 'loop-delay');
const env = {
  ORVANTA_DATA_DIR: dataDir,
  ORVANTA_DEMO_PASSWORD: 'demo1234',
  ORVANTA_COMPANY_KEY: '0990000000001',
  ORVANTA_PUSH_STREAMS_PER_ADDRESS: '100000',
  ORVANTA_CONNECTIONS_PER_ADDRESS: '100000',
  ORVANTA_BENCH_LOOP_FILE: loopFile,
};

function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const headersOf = (user) => ({
  'content-type': 'application/json',
  authorization: user.token,
  profile: user.profileToken,
  product: 'APP',
  query: 'attachment',
});

/** A push stream of the user; calls onEvent with the time each data event arrives. */
function openStream(base, user, onEvent) {
  return new Promise((resolve, reject) => {
    const ask = request(`${base}/api/push/events`, { headers: { authorization: user.token }, agent: false });
    ask.on('response', (response) => {
      if (response.statusCode !== 200) return reject(new Error(`stream refused: ${response.statusCode}`));
      response.setEncoding('utf8');
      let greeted = false;
      response.on('data', (chunk) => {
        if (!greeted && chunk.includes(': conectado')) {
          greeted = true;
          resolve(ask);
        }
        for (const line of chunk.split('\n')) if (line.startsWith('data: ')) onEvent(line, performance.now());
      });
    });
    ask.on('error', reject);
    ask.end();
  });
}

async function timed(url, init) {
  const start = performance.now();
  const response = await fetch(url, init);
  await response.arrayBuffer();
  return { ms: performance.now() - start, status: response.status };
}

/** The largest event-loop delay of the server since the last reading, in ms. */
async function loopDelay(pid) {
  process.kill(pid, 'SIGUSR2');
  await new Promise((resolve) => setTimeout(resolve, 200));
  return Number(readFileSync(loopFile, 'utf8'));
}

// A first start makes the schema and the demo company; the bench's company is written behind it.
const first = await startBackend(env);
await first.stop();
const seedStarted = performance.now();
const now = Date.now();
const missedAt = now + 90_000;
const { users, walks } = seedScale(join(dataDir, 'orvanta.sqlite'), now, missedAt);
const seedS = (performance.now() - seedStarted) / 1000;

// ORVANTA_BENCH_CPU_PROF=<folder>: the server writes a CPU profile of the run there when it stops (with
// ORVANTA_BENCH_LOOP_LOG=<file>, the probe logs when the loop was held, on the profile's clock).
const profileDir = process.env.ORVANTA_BENCH_CPU_PROF;
const server = await startBackend(env, [
  '--import',
  './bench/loop_delay_probe.mjs',
  ...(profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : []),
]);
const streams = [];
try {
  const base = server.url.slice(0, -1);
  const supervisors = users.filter((u) => u.supervisor);

  // Every user with a stream; an SOS is timed to the last stream it reaches.
  const sosArrivals = new Map();
  for (const user of users) {
    streams.push(
      await openStream(base, user, (line, at) => {
        const match = /"name":"[^"]*","coords":\{"latitude":"(-?[\d.]+)"/.exec(line.replaceAll('\\"', '"'));
        if (match) sosArrivals.get(match[1])?.push(at);
      }),
    );
  }

  // Supervisors at work the whole time: the guard list, a guard's rounds, the novelties.
  let working = true;
  let phase = 'one';
  const noveltyPages = [];
  const listings = supervisors.slice(0, 5).map(async (supervisor, i) => {
    const headers = headersOf(supervisor);
    while (working) {
      await timed(`${base}/api/security/user/profile?profile=GUARD`, { headers });
      const guard = walks[(i * 97 + noveltyPages.length) % walks.length].guard;
      await timed(`${base}/api/round-guards/filter?guard=${guard.id}`, { headers });
      const page = await timed(`${base}/api/novelties`, { headers });
      if (page.status === 200 && phase === 'one') noveltyPages.push(page.ms);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  });

  // Phase one: SOS alerts across the minute in which the idle guards' visits are missed.
  await loopDelay(server.pid);
  const sosLast = [];
  const senders = walks.slice(0, SOS_COUNT).map((walk) => walk.guard);
  for (const [i, sender] of senders.entries()) {
    const latitude = `-1.${String(100000 + i)}`;
    const arrivals = [];
    sosArrivals.set(latitude, arrivals);
    const sent = performance.now();
    await fetch(`${base}/api/sos`, {
      method: 'POST',
      headers: headersOf(sender),
      body: JSON.stringify({ code: null, latitude, longitude: '-79.9', altitude: '1' }),
    });
    const expected = users.length - 1;
    const deadline = sent + 10_000;
    while (arrivals.length < expected && performance.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 5));
    if (arrivals.length < expected)
      throw new Error(`un SOS llegó a ${arrivals.length} de ${expected} canales`);
    sosLast.push(Math.max(...arrivals) - sent);
    await new Promise((resolve) => setTimeout(resolve, SOS_GAP_MS));
  }
  const untilMissed = missedAt + 70_000 - Date.now();
  if (untilMissed > 0) await new Promise((resolve) => setTimeout(resolve, untilMissed));
  const loopBlockMs = await loopDelay(server.pid);
  const missed = await timed(`${base}/api/notification/general-notification`, {
    headers: headersOf(supervisors[0]),
  });

  // Phase two: markings at rising rates, each guard walking its own round in order.
  phase = 'two';
  const free = [...walks];
  const stepFigures = [];
  for (const rate of RATES) {
    const latencies = [];
    let refused = 0;
    const inFlight = [];
    const stepStart = performance.now();
    for (let n = 0; performance.now() - stepStart < STEP_MS; n++) {
      const due = stepStart + (n * 1000) / rate;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const walk = free.shift();
      if (!walk) break;
      const step = walk.steps[walk.next];
      if (!step) continue;
      const body = JSON.stringify({
        longitude: step.longitude,
        latitude: step.latitude,
        code: step.code,
        typeMarking: step.type,
        currentCheckPoint: step.id,
      });
      inFlight.push(
        timed(`${base}/api/marking-round`, { method: 'POST', headers: headersOf(walk.guard), body }).then(
          (r) => {
            latencies.push(r.ms);
            if (r.status === 200) walk.next++;
            else refused++;
            free.push(walk);
          },
        ),
      );
    }
    await Promise.all(inFlight);
    const p99 = percentile(latencies, 99);
    stepFigures.push({ rate, p99, refused, count: latencies.length });
    if (p99 > 5 * MARKING_P99_LIMIT_MS) break;
  }
  working = false;
  await Promise.all(listings);
  const saturatedLoopMs = await loopDelay(server.pid);

  const held = stepFigures.filter((s) => s.p99 < MARKING_P99_LIMIT_MS && s.refused === 0);
  const marksPerS = held.length === 0 ? 0 : Math.max(...held.map((s) => s.rate));
  console.log(`scale_marks_per_s: ${marksPerS}`);
  console.log(`scale_loop_block_ms_max: ${loopBlockMs.toFixed(0)}`);
  console.log(`scale_sos_last_stream_p99_ms: ${percentile(sosLast, 99).toFixed(0)}`);
  console.log(
    `scale_novelties_page_ms: ${percentile(noveltyPages, 99).toFixed(1)} (p99 de ${noveltyPages.length})`,
  );
  console.log(
    `scale_marking_steps: ${stepFigures.map((s) => `${s.rate}/s p99 ${s.p99.toFixed(0)} ms${s.refused ? ` (${s.refused} rechazadas)` : ''}`).join(', ')}`,
  );
  console.log(
    `scale_setup: ${users.length} usuarios con canal abierto, ${walks.length} guardias marcando, 30 días de historia sembrados en ${seedS.toFixed(0)} s; retraso máximo del bucle con las marcaciones al límite: ${saturatedLoopMs.toFixed(0)} ms`,
  );
} finally {
  for (const stream of streams) stream.destroy();
  await server.stop();
}
// What the check raised while the streams were open, read from the database the server left.
const db = new Database(join(dataDir, 'orvanta.sqlite'), { readonly: true });
const alerts = db.prepare('SELECT count(*) AS n FROM missed_visit_alerts').get().n;
db.close();
rmSync(dataDir, { recursive: true, force: true });
console.log(
  `scale_missed_visit_alerts: ${alerts} (visitas de ${IDLE_GUARDS} guardias vencidas durante la fase del SOS)`,
);
