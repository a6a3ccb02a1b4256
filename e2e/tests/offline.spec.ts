import { expect, type Page, test } from '@playwright/test';
import { chromiumArgs, ensureChromium } from '../../scripts/chromium.mjs';
import { apiRequest } from '../support/backend';
import { demoUsers } from '../support/demo';
import { fakeCameraArgs, showToCamera } from '../support/fake_camera';
import { mainLayout } from '../support/layout';
import {
  area,
  currentCard,
  dueButton,
  markingCard,
  openMarking,
  type Site,
  sitesOf,
} from '../support/marking';
import { type OwnBackend, startOwnBackend } from '../support/own_backend';
import { restartApp, saveScreenshot } from '../support/screens';
import { signInOnFreshDevice } from '../support/sign_in';

const AT_SITE = { latitude: -2.170998, longitude: -79.922359 };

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
  sites = await sitesOf(backend.origin);
});
test.afterAll(async () => {
  await backend?.stop();
});

const site = () => sites.find((s) => s.zone_name === 'Bodega Norte')!;
const checkPointCode = (name: string) => site().checkPoints.find((c) => c.name === name)!.qr_code;
const rounds = (page: Page) => area(page, 'rounds-page');
const pendingLines = (page: Page) => rounds(page).locator('.orv-visit-card__kept li');

/** The offline shell is in place: the service worker has precached the app and took this page. */
async function shellInstalled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

test('a guard walks two checkpoints without signal, reloads offline, and the markings go when it returns', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await backend.serve(page);
  await signInOnFreshDevice(page, demoUsers.guard);
  await openMarking(page);
  showToCamera(site().site_qr_code);
  await markingCard(page).click();
  await mainLayout(page).expectPage('rounds');
  await expect(currentCard(page)).toContainText('Galpón 2');
  await shellInstalled(page);

  await context.setOffline(true);
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && apiRequest('marking-round')(request))
      posts.push(request.postData() ?? '');
  });
  const walked: string[] = [];
  // Cerramiento Posterior's arrival is marked in the demo data: its departure is due.
  const expected = [
    'Galpón 2 Ingreso',
    'Galpón 2 Salida',
    'Cerramiento Posterior Salida',
    'Garita Sur Ingreso',
    'Garita Sur Salida',
  ];
  for (let i = 0; i < expected.length; i++) {
    const name = (await currentCard(page).getByRole('heading').textContent()) ?? '';
    const type = (await dueButton(page).textContent())?.trim() ?? '';
    showToCamera(checkPointCode(name));
    await dueButton(page).click();
    await expect(pendingLines(page)).toHaveCount(i + 1);
    walked.push(`${name} ${type}`);
  }
  expect(walked).toEqual(expected);
  expect(posts).toEqual([]);
  const banner = rounds(page).getByRole('status');
  await expect(banner).toHaveText('Sin conexión: 5 marcaciones pendientes');
  await saveScreenshot(page, 'round-offline-pending-390x844');

  // A reload without network: the shell comes from the service worker, the round from the device.
  await restartApp(page, 'layout');
  await openMarking(page);
  await mainLayout(page).expectPage('rounds');
  await expect(pendingLines(page)).toHaveCount(5);
  await expect(pendingLines(page)).toHaveText(
    walked.map((w) => `${w.split(' ').at(-1)}: Pendiente de envío`),
  );
  await expect(rounds(page).getByRole('status')).toHaveText('Sin conexión: 5 marcaciones pendientes');
  await page.setViewportSize({ width: 320, height: 568 });
  await saveScreenshot(page, 'round-offline-reloaded-320x568');
  await page.setViewportSize({ width: 390, height: 844 });

  // The network returns: the four go in order, and the round is the backend's again.
  const sent = page.waitForResponse((r) => apiRequest('rounds/current-round')(r.request()));
  await context.setOffline(false);
  await expect(pendingLines(page)).toHaveCount(0);
  await sent;
  await expect(rounds(page).getByRole('status')).toHaveCount(0);
  expect(posts.map((body) => JSON.parse(body).typeMarking)).toEqual(
    walked.map((w) => (w.split(' ').at(-1)?.toUpperCase() === 'INGRESO' ? 'INGRESO' : 'SALIDA')),
  );
  await expect(currentCard(page)).not.toContainText(walked[0]!.split(' ')[0]!);
  await saveScreenshot(page, 'round-offline-sent-390x844');
});
