// What a user sees over a slow mobile network at 4x CPU: the first screen painted with its controls upgraded and
// when nothing covers it any more, a returning user's home with its data, and a menu screen's first visit.
import { CPU_SLOWDOWN, openOption, signIn } from './screen_timing.mjs';

/** 150 ms round trips, 1.6 Mbps down. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const PAINTED = 'first-screen-painted-ms';
const USABLE = 'first-screen-usable-ms';

/**
 * In the page: reports `PAINTED` two frames after the first screen (`selector`) shows text and every `ion-input`
 * and `ion-button` in it is upgraded, then `USABLE` once no splash covers it and a tap at the middle reaches it.
 */
function watchFirstScreen(selector, painted, usable) {
  const twoFrames = (signal) =>
    requestAnimationFrame(() => requestAnimationFrame(() => console.log(signal, performance.now())));
  let paintedSeen = false;
  const check = () => {
    const screen = document.querySelector(selector);
    if (!screen?.isConnected || (screen.textContent ?? '').trim() === '') return false;
    const controls = [...screen.querySelectorAll('ion-input, ion-button')];
    if (
      !paintedSeen &&
      controls.length > 0 &&
      controls.every((control) => control.classList.contains('hydrated'))
    ) {
      paintedSeen = true;
      twoFrames(painted);
    }
    if (!paintedSeen || document.querySelector('[data-testid="splash"]')) return false;
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    const page = screen.closest('.ion-page') ?? screen;
    if (!hit || !page.contains(hit)) return false;
    twoFrames(usable);
    return true;
  };
  const poll = () => {
    if (!check()) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function throttled(context, page, network) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  if (network.cold) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return cdp;
}

const report = (page, signal) =>
  page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(signal), timeout: 60_000 })
    .then((m) => Number(m.text().split(' ')[1]));

/** One fresh start of `url`: { painted, usable } in milliseconds from navigation start. */
export async function firstScreenSeen(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.addInitScript({
    content: `(${watchFirstScreen})(${JSON.stringify(selector)}, "${PAINTED}", "${USABLE}");`,
  });
  await throttled(context, page, { cold: true });
  const painted = report(page, PAINTED);
  const usable = report(page, USABLE);
  await page.goto(url);
  const figures = { painted: await painted, usable: await usable };
  await context.close();
  return figures;
}

const HOME_DATA = 'home-data-ms';
const NAV_DATA = 'nav-data-ms';

/**
 * In the page: reports `HOME_DATA` (from navigation start) when the home page shows a card of its list, and
 * `NAV_DATA` (from the tap on a menu option) when the page it opened, not the one it leaves, shows one.
 */
function watchData(cards, homeSignal, navSignal) {
  const inTwoFrames = (log) => requestAnimationFrame(() => requestAnimationFrame(log));
  let tap = null;
  let homeSeen = false;
  document.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest('nav, [role="navigation"]')) return;
      tap = { at: performance.now(), left: document.querySelector('[data-page]')?.getAttribute('data-page') };
    },
    true,
  );
  const showsCard = (key) => {
    const shown = document.querySelector(`[data-page="${key}"]`);
    return Boolean(shown && cards[key] && shown.querySelector(cards[key]));
  };
  new MutationObserver(() => {
    const keys = [...document.querySelectorAll('[data-page]')].map((shown) =>
      shown.getAttribute('data-page'),
    );
    if (!homeSeen && keys.some(showsCard)) {
      homeSeen = true;
      inTwoFrames(() => console.log(homeSignal, performance.now()));
    } else if (tap !== null && keys.some((key) => key !== tap.left && showsCard(key))) {
      const from = tap.at;
      tap = null;
      inTwoFrames(() => console.log(navSignal, performance.now() - from));
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The supervisor's home (the orders) and four screens of the menu, with the card each draws for a record. */
const HOME = 'orders';
const MENU_SCREENS = [
  { option: 'GUARDIAS', key: 'guards', card: '.orv-guard-card' },
  { option: 'NOVEDADES', key: 'novelties', card: '.orv-novelty-card' },
  { option: 'CONTACTOS', key: 'contacts', card: '.orv-contact-card' },
  { option: 'EQUIPOS', key: 'teams', card: '.orv-team-card' },
];

/**
 * A returning supervisor: signed in earlier on this device (stored session, warm cache), the app opened again
 * over the slow network. Yields the time to the home's data and each menu screen's first visit.
 */
export async function returningVisit(browser, url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await signIn(page, url, 'supervisor');
  await page.locator('[data-page] .orv-order-card').first().waitFor();
  const cards = Object.fromEntries([[HOME, '.orv-order-card'], ...MENU_SCREENS.map((s) => [s.key, s.card])]);
  await page.addInitScript({
    content: `(${watchData})(${JSON.stringify(cards)}, "${HOME_DATA}", "${NAV_DATA}");`,
  });
  await throttled(context, page, { cold: false });
  const home = report(page, HOME_DATA);
  await page.reload();
  const homeMs = await home;
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  const nav = {};
  for (const screen of MENU_SCREENS) {
    const seen = report(page, NAV_DATA);
    await openOption(page, screen.option);
    nav[screen.option] = await seen;
  }
  await context.close();
  return { homeMs, nav };
}
