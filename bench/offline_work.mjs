// The app without signal, at 4x CPU: a start from its service worker with the network off (against the same
// start with the network on), and 50 round markings kept on the device sent once the network returns (against
// the same 50 posted straight from here, one after another). The app is served by the reference backend it was
// built for, so the browser's offline mode cuts both off.
import { createHash, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startBackend } from './backend.mjs';
import { CPU_SLOWDOWN, median, signIn } from './screen_timing.mjs';

const START_RUNS = 5;
const SYNC_RUNS = 3;
const KEPT = 50;
const LAYOUT_DRAWN = 'layout-drawn-ms';
const MINUTE = 60_000;
const AT = { latitude: -2.3, longitude: -79.7 };

/**
 * Guards of the demo company, each with a round of 25 checkpoints open all day that started two hours ago: one
 * round takes the 50 markings of one run. Yields, per guard, its user name, a session for posting from here and
 * the 50 markings in the round's order, each made a minute after the one before.
 */
function seedKeptRounds(file, count, now) {
  const db = new Database(file);
  const one = (sql, ...args) => db.prepare(sql).get(...args);
  const { password_hash: hash, security_company_id: company } = one(
    "SELECT password_hash, security_company_id FROM users WHERE username = 'guardia'",
  );
  const guardProfile = one("SELECT id FROM profiles WHERE code = 'GUARD'").id;
  const orderId = one(
    'SELECT o.id FROM orders o JOIN client_companies c ON c.id = o.company_id WHERE c.security_company_id = ?',
    company,
  ).id;
  const run = (sql, ...args) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  const token = () => randomUUID().replaceAll('-', '');
  const sha256 = (text) => createHash('sha256').update(text).digest('hex');
  const started = now - 120 * MINUTE;
  const guards = [];
  db.transaction(() => {
    for (let g = 0; g < count; g++) {
      const username = `guardia_kept${g}`;
      const userId = run(
        `INSERT INTO users (security_company_id, username, first_name, last_name, email, password_hash)
         VALUES (?, ?, 'Guardia', ?, ?, ?)`,
        company,
        username,
        `Sin señal ${g}`,
        `${username}@x.test`,
        hash,
      );
      run('INSERT INTO user_profiles (user_id, profile_id, position) VALUES (?, ?, 0)', userId, guardProfile);
      const zoneId = run(
        `INSERT INTO zones (security_company_id, order_id, code, name, detail, user_creation_id, date_creation,
         site_latitude, site_longitude) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?)`,
        company,
        orderId,
        `K-${g}`,
        `Sótano ${g}`,
        userId,
        new Date(started).toISOString(),
        String(AT.latitude),
        String(AT.longitude),
      );
      const roundId = run(
        'INSERT INTO rounds (zone_id, user_id, date_in, periods, interval) VALUES (?, ?, ?, 1, 0)',
        zoneId,
        userId,
        new Date(started).toISOString(),
      );
      const markings = [];
      for (let position = 0; position < KEPT / 2; position++) {
        const latitude = String(AT.latitude + position * 0.0002);
        const longitude = String(AT.longitude);
        const checkPoint = run(
          `INSERT INTO check_points (zone_id, name, detail, latitude, longitude, image_url, allowed_arrival,
           allowed_delay, visiting_time, user_creation_id, date_creation)
           VALUES (?, ?, '', ?, ?, '', 720, 720, 5, ?, ?)`,
          zoneId,
          `Nivel ${position + 1}`,
          latitude,
          longitude,
          userId,
          new Date(started).toISOString(),
        );
        run(
          `INSERT INTO round_visits (round_id, check_point_id, period, position, minutes_distance_duration)
           VALUES (?, ?, 1, ?, ?)`,
          roundId,
          checkPoint,
          position,
          position,
        );
        const code = one('SELECT qr_code FROM check_points WHERE id = ?', checkPoint).qr_code;
        for (const typeMarking of ['INGRESO', 'SALIDA']) {
          const at = started + (10 + markings.length) * MINUTE;
          markings.push({
            roundId,
            checkPointName: `Nivel ${position + 1}`,
            request: {
              latitude,
              longitude,
              code,
              typeMarking,
              currentCheckPoint: checkPoint,
              client_id: randomUUID(),
              marked_at: new Date(at).toISOString(),
            },
          });
        }
      }
      const session = { token: token(), profile: token() };
      const sessionId = run(
        'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
        userId,
        sha256(session.token),
        now,
        now + 24 * 60 * MINUTE,
      );
      run(
        'INSERT INTO session_profiles (session_id, profile_id, token_hash) VALUES (?, ?, ?)',
        sessionId,
        guardProfile,
        sha256(session.profile),
      );
      guards.push({ username, session, markings });
    }
  })();
  db.close();
  return guards;
}

/** In the page: reports `signal` two frames after the main layout shows its company picture. */
function watchLayout(signal) {
  const check = () => {
    const picture = document.querySelector('#layout-page [role="banner"] img, #layout-page header img');
    if (!(picture instanceof HTMLImageElement) || !picture.complete || picture.naturalWidth === 0)
      return false;
    requestAnimationFrame(() => requestAnimationFrame(() => console.log(signal, performance.now())));
    return true;
  };
  const poll = () => {
    if (!check()) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

const reported = (page, signal) =>
  page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(signal), timeout: 60_000 })
    .then((m) => Number(m.text().split(' ')[1]));

/** The service worker has precached the app and controls the page. */
async function shellInstalled(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

/**
 * A signed-in supervisor's device with the shell installed; each start is a reload at 4x CPU, with the network
 * off and on in turn. Yields the times from navigation start to the layout drawn.
 */
async function startTimes(browser, url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await signIn(page, url, 'supervisor');
  await shellInstalled(page);
  await page.addInitScript({ content: `(${watchLayout})(${JSON.stringify(LAYOUT_DRAWN)});` });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times = { offline: [], online: [] };
  try {
    for (let run = 0; run < START_RUNS; run++) {
      for (const offline of [true, false]) {
        await context.setOffline(offline);
        const drawn = reported(page, LAYOUT_DRAWN);
        await page.reload();
        times[offline ? 'offline' : 'online'].push(await drawn);
        // The start's own calls (failing, when offline) settle before the next start.
        await page.getByTestId('splash').waitFor({ state: 'detached' });
      }
    }
  } finally {
    await context.close();
  }
  return times;
}

/**
 * The app's queue: a guard signed in, the network cut, the round's 50 markings kept on the device as the app keeps
 * them, then the network back. Milliseconds from the `online` event to the last of the 50 accepted replies.
 */
async function appSync(browser, url, guard) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  try {
    await signIn(page, url, guard.username);
    // The queue's code loads after the layout; it listens for the network from then on.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => /kept_markings[^/]*\.js$/.test(entry.name)),
    );
    // The app makes its store on first use; opened here before, it would be made without the app's queues.
    await page.waitForFunction(async () =>
      (await indexedDB.databases()).some((database) => database.name === 'orvanta-kept'),
    );
    await context.setOffline(true);
    await page.evaluate(
      async ({ markings }) => {
        const userId = JSON.parse(localStorage.getItem('CapacitorStorage.userData') ?? '{}').user.id;
        const db = await new Promise((resolve, reject) => {
          const open = indexedDB.open('orvanta-kept');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        await new Promise((resolve, reject) => {
          const tx = db.transaction('markings', 'readwrite');
          for (const marking of markings)
            tx.objectStore('markings').add({ version: 1, userId, period: 1, accuracy: 5, ...marking });
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
        db.close();
        window.addEventListener('online', () => {
          window.__onlineAt = performance.now();
        });
      },
      { markings: guard.markings },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const replies = [];
    let allIn;
    const done = new Promise((resolve) => {
      allIn = resolve;
    });
    page.on('response', (response) => {
      const request = response.request();
      if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/api/marking-round') return;
      replies.push(response.status());
      if (replies.length === KEPT) allIn();
    });
    await context.setOffline(false);
    await Promise.race([
      done,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('las marcaciones guardadas no se enviaron')), 120_000),
      ),
    ]);
    if (replies.some((status) => status !== 200))
      throw new Error(`marcaciones guardadas rechazadas: ${replies}`);
    return await page.evaluate(
      () =>
        Math.max(
          ...performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname === '/api/marking-round')
            .map((entry) => entry.responseEnd),
        ) - window.__onlineAt,
    );
  } finally {
    await context.close();
  }
}

/** The same 50 markings posted from here, each after the reply to the one before. */
async function directSync(base, guard) {
  const headers = {
    'content-type': 'application/json',
    authorization: guard.session.token,
    profile: guard.session.profile,
    product: 'APP',
    query: 'attachment',
  };
  const started = performance.now();
  for (const marking of guard.markings) {
    const reply = await fetch(`${base}api/marking-round`, {
      method: 'POST',
      headers,
      body: JSON.stringify(marking.request),
    });
    await reply.arrayBuffer();
    if (reply.status !== 200) throw new Error(`una marcación guardada fue rechazada: ${reply.status}`);
  }
  return performance.now() - started;
}

/**
 * Yields the lines of offline_start_ms and sync_50_markings_ms with their ratios, for the bench's summary; the app
 * in `dist` is built for `port`.
 */
export async function offlineWorkBench(browser, dist, port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-offline-'));
  const env = { ORVANTA_STATIC_DIR: dist, PORT: String(port), ORVANTA_DATA_DIR: dataDir };
  try {
    // A first start makes the schema and the demo company; the kept rounds are written behind it.
    await (await startBackend(env)).stop();
    const guards = seedKeptRounds(join(dataDir, 'orvanta.sqlite'), 2 * SYNC_RUNS, Date.now());
    const backend = await startBackend(env);
    let starts;
    const sync = { app: [], direct: [] };
    try {
      starts = await startTimes(browser, backend.url);
      // Alternating, so a change in the machine's load falls on both alike.
      for (let run = 0; run < SYNC_RUNS; run++) {
        sync.app.push(await appSync(browser, backend.url, guards[2 * run]));
        sync.direct.push(await directSync(backend.url, guards[2 * run + 1]));
      }
    } finally {
      await backend.stop();
    }
    const offline = median(starts.offline);
    const online = median(starts.online);
    const app = median(sync.app);
    const direct = median(sync.direct);
    return [
      `offline_start_ms: ${offline.toFixed(0)} (network off, from the service worker, stored session, to the layout drawn; median of ${START_RUNS}, ${CPU_SLOWDOWN}x CPU)`,
      `offline_start_ratio: ${(offline / online).toFixed(2)} (÷ the same start with the network on, ${online.toFixed(0)} ms, alternating)`,
      `sync_${KEPT}_markings_ms: ${app.toFixed(0)} (the network back to the last accepted reply; median of ${SYNC_RUNS}, ${CPU_SLOWDOWN}x CPU)`,
      `sync_${KEPT}_markings_ratio: ${(app / direct).toFixed(2)} (÷ the same ${KEPT} posted straight to the backend one after another, ${direct.toFixed(0)} ms, alternating)`,
    ];
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
