// The round screen with a long timeline: the time from the round's reply arriving to the timeline drawn, at 4x
// CPU, with 50 checkpoints and with 4. The app runs against the reference backend; only the round replies are
// made up here.
import { startBackend } from './backend.mjs';
import { median, openOption, signIn } from './screen_timing.mjs';
import { serveDir } from './static_server.mjs';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const DRAWN_SIGNAL = 'timeline-drawn';

/** A round in its first period, its first checkpoint current, as the backend's reply carries it. */
function roundWith(checkPoints) {
  return {
    business_name: 'Bodegas del Pacífico Cía. Ltda.',
    round: {
      id: 1,
      hours: '08:00 - 20:30',
      date_in: '2026-12-20T13:00:00.000Z',
      periods: 2,
      zone_id: 1,
      duration: '12:30',
      interval: 360,
      date_in_parse: '20/12/2026',
    },
    zone: {
      id: 1,
      code: 'Z-001',
      name: 'Bodega Norte',
      detail: 'Bodegas del Pacífico, galpones 1 a 4',
      order_id: 1,
      order_number: '1001',
      marking_type_id: 1,
    },
    schedule: Array.from({ length: checkPoints }, (_, index) => ({
      id: 1000 + index,
      marking: { type_marking: 'INGRESO' },
      check_point: {
        id: 100 + index,
        name: `Punto de control ${index + 1}`,
        latitude: '-2.170998',
        image_url: '',
        longitude: '-79.922359',
        detail: 'Recorrido perimetral',
      },
      allowed_delay: 10,
      visiting_time: 10,
      allowed_arrival: 5,
      minutes_distance_duration: index * 15,
      current_check: index === 0,
    })),
    current_periods: 1,
    endRound: false,
  };
}

/**
 * Milliseconds from the round reply's last byte to the frame after the timeline is in the document, for each
 * opening of the round screen; the page reports both ends itself.
 */
async function timesToDrawn(browser, appUrl, backendUrl, apiUrl, checkPoints) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-EC' });
  const page = await context.newPage();
  const appOrigin = new URL(appUrl).origin;
  const cors = {
    'access-control-allow-origin': appOrigin,
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
  };
  const round = JSON.stringify({ data: roundWith(checkPoints), message: '' });
  await page.route(`${apiUrl}**`, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const url = new URL(request.url());
    // The push stream never ends; nothing here needs it.
    if (url.pathname.endsWith('/push/events')) return route.abort();
    if (/\/rounds\/(next|current)-round$/.test(url.pathname)) {
      return route.fulfill({
        status: 200,
        headers: { ...cors, 'content-type': 'application/json' },
        body: round,
      });
    }
    const path = url.pathname.slice(new URL(apiUrl).pathname.length);
    const response = await route.fetch({ url: `${backendUrl}/api/${path}${url.search}` });
    return route.fulfill({ response, headers: { ...response.headers(), ...cors } });
  });
  await page.addInitScript(
    ({ count, signal }) => {
      // Read when the timeline shows: the observer of resource entries would hear of the reply only later.
      const replies = () =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /rounds\/(next|current)-round/.test(entry.name));
      let reported = 0;
      new MutationObserver(() => {
        const drawn = document.querySelectorAll('#rounds-page .orv-timeline__item').length;
        const seen = replies();
        if (drawn !== count || seen.length <= reported) return;
        reported = seen.length;
        const reply = seen.at(-1).responseEnd;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => console.log(signal, performance.now() - reply)),
        );
      }).observe(document, { childList: true, subtree: true });
    },
    { count: checkPoints, signal: DRAWN_SIGNAL },
  );
  await signIn(page, appUrl, 'guardia');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times = [];
  let frames = [];
  for (let run = 0; run < RUNS; run++) {
    const drawn = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(DRAWN_SIGNAL),
      timeout: 60_000,
    });
    await openOption(page, 'RONDAS');
    times.push(Number((await drawn).text().split(' ')[1]));
    if (run === RUNS - 1) frames = await scrollFrameTimes(page);
    await openOption(page, 'CONTACTOS');
    await page.locator('#rounds-page').waitFor({ state: 'detached' });
  }
  await context.close();
  return { times, frames };
}

const p95 = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

/** Frame times while the wheel scrolls the drawn timeline from top to bottom. */
async function scrollFrameTimes(page) {
  await page.evaluate(() => {
    const frames = [];
    let last = performance.now();
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (!window.__scrollDone) requestAnimationFrame(tick);
    };
    window.__scrollFrames = frames;
    requestAnimationFrame(tick);
  });
  await page.mouse.move(195, 500);
  for (let step = 0; step < 40; step++) {
    await page.mouse.wheel(0, 150);
    await page.waitForTimeout(20);
  }
  return page.evaluate(() => {
    window.__scrollDone = true;
    return window.__scrollFrames.slice(1);
  });
}

/**
 * Measures the app in `dist`, built for `apiUrl`; resolves with the two medians, their ratio and the 95th
 * percentile of the frame times while the long timeline scrolls.
 */
export async function roundTimelineRatio(browser, dist, apiUrl) {
  const app = await serveDir(dist);
  const backend = await startBackend();
  try {
    const backendUrl = backend.url.replace(/\/$/, '');
    const few = await timesToDrawn(browser, app.url, backendUrl, apiUrl, 4);
    const many = await timesToDrawn(browser, app.url, backendUrl, apiUrl, 50);
    return {
      few: median(few.times),
      many: median(many.times),
      ratio: median(many.times) / median(few.times),
      scrollP95FrameMs: p95(many.frames),
    };
  } finally {
    backend.stop();
    await app.close();
  }
}
