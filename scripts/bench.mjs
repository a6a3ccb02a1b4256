// npm run bench: the client against a blank Ionic React app built the same way, then the backend under load.
// The last two lines are the client ratios (app ÷ baseline).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveDir } from '../bench/static_server.mjs';
import { chromiumArgs, ensureChromium } from './chromium.mjs';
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

/** Time from navigation start until the first screen's content is in the document, 4x CPU slowdown. */
async function firstScreenMs(browser, url, selector) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.addInitScript((sel) => {
      const seen = () => {
        const el = document.querySelector(sel);
        return el?.isConnected && (el.textContent ?? '').trim() !== '';
      };
      new MutationObserver((_, observer) => {
        if (seen()) {
          window.__firstScreen = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, selector);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 60_000 });
    times.push(await page.evaluate(() => window.__firstScreen));
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

ensureDependencies();
const executablePath = ensureChromium();

console.log('Construyendo la app de referencia (bench/baseline)…');
run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/baseline/vite.config.ts']);
console.log('Construyendo la aplicación…');
buildApp('http://127.0.0.1:8100/api/');

const apps = [
  { name: 'baseline', dist: join(root, 'bench', 'baseline', 'dist'), selector: '#first-screen' },
  { name: 'app', dist: join(root, 'app', 'dist'), selector: '#welcome-page' },
];
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const figures = {};
for (const app of apps) {
  const sizes = bundleSizes(app.dist);
  const server = await serveDir(app.dist);
  const ms = await firstScreenMs(browser, server.url, app.selector);
  await server.close();
  figures[app.name] = { ...sizes, ms };
  console.log(
    `${app.name}: entry_js_gzip_kb ${sizes.entry.toFixed(1)}, total_js_gzip_kb ${sizes.total.toFixed(1)}, first_screen_ms ${ms.toFixed(0)} (median of ${RUNS}, ${CPU_SLOWDOWN}x CPU)`,
  );
}
await browser.close();

run('node', ['bench/server_load.mjs']);

const ratio = (key) => (figures.app[key] / figures.baseline[key]).toFixed(2);
console.log(`entry_js_gzip_ratio: ${ratio('entry')}`);
console.log(`first_screen_ratio: ${ratio('ms')}`);
