// The novelty list with 1000 novelties against the same page with 10, at 4x CPU: the time from the list's reply
// to the grid drawn as far as the screen shows, and the page's JS heap after it. Only the list reply is made up.
import {
  CPU_SLOWDOWN,
  median,
  nextReport,
  openOption,
  reportDrawTimes,
  routeApi,
  signIn,
  withAppAndBackend,
} from './screen_timing.mjs';

const RUNS = 5;
const DRAWN_SIGNAL = 'novelty-grid-drawn';

function novelty(index) {
  const day = String((index % 28) + 1).padStart(2, '0');
  return {
    id: index + 1,
    detail: `Novedad de prueba número ${index + 1}`,
    status: 'REGISTRADA',
    date_creation: `2026-11-${day}T13:05:00.000Z`,
    date_creation_date: `${day}/11/2026`,
    date_creation_time: '08:05',
    date_edition: null,
    novelty_media: index % 2 === 0 ? [] : null,
    check_point: null,
    user_creation: { id: 2, username: 'guardia', last_name: 'Mendoza', first_name: 'Carlos' },
    user_edition: null,
    picture: index % 3 === 0,
    audio: false,
  };
}

/** The grid is drawn once its cards reach the bottom of the screen, or all of them are there. */
function gridDrawn(count) {
  const cards = document.querySelectorAll('#novelties-page .orv-novelty-card');
  const last = cards[cards.length - 1];
  return last !== undefined && (cards.length === count || last.getBoundingClientRect().bottom >= innerHeight);
}

async function measure(browser, appUrl, backendUrl, apiUrl, count) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-EC' });
  const page = await context.newPage();
  const list = JSON.stringify({
    data: Array.from({ length: count }, (_, index) => novelty(index)),
    message: '',
  });
  await routeApi(page, { appUrl, backendUrl, apiUrl, madeUp: { novelties: list } });
  await reportDrawTimes(page, {
    replyPattern: /\/novelties\?/,
    isDrawn: gridDrawn,
    arg: count,
    signal: DRAWN_SIGNAL,
  });
  // The guard's first page is the novelties: the first drawing is not measured, its code not loaded yet either.
  const first = nextReport(page, DRAWN_SIGNAL);
  await signIn(page, appUrl, 'guardia');
  await first;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    await openOption(page, 'CONTACTOS');
    await page.locator('#novelties-page').waitFor({ state: 'detached' });
    const drawn = nextReport(page, DRAWN_SIGNAL);
    await openOption(page, 'NOVEDADES');
    times.push(await drawn);
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const cards = await page.locator('#novelties-page .orv-novelty-card').count();
  await context.close();
  return { ms: median(times), heapMb: usedSize / 1024 / 1024, cards };
}

/** Prints both figures for 10 and 1000 novelties, then novelty_grid_ratio. */
export async function noveltyGridBench(browser, dist, apiUrl) {
  const [few, many] = await withAppAndBackend(dist, async (appUrl, backendUrl) => [
    await measure(browser, appUrl, backendUrl, apiUrl, 10),
    await measure(browser, appUrl, backendUrl, apiUrl, 1000),
  ]);
  for (const [count, figure] of [
    [10, few],
    [1000, many],
  ]) {
    console.log(
      `novelty_grid_${count}: drawn_ms ${figure.ms.toFixed(0)} (median of ${RUNS}, ${CPU_SLOWDOWN}x CPU), ` +
        `cards_drawn ${figure.cards}, js_heap_mb_after ${figure.heapMb.toFixed(1)}`,
    );
  }
  console.log(`novelty_grid_ratio: ${(many.ms / few.ms).toFixed(2)}`);
  console.log(`novelty_grid_heap_mb_1000: ${many.heapMb.toFixed(1)}`);
}
