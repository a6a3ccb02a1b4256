// The web scanner in front of a fake 1280×720 camera: the time from a code's first frame on camera to its read
// (median of 40 scans), and the CPU the scanner uses while it waits for a code, in % of one core.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, ensureChromium } from '../scripts/chromium.mjs';
import { root, run } from '../scripts/setup.mjs';
import { serveDir } from './static_server.mjs';

const SCANS = 40;
const IDLE_MS = 5000;
const CLOCK_TICKS_PER_S = 100;

const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * p)];

/** User and system CPU ticks of `pid` and every process below it. */
function cpuTicks(pid) {
  const stats = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => {
      try {
        // The command name may hold spaces and parentheses: the fields start after its last ')'.
        const fields = readFileSync(`/proc/${name}/stat`, 'utf8').split(') ').at(-1).split(' ');
        return { pid: Number(name), ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
      } catch {
        return null;
      }
    })
    .filter(Boolean);
  const below = new Set([pid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const stat of stats)
      if (below.has(stat.ppid) && !below.has(stat.pid)) {
        below.add(stat.pid);
        grew = true;
      }
  }
  return stats.filter((stat) => below.has(stat.pid)).reduce((sum, stat) => sum + stat.ticks, 0);
}

async function consoleLine(page, prefix, timeout = 120_000) {
  const message = await page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(prefix) || m.text().startsWith('scan-failed'),
    timeout,
  });
  if (message.text().startsWith('scan-failed')) throw new Error(message.text());
  return message.text().slice(prefix.length + 1);
}

/** CPU of the browser while the page shows the camera for IDLE_MS, with or without the scanner reading it. */
async function idleCpuPercent(browser, pid, url, scanner) {
  const page = await browser.newPage();
  await page.goto(`${url}?idle=${IDLE_MS}&scanner=${scanner ? 'on' : 'off'}`);
  await consoleLine(page, 'scan-idle-start');
  const before = cpuTicks(pid);
  const started = performance.now();
  await consoleLine(page, 'scan-idle-end');
  const seconds = (performance.now() - started) / 1000;
  const used = (cpuTicks(pid) - before) / CLOCK_TICKS_PER_S;
  await page.close();
  return (100 * used) / seconds;
}

/** Builds the bench page and prints scan_latency_p50_ms, its p90 and the scanner's idle CPU. */
export async function scanLatencyBench() {
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/scanner/vite.config.ts']);
  const server = await serveDir(join(root, 'bench', 'scanner', 'dist'));
  const browserServer = await chromium.launchServer({ executablePath: ensureChromium(), args: chromiumArgs });
  const pid = browserServer.process().pid;
  const browser = await chromium.connect(browserServer.wsEndpoint());
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}?scans=${SCANS}`);
    const latencies = JSON.parse(await consoleLine(page, 'scan-latency-ms'));
    await page.close();
    const scene = await idleCpuPercent(browser, pid, server.url, false);
    const scanning = await idleCpuPercent(browser, pid, server.url, true);
    console.log(
      `scan_latency_p50_ms: ${percentile(latencies, 0.5).toFixed(0)} (p90 ${percentile(latencies, 0.9).toFixed(0)}, ${latencies.length} scans, 1280×720)`,
    );
    console.log(
      `scan_idle_cpu_pct: ${(scanning - scene).toFixed(0)} (of one core, while no code is in view)`,
    );
  } finally {
    await browser.close();
    await browserServer.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await scanLatencyBench();
