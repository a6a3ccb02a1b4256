// What the screen benchmarks share: the built app served here, its API calls answered by the reference backend
// except the replies a bench makes up, a demo user signed in, and the time from a reply to its screen drawn.
import { startBackend } from './backend.mjs';
import { serveDir } from './static_server.mjs';

export const CPU_SLOWDOWN = 4;

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Answers the app's calls to `apiUrl` from the backend, except those whose path (after /api/) matches a key of
 * `madeUp`, answered with that body.
 */
export async function routeApi(page, { appUrl, backendUrl, apiUrl, madeUp }) {
  const cors = {
    'access-control-allow-origin': new URL(appUrl).origin,
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
  };
  await page.route(`${apiUrl}**`, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const url = new URL(request.url());
    const path = url.pathname.slice(new URL(apiUrl).pathname.length);
    // The push stream never ends; nothing here needs it.
    if (path === 'push/events') return route.abort();
    const body = madeUp[path];
    if (body !== undefined && request.method() === 'GET') {
      return route.fulfill({ status: 200, headers: { ...cors, 'content-type': 'application/json' }, body });
    }
    const response = await route.fetch({ url: `${backendUrl}/api/${path}${url.search}` });
    return route.fulfill({ response, headers: { ...response.headers(), ...cors } });
  });
}

/** Signs a demo user in on a fresh device and waits for the main layout, the splash gone. */
export async function signIn(page, appUrl, username) {
  await page.goto(appUrl);
  await page.getByLabel('R.U.C').fill('0990000000001');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByLabel('Usuario').fill(username);
  await page.getByLabel('Contraseña', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.locator('#layout-page').waitFor();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
}

/** Opens a menu option of the main layout. */
export async function openOption(page, option) {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page.getByRole('navigation').getByRole('button', { name: option, exact: true }).click();
}

/**
 * Reports on the console, as `signal` and milliseconds, the time from the last reply whose address matches
 * `replyPattern` (its last byte) to the second frame after `isDrawn()` first holds; the page measures both ends
 * itself. `isDrawn` runs in the page.
 */
export async function reportDrawTimes(page, { replyPattern, isDrawn, arg, signal }) {
  // One script built from source: the page's content security policy allows no eval.
  const watch = (pattern, drawn, drawnArg, drawnSignal) => {
    const replies = [];
    const matches = new RegExp(pattern);
    let reported = 0;
    const check = () => {
      if (replies.length <= reported || !drawn(drawnArg)) return;
      reported = replies.length;
      const reply = replies.at(-1);
      requestAnimationFrame(() =>
        requestAnimationFrame(() => console.log(drawnSignal, performance.now() - reply)),
      );
    };
    // A reply's timing entry may come after the page has drawn it, so both ends look again.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (matches.test(entry.name)) replies.push(entry.responseEnd);
      check();
    }).observe({ type: 'resource', buffered: true });
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  };
  const args = [replyPattern.source, isDrawn.toString(), JSON.stringify(arg), JSON.stringify(signal)];
  await page.addInitScript({
    content: `(${watch.toString()})(${JSON.stringify(args[0])}, ${args[1]}, ${args[2]}, ${args[3]});`,
  });
}

/** The next time the page reports `signal`, in milliseconds. */
export function nextReport(page, signal) {
  return page
    .waitForEvent('console', { predicate: (message) => message.text().startsWith(signal), timeout: 60_000 })
    .then((message) => Number(message.text().split(' ')[1]));
}

/** Runs `measure(appUrl, backendUrl)` with the app of `dist` served and a fresh reference backend. */
export async function withAppAndBackend(dist, measure) {
  const app = await serveDir(dist);
  const backend = await startBackend();
  try {
    return await measure(app.url, backend.url.replace(/\/$/, ''));
  } finally {
    backend.stop();
    await app.close();
  }
}
