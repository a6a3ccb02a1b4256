// The round report over 30 days for a company of 200 guards: the backend's p99 for the report, and the report
// screen's time from its reply to its chart and lists drawn, at 4x CPU. The guards, their daily rounds and
// markings are written into the bench backend's own database before the measure.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startBackend } from './backend.mjs';
import {
  CPU_SLOWDOWN,
  median,
  nextReport,
  openOption,
  reportDrawTimes,
  routeApi,
  signIn,
} from './screen_timing.mjs';
import { serveDir } from './static_server.mjs';

const GUARDS = 200;
const DAYS = 30;
const REQUESTS = 200;
const SCREEN_RUNS = 5;
const DRAWN_SIGNAL = 'report-drawn';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
// Bodega Norte and its four checkpoints, as the demo makes them.
const ZONE = 1;
const CHECK_POINTS = [1, 2, 3, 8];

/** 200 guards of the first company, each with a round a day of two periods over the zone's checkpoints. */
function seedCompany(dataDir) {
  const db = new Database(join(dataDir, 'orvanta.sqlite'));
  db.pragma('busy_timeout = 5000');
  const hash = db.prepare('SELECT password_hash FROM users WHERE username = ?').get('guardia').password_hash;
  const user = db.prepare(
    `INSERT INTO users (security_company_id, username, first_name, last_name, email, password_hash)
     VALUES (1, ?, ?, 'Banco', ?, ?)`,
  );
  const profile = db.prepare('INSERT INTO user_profiles (user_id, profile_id, position) VALUES (?, 3, 0)');
  const round = db.prepare(
    'INSERT INTO rounds (zone_id, user_id, date_in, periods, interval) VALUES (?, ?, ?, 2, 90)',
  );
  const visit = db.prepare(
    `INSERT INTO round_visits (round_id, check_point_id, period, position, minutes_distance_duration)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const marking = db.prepare(
    `INSERT INTO round_markings (visit_id, type_marking, marked_at, closed_by) VALUES (?, 'INGRESO', ?, NULL)`,
  );
  const today = Math.floor(Date.now() / DAY) * DAY;
  let visits = 0;
  db.transaction(() => {
    for (let guard = 0; guard < GUARDS; guard++) {
      const name = `banco${guard}`;
      const guardId = Number(
        user.run(name, `Guardia ${guard}`, `${name}@orvanta.test`, hash).lastInsertRowid,
      );
      profile.run(guardId);
      for (let day = 1; day <= DAYS; day++) {
        const start = today - day * DAY + (13 + (guard % 8)) * 60 * MINUTE;
        const roundId = Number(round.run(ZONE, guardId, new Date(start).toISOString()).lastInsertRowid);
        for (let period = 1; period <= 2; period++) {
          CHECK_POINTS.forEach((checkPoint, position) => {
            const distance = position * 15;
            const visitId = Number(
              visit.run(roundId, checkPoint, period, position, distance).lastInsertRowid,
            );
            visits++;
            const draw = (guard * 7 + day * 13 + period * 5 + position * 3) % 20;
            if (draw === 0) return;
            const due = start + ((period - 1) * 90 + distance) * MINUTE;
            marking.run(visitId, new Date(due + (draw === 1 ? 20 : 1) * MINUTE).toISOString());
          });
        }
      }
    }
    // Long past: the missed-visit check has nothing to raise there.
    db.prepare(
      `UPDATE round_visits SET checked = 1 WHERE round_id IN (SELECT r.id FROM rounds r JOIN users u ON u.id = r.user_id
       WHERE u.username LIKE 'banco%')`,
    ).run();
  })();
  db.close();
  return visits;
}

const dayText = (time) => new Date(time).toISOString().slice(0, 10);
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.ceil((p / 100) * values.length) - 1];

async function serverP99(base, range) {
  const login = await fetch(`${base}/api/security/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: 'supervisor',
      password: 'demo1234',
      keyAuth: '0990000000001',
      notification_app: null,
    }),
  }).then((r) => r.json());
  const headers = { authorization: login.data.token, profile: login.data.profiles[0].token };
  const url = `${base}/api/reports/rounds?date_in=${range.from}&date_out=${range.to}`;
  const times = [];
  let due = 0;
  for (let run = 0; run < REQUESTS + 5; run++) {
    const start = performance.now();
    const response = await fetch(url, { headers });
    const body = await response.json();
    if (response.status !== 200) throw new Error(`el reporte respondió ${response.status}: ${body.message}`);
    if (run >= 5) times.push(performance.now() - start);
    due = body.data.visits.due;
  }
  return { p99: percentile(times, 99), median: median(times), due };
}

/** The screen is drawn once its chart has its canvas and the missed visits are listed. */
function reportDrawn() {
  const page = document.querySelector('#report-rounds-page');
  return (
    page?.querySelector('.orv-report-chart__plot canvas') !== null &&
    page?.querySelector('[aria-busy="false"]') !== null &&
    [...page.querySelectorAll('h3')].some((title) => title.textContent?.startsWith('Visitas no realizadas'))
  );
}

async function screenDrawMs(browser, dist, backendUrl, apiUrl, days) {
  const app = await serveDir(dist);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-EC' });
  try {
    const page = await context.newPage();
    await routeApi(page, { appUrl: app.url, backendUrl, apiUrl, madeUp: {} });
    await reportDrawTimes(page, {
      replyPattern: /\/reports\/rounds\?/,
      isDrawn: reportDrawn,
      arg: null,
      signal: DRAWN_SIGNAL,
    });
    await signIn(page, app.url, 'supervisor');
    await openOption(page, 'REPORTES');
    const first = nextReport(page, DRAWN_SIGNAL);
    await page.locator('#reports-page ion-card').filter({ hasText: 'Rondas' }).click();
    await first;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const from = page.getByLabel('Desde', { exact: true });
    const times = [];
    for (let run = 0; run < SCREEN_RUNS; run++) {
      // Each run a new period of 30 days (the last one a day longer or shorter), so each is a new reply.
      const drawn = nextReport(page, DRAWN_SIGNAL);
      await from.fill(dayText(Date.now() - (days - 1 + (run % 2)) * DAY));
      times.push(await drawn);
    }
    return median(times);
  } finally {
    await context.close();
    await app.close();
  }
}

/** Prints report_30d_p99_ms and the report screen's draw time for that period. */
export async function reportBench(browser, dist, apiUrl) {
  const backend = await startBackend();
  try {
    const visits = seedCompany(backend.dataDir);
    const base = backend.url.replace(/\/$/, '');
    const range = { from: dayText(Date.now() - (DAYS - 1) * DAY), to: dayText(Date.now()) };
    const server = await serverP99(base, range);
    console.log(
      `report_30d_p99_ms: ${server.p99.toFixed(1)} (median ${server.median.toFixed(1)}, ${REQUESTS} requests, ` +
        `${GUARDS} guards, ${visits} visits seeded, ${server.due} due in the report)`,
    );
    const drawn = await screenDrawMs(browser, dist, base, apiUrl, DAYS);
    console.log(
      `report_screen_30d_drawn_ms: ${drawn.toFixed(0)} (reply to chart and lists drawn, median of ${SCREEN_RUNS}, ${CPU_SLOWDOWN}x CPU)`,
    );
  } finally {
    await backend.stop();
  }
}
