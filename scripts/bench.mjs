// npm run bench: the client against a blank Ionic React app built the same way (also over a slow mobile
// network), then the backend under load. The last lines are the client ratios (app ÷ baseline).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { freePort, startBackend } from '../bench/backend.mjs';
import { noveltyGridBench } from '../bench/novelty_grid.mjs';
import { offlineWorkBench } from '../bench/offline_work.mjs';
import { polygonDragBench } from '../bench/polygon_drag.mjs';
import { reportBench } from '../bench/report_bench.mjs';
import { roundTimelineRatio } from '../bench/round_timeline.mjs';
import { scanLatencyBench } from '../bench/scan_latency.mjs';
import { serveDir } from '../bench/static_server.mjs';
import { firstScreenSeen, returningVisit, SLOW_4G } from '../bench/user_timings.mjs';
import { chromiumArgs, ensureChromium } from './chromium.mjs';
import { precompress } from './precompress.mjs';
import { buildApp, ensureDependencies, root, run } from './setup.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

const gzipKb = (file) => gzipSync(readFileSync(file)).length / 1024;

/** Entry JS: the module script of index.html and the chunks it preloads; total: every JS file. */
function bundleSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entryFiles = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const assets = join(dist, 'assets');
  const allJs = readdirSync(assets).filter((f) => f.endsWith('.js'));
  return {
    entry: entryFiles.reduce((sum, f) => sum + gzipKb(join(dist, f)), 0),
    total: allJs.reduce((sum, f) => sum + gzipKb(join(assets, f)), 0),
  };
}

const FIRST_SCREEN_SIGNAL = 'first-screen-ms';

/**
 * One load: the time from navigation start until the first screen's content is in the document, 4x CPU
 * slowdown. The page reports it on the console, so the measurement adds no work to the page's main thread.
 */
async function firstScreenMs(browser, url, selector, network) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.addInitScript(
    ({ sel, signal }) => {
      new MutationObserver((_, observer) => {
        const el = document.querySelector(sel);
        if (el?.isConnected && (el.textContent ?? '').trim() !== '') {
          observer.disconnect();
          console.log(signal, performance.now());
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
    { sel: selector, signal: FIRST_SCREEN_SIGNAL },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  const seen = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(FIRST_SCREEN_SIGNAL),
    timeout: 60_000,
  });
  await page.goto(url);
  const ms = Number((await seen).text().split(' ')[1]);
  await context.close();
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

ensureDependencies();
const executablePath = ensureChromium();

console.log('Construyendo la app de referencia (bench/baseline)…');
run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/baseline/vite.config.ts']);
run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/baseline_form/vite.config.ts']);
console.log('Construyendo la aplicación…');
// Over the slow network the backend that serves the build answers its calls too, on the port built into it.
const appPort = await freePort();
const APP_API_URL = `http://127.0.0.1:${appPort}/api/`;
buildApp(APP_API_URL);

const apps = [
  { name: 'baseline', dist: join(root, 'bench', 'baseline', 'dist'), selector: '#first-screen' },
  { name: 'app', dist: join(root, 'app', 'dist'), selector: '#welcome-page' },
];
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const servers = await Promise.all(apps.map((app) => serveDir(app.dist)));
// Loads alternate between the two apps, so a change in the machine's load falls on both alike.
const times = apps.map(() => []);
for (let run = 0; run < RUNS; run++) {
  for (const [index, app] of apps.entries())
    times[index].push(await firstScreenMs(browser, servers[index].url, app.selector));
}
await browser.close();
await Promise.all(servers.map((server) => server.close()));

const figures = {};
for (const [index, app] of apps.entries()) {
  const sizes = bundleSizes(app.dist);
  const ms = median(times[index]);
  figures[app.name] = { ...sizes, ms };
  console.log(
    `${app.name}: entry_js_gzip_kb ${sizes.entry.toFixed(1)}, total_js_gzip_kb ${sizes.total.toFixed(1)}, first_screen_ms ${ms.toFixed(0)} (median of ${RUNS}, ${CPU_SLOWDOWN}x CPU)`,
  );
}

// A slow mobile network: the builds served by the reference backend's own static serving (the
// compressed copies of the build, its cache headers), 150 ms round trips, 1.6 Mbps down, no cache.
const formBaseline = { dist: join(root, 'bench', 'baseline_form', 'dist'), selector: '#home-page' };
precompress(apps[0].dist);
precompress(formBaseline.dist);
const backends = [
  await startBackend({ ORVANTA_STATIC_DIR: apps[0].dist }),
  await startBackend({ ORVANTA_STATIC_DIR: apps[1].dist, PORT: String(appPort) }),
];
const formBackend = await startBackend({ ORVANTA_STATIC_DIR: formBaseline.dist });
const slowBrowser = await chromium.launch({ executablePath, args: chromiumArgs });
const slowTimes = apps.map(() => []);
try {
  for (let run = 0; run < RUNS; run++) {
    for (const [index, app] of apps.entries())
      slowTimes[index].push(await firstScreenMs(slowBrowser, backends[index].url, app.selector, SLOW_4G));
  }
} finally {
  await slowBrowser.close();
}
const [baselineSlow, appSlow] = slowTimes.map(median);

// What a user sees: the first screen painted with its controls upgraded (against a blank app drawing the same
// controls) and no longer covered, then a returning supervisor's home and first visits of four menu screens.
const SEEN_LOADS = 11;
const RETURNS = 5;
const seenBrowser = await chromium.launch({ executablePath, args: chromiumArgs });
const seen = { app: [], form: [] };
const returns = [];
try {
  for (let load = 0; load < SEEN_LOADS; load++) {
    seen.app.push(await firstScreenSeen(seenBrowser, backends[1].url, apps[1].selector));
    seen.form.push(await firstScreenSeen(seenBrowser, formBackend.url, formBaseline.selector));
  }
  for (let visit = 0; visit < RETURNS; visit++)
    returns.push(await returningVisit(seenBrowser, backends[1].url));
} finally {
  await seenBrowser.close();
  await Promise.all([...backends, formBackend].map((backend) => backend.stop()));
}
const seenMedian = (loads, key) => median(loads.map((load) => load[key]));
const navMedians = Object.keys(returns[0].nav).map((option) => [
  option,
  median(returns.map((r) => r.nav[option])),
]);
const slowestNav = navMedians.reduce((slowest, entry) => (entry[1] > slowest[1] ? entry : slowest));

// Without signal: a start from the service worker, and kept markings sent when the network returns. The app is
// served again on the port built into it, now free.
const offlineBrowser = await chromium.launch({ executablePath, args: chromiumArgs });
const offlineLines = await offlineWorkBench(offlineBrowser, apps[1].dist, appPort).finally(() =>
  offlineBrowser.close(),
);

// The round screen with 50 checkpoints against 4, in the same run.
const timelineBrowser = await chromium.launch({ executablePath, args: chromiumArgs });
const timeline = await roundTimelineRatio(timelineBrowser, apps[1].dist, APP_API_URL).finally(() =>
  timelineBrowser.close(),
);

run('node', ['bench/server_load.mjs']);
run('node', ['bench/server_scale.mjs']);
await polygonDragBench();
await scanLatencyBench();

const screenBrowser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  await noveltyGridBench(screenBrowser, apps[1].dist, APP_API_URL);
  await reportBench(screenBrowser, apps[1].dist, APP_API_URL);
} finally {
  await screenBrowser.close();
}

const ratio = (key) => (figures.app[key] / figures.baseline[key]).toFixed(2);
console.log(`entry_js_gzip_ratio: ${ratio('entry')}`);
console.log(`first_screen_ratio: ${ratio('ms')}`);
console.log(`first_screen_slow4g_ms: ${appSlow.toFixed(0)}`);
console.log(`first_screen_slow4g_ratio: ${(appSlow / baselineSlow).toFixed(2)}`);
console.log(
  `first_screen_painted_slow4g_ratio: ${(seenMedian(seen.app, 'painted') / seenMedian(seen.form, 'painted')).toFixed(2)} (app ${seenMedian(seen.app, 'painted').toFixed(0)} ms ÷ blank app with the same controls ${seenMedian(seen.form, 'painted').toFixed(0)} ms, ${SEEN_LOADS} alternating loads)`,
);
console.log(`usable_slow4g_ms: ${seenMedian(seen.app, 'usable').toFixed(0)}`);
console.log(
  `returning_home_data_slow4g_ms: ${median(returns.map((r) => r.homeMs)).toFixed(0)} (median of ${RETURNS})`,
);
console.log(
  `nav_first_visit_slow4g_ms: ${slowestNav[1].toFixed(0)} (${navMedians.map(([option, ms]) => `${option} ${ms.toFixed(0)}`).join(', ')}; medians of ${RETURNS})`,
);
console.log(
  `round_timeline_ms: 4 checkpoints ${timeline.few.toFixed(0)}, 50 checkpoints ${timeline.many.toFixed(0)} (reply to drawn, ${CPU_SLOWDOWN}x CPU)`,
);
console.log(`round_timeline_scroll_p95_frame_ms: ${timeline.scrollP95FrameMs.toFixed(1)} (50 checkpoints)`);
console.log(`round_timeline_ratio: ${timeline.ratio.toFixed(2)}`);
for (const line of offlineLines) console.log(line);
