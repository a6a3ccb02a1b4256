import type { BrowserContext, Page } from '@playwright/test';
import { chromiumArgs, ensureChromium } from '../../scripts/chromium.mjs';
import { apiRequest, apiResponse } from '../support/backend';
import { demoUsers } from '../support/demo';
import { fakeCameraArgs, showToCamera } from '../support/fake_camera';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import {
  advanceBackendClock,
  area,
  arrivalOpens,
  currentCard,
  dueButton,
  markingCard,
  openMarking,
  roundsShown,
  type Site,
  sitesOf,
} from '../support/marking';
import { addPhoto, photoFixtures } from '../support/novelties';
import { type OwnBackend, PUSH_STREAM_REFUSED, startOwnBackend } from '../support/own_backend';
import { dialogs, saveScreenshot } from '../support/screens';
import { signInOnFreshDevice } from '../support/sign_in';

const AT_SITE = { latitude: -2.170998, longitude: -79.922359 };
/** What the browser reports for each call made while the device has no network. */
const NO_NETWORK = /: net::ERR_INTERNET_DISCONNECTED$/;
const MINUTE = 60_000;

test.use({
  viewport: { width: 390, height: 844 },
  geolocation: AT_SITE,
  permissions: ['geolocation', 'camera'],
  serviceWorkers: 'allow',
  launchOptions: { executablePath: ensureChromium(), args: [...chromiumArgs, ...fakeCameraArgs] },
});

let backend: OwnBackend;
let sites: Site[];
test.beforeAll(async () => {
  showToCamera(null);
  backend = await startOwnBackend(Number(process.env.E2E_PORT ?? '8181') + 1);
  sites = await sitesOf(backend);
});
test.afterAll(async () => {
  await backend?.stop();
});

const checkPoint = (name: string) =>
  sites.find((s) => s.zone_name === 'Bodega Norte')!.checkPoints.find((c) => c.name === name)!;
const rounds = (page: Page) => area(page, 'rounds-page');
const pendingLines = (page: Page) => rounds(page).locator('.orv-visit-card__kept li');

/**
 * Takes the device off the network and back. The own backend's route fetches from the test's side, which the
 * browser's offline mode does not reach, so the page's calls to it fail here too while offline.
 */
function networkSwitch(page: Page, context: BrowserContext) {
  let offline = false;
  void page.route(
    (url) => url.pathname.startsWith('/api/'),
    (route) => (offline ? route.abort('internetdisconnected') : route.fallback()),
  );
  return async (on: boolean) => {
    offline = !on;
    await context.setOffline(!on);
  };
}

/** The wrapper's message for a call that found no network, closed once seen. */
async function closeNetworkFailure(page: Page) {
  const failure = dialogs(page).filter({ hasText: 'Error...' });
  await expect(failure).toBeVisible();
  await expect(mainLayout(page).root).toBeVisible();
  await failure.getByRole('button', { name: 'Cerrar' }).click();
  await expect(failure).toHaveCount(0);
}

/** The offline shell is in place: the service worker has precached the app and took this page. */
async function shellInstalled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

test('a guard walks checkpoints without signal, reloads offline, and the markings go when it returns', async ({
  page,
  context,
  otherDevice,
  faults,
}) => {
  test.setTimeout(240_000);
  faults.expectFailedRequest(PUSH_STREAM_REFUSED);
  faults.expectFailedRequest(NO_NETWORK);
  // The guards' pictures are this test's own backend's, on a port the app's content policy does not name.
  faults.expectFailedRequest(/\/api\/files\/\S+: csp$/);
  faults.expectConsoleError(
    /^Loading the image '\S+\/api\/files\/\S+' violates the following Content Security Policy/,
  );
  await backend.serve(page);
  const network = networkSwitch(page, context);
  const shownRound = roundsShown(page);
  await signInOnFreshDevice(page, demoUsers.guard);
  await openMarking(page);
  showToCamera(sites.find((s) => s.zone_name === 'Bodega Norte')!.site_qr_code);
  await markingCard(page).click();
  await mainLayout(page).expectPage('rounds');
  await expect(currentCard(page)).toContainText('Cerramiento Posterior');
  await shellInstalled(page);
  const start = await shownRound();

  await network(false);
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && apiRequest('marking-round')(request))
      posts.push(request.postData() ?? '');
  });
  // Cerramiento Posterior's arrival is marked in the demo data (Galpón 2 was missed): its departure is due. After
  // the first period's last checkpoint the screen starts the second over the same checkpoints.
  const expected = [
    '1 Cerramiento Posterior Salida',
    '1 Garita Sur Ingreso',
    '1 Garita Sur Salida',
    '2 Puerta Principal Ingreso',
    '2 Puerta Principal Salida',
  ];
  const banner = rounds(page).getByRole('status');
  const heading = rounds(page).getByRole('heading', { name: /^Periodo/ });
  const walked: string[] = [];
  // The device's clock goes where a guard walking the round would be: at each arrival's window.
  let deviceTime = Date.now();
  for (const step of expected) {
    const name = (await currentCard(page).getByRole('heading').textContent()) ?? '';
    const type = (await dueButton(page).textContent())?.trim() ?? '';
    const period = Number((await heading.textContent())?.match(/Periodo (\d+)/)?.[1]);
    const entry = start.schedule.find((e) => e.check_point.name === name)!;
    const opens = arrivalOpens({ ...start, current_periods: period }, entry);
    deviceTime = Math.max(deviceTime, type === 'Ingreso' ? opens : deviceTime) + MINUTE;
    await page.clock.setSystemTime(deviceTime);
    const { latitude, longitude } = checkPoint(name);
    await context.setGeolocation({ latitude: Number(latitude), longitude: Number(longitude) });
    showToCamera(checkPoint(name).qr_code);
    await dueButton(page).click();
    walked.push(`${period} ${name} ${type}`);
    expect(walked.at(-1)).toBe(step);
    await expect(banner).toHaveText(
      `Sin conexión: ${walked.length} ${walked.length === 1 ? 'marcación pendiente' : 'marcaciones pendientes'}`,
    );
  }
  expect(posts).toEqual([]);
  await expect(pendingLines(page)).toHaveText(['Ingreso: Pendiente de envío', 'Salida: Pendiente de envío']);
  await expect(currentCard(page)).toContainText('Galpón 2');
  await saveScreenshot(page, 'round-offline-pending-390x844');

  // A reload without network: the shell comes from the service worker, the round from the device.
  // The first page, the novelties, needs the network: the wrapper says so, and the guard goes on.
  await page.reload();
  await closeNetworkFailure(page);
  await openMarking(page);
  await mainLayout(page).expectPage('rounds');
  await expect(rounds(page).getByRole('status')).toHaveText('Sin conexión: 5 marcaciones pendientes');
  await expect(heading).toHaveText('Periodo 2 / 2 ');
  await expect(pendingLines(page)).toHaveText(['Ingreso: Pendiente de envío', 'Salida: Pendiente de envío']);
  await expect(currentCard(page)).toContainText('Galpón 2');
  await page.setViewportSize({ width: 320, height: 568 });
  await saveScreenshot(page, 'round-offline-reloaded-320x568');
  await page.setViewportSize({ width: 390, height: 844 });

  // The network returns a few minutes after the last marking: the five go in order, judged at their own times.
  await advanceBackendClock(backend, Math.ceil((deviceTime - Date.now()) / MINUTE) + 3);
  await network(true);
  await expect(pendingLines(page)).toHaveCount(0);
  await expect(rounds(page).getByRole('status')).toHaveCount(0);
  await expect(dialogs(page)).toHaveCount(0);
  await expect(heading).toHaveText('Periodo 2 / 2 ');
  await expect(currentCard(page)).toContainText('Galpón 2');
  const bodies = posts.map((body) => JSON.parse(body));
  expect(bodies.map((b) => b.typeMarking)).toEqual(['SALIDA', 'INGRESO', 'SALIDA', 'INGRESO', 'SALIDA']);
  expect(new Set(bodies.map((b) => b.client_id)).size).toBe(5);
  await saveScreenshot(page, 'round-offline-sent-390x844');

  // The same queue sent again is answered as the first time, and stores nothing twice.
  const session = await page.evaluate(() => {
    const user = JSON.parse(localStorage.getItem('CapacitorStorage.userData') ?? '{}');
    return { token: user.token as string, profile: user.profiles[0].token as string };
  });
  for (const body of bodies) {
    const again = await page.request.post(`${backend.origin}/api/marking-round`, {
      headers: {
        Authorization: session.token,
        Profile: session.profile,
        Product: 'APP',
        query: 'attachment',
      },
      data: body,
    });
    expect(again.status()).toBe(200);
  }
  await mainLayout(page).expectPage('rounds');

  // The supervisor sees the visits done, each marked as sent late.
  await backend.serve(otherDevice);
  await signInOnFreshDevice(otherDevice, demoUsers.supervisor);
  const layout = mainLayout(otherDevice);
  await layout.openMenu();
  await layout.menuPanel.getByRole('button', { name: 'GUARDIAS' }).click();
  const guards = area(otherDevice, 'guards-page');
  await guards.locator('ion-card').filter({ hasText: 'Mendoza Carlos' }).click();
  await dialogs(otherDevice, 'Mendoza Carlos').getByRole('button', { name: 'Ver Rondas' }).click();
  const shown = area(otherDevice, 'rounds-guard-page');
  await shown
    .getByRole('button', { name: /Zona: Bodega Norte/ })
    .first()
    .click();
  const late = shown.locator('.orv-schedule-card').filter({ hasText: /enviada \d\d:\d\d/ });
  await expect(late).toHaveCount(3);
  await expect(late).toContainText(['Cerramiento Posterior', 'Garita Sur', 'Puerta Principal']);
  // Visited: nothing is left to close on them.
  for (const card of await late.all()) {
    for (const button of await card.locator('ion-button').all())
      await expect(button).toHaveAttribute('aria-disabled', 'true');
  }
  await saveScreenshot(otherDevice, 'rounds-guard-sent-late-390x844');
});

test("started without network with a stored session, the app draws its layout, and the first screen's call says it found no network", async ({
  page,
  context,
  faults,
}) => {
  faults.expectFailedRequest(PUSH_STREAM_REFUSED);
  faults.expectFailedRequest(NO_NETWORK);
  await backend.serve(page);
  const network = networkSwitch(page, context);
  await signInOnFreshDevice(page, demoUsers.supervisor);
  await shellInstalled(page);
  await network(false);
  await page.reload();
  // The layout from the service worker; the first page's calls need the network and the wrapper says so.
  await expect(dialogs(page).filter({ hasText: 'Error...' }).first()).toBeVisible();
  // Under the dialog (hidden from assistive technology meanwhile) the layout is drawn, its company picture too.
  await expect(mainLayout(page).root.locator('header img').first()).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await saveScreenshot(page, 'offline-start-390x844');
});

test('a novelty with a photograph made without network is kept through a reload and goes, photograph first, when the network returns', async ({
  page,
  context,
  faults,
}) => {
  test.setTimeout(180_000);
  faults.expectFailedRequest(PUSH_STREAM_REFUSED);
  faults.expectFailedRequest(NO_NETWORK);
  // The stored photograph is this test's own backend's, on a port the app's content policy does not name.
  faults.expectFailedRequest(/\/api\/files\/\S+: csp$/);
  faults.expectConsoleError(
    /^Loading the image '\S+\/api\/files\/\S+' violates the following Content Security Policy/,
  );
  const detail = 'Filtración de agua en el sótano, sin señal';
  await backend.serve(page);
  const network = networkSwitch(page, context);
  // A guard's first page is the novelties.
  await signInOnFreshDevice(page, demoUsers.guard);
  await mainLayout(page).expectPage('novelties');
  const list = area(page, 'novelties-page');
  await expect(list.locator('.orv-novelty-card').first()).toBeVisible();
  await shellInstalled(page);

  await network(false);
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') posts.push(new URL(request.url()).pathname);
  });
  await list.getByRole('button', { name: 'Nuevo' }).click();
  await mainLayout(page).expectPage('newNovelty');
  // The companies need the network: the wrapper says so, and the novelty is reported without a place.
  await closeNetworkFailure(page);
  const form = area(page, 'new-novelty-page');
  await form.getByLabel('Detalles').fill(detail);
  await addPhoto(page, 0);
  await expect(form.locator('.orv-photo-tile').getByRole('status')).toHaveText('Sin conexión');
  await saveScreenshot(page, 'new-novelty-offline-390x844');
  await page.setViewportSize({ width: 320, height: 568 });
  await saveScreenshot(page, 'new-novelty-offline-320x568');
  await page.setViewportSize({ width: 390, height: 844 });
  await form.getByRole('button', { name: 'Aceptar' }).click();
  await mainLayout(page).expectPage('novelties');
  const kept = list.locator('.orv-kept-novelty');
  await expect(kept).toHaveCount(1);
  await expect(kept).toContainText(detail);
  await expect(kept).toContainText('Pendiente de envío · 1 fotografía');
  expect(posts).toEqual([]);
  await saveScreenshot(page, 'novelties-kept-390x844');

  // A reload without network: the list's call fails, the kept novelty is still there, pending.
  await page.reload();
  await closeNetworkFailure(page);
  await mainLayout(page).expectPage('novelties');
  await expect(kept).toHaveCount(1);
  await expect(kept).toContainText('Pendiente de envío · 1 fotografía');
  await page.setViewportSize({ width: 320, height: 568 });
  await saveScreenshot(page, 'novelties-kept-reloaded-320x568');
  await page.setViewportSize({ width: 390, height: 844 });

  // The network returns: the photograph goes up, then the novelty, and the list shows it as the backend keeps it.
  const listed = page.waitForResponse(
    (response) => apiResponse('novelties')(response) && response.request().method() === 'GET',
  );
  await network(true);
  await expect(kept).toHaveCount(0);
  const reply = await (await listed).json();
  expect(posts).toEqual(['/api/files', '/api/novelties']);
  const sent = reply.data.find((novelty: { detail: string }) => novelty.detail === detail);
  expect(sent.novelty_media).toHaveLength(1);
  const first = list.locator('.orv-novelty-card').first();
  await expect(first).toHaveAccessibleName(/con fotografías$/);
  await first.click();
  const shown = dialogs(page, 'Detalle');
  await expect(shown.getByText(detail)).toBeVisible();
  await expect(shown.getByRole('heading', { name: 'FOTOGRAFÍAS (1)' })).toBeVisible();
  // The photograph stored is the one picked, byte for byte.
  const stored = new URL(sent.novelty_media[0].url);
  const photo = await page.request.get(`${backend.origin}${stored.pathname}`);
  expect(photo.status()).toBe(200);
  expect(Buffer.from(await photo.body()).equals(photoFixtures[0]!.buffer)).toBe(true);
  await saveScreenshot(page, 'novelty-sent-after-offline-390x844');
});
