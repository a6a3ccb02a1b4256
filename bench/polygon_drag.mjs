// The zone drawing map with a 200-vertex polygon against a 5-vertex one, at 4x CPU: the time to draw it, and
// the time from releasing a dragged marker until the redrawn polygon is painted. Prints polygon_drag_ratio.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, ensureChromium } from '../scripts/chromium.mjs';
import { root, run } from '../scripts/setup.mjs';
import { serveDir } from './static_server.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SIZES = [5, 200];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(browser, url, count) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const figure = (name) =>
    page
      .waitForEvent('console', { predicate: (m) => m.text().startsWith(name), timeout: 60_000 })
      .then((m) => Number(m.text().split(' ')[1]));
  const drawn = figure('polygon-drawn-ms');
  await page.goto(`${url}?n=${count}`);
  const drawMs = await drawn;
  // Drag the first marker 40 px down with Leaflet's own drag handling.
  const pin = page.locator('.orv-map-marker').first();
  const box = await pin.boundingBox();
  if (!box) throw new Error('no marker to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 4;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 4; step++) await page.mouse.move(x, y + step * 10);
  const dragged = figure('polygon-drag-ms');
  await page.mouse.up();
  const dragMs = await dragged;
  await context.close();
  return { drawMs, dragMs };
}

/** Builds the bench page and prints the draw and drag times of both polygons, then the drag ratio. */
export async function polygonDragBench() {
  // No tile may load: the figures are the vectors' own.
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/polygon/vite.config.ts'], {
    env: { ...process.env, ORVANTA_MAP_TILE_URL: 'http://127.0.0.1:9/{z}/{x}/{y}.png' },
  });
  const server = await serveDir(join(root, 'bench', 'polygon', 'dist'));
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs });
  const results = Object.fromEntries(SIZES.map((size) => [size, { draw: [], drag: [] }]));
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const size of SIZES) {
        const { drawMs, dragMs } = await measure(browser, server.url, size);
        results[size].draw.push(drawMs);
        results[size].drag.push(dragMs);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  for (const size of SIZES) {
    console.log(
      `polygon_${size}: draw_ms ${median(results[size].draw).toFixed(0)}, drag_ms ${median(results[size].drag).toFixed(1)} (median of ${RUNS}, ${CPU_SLOWDOWN}x CPU)`,
    );
  }
  const ratio = median(results[200].drag) / median(results[5].drag);
  console.log(`polygon_drag_ratio: ${ratio.toFixed(2)}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await polygonDragBench();
