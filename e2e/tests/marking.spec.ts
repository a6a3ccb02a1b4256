import type { Locator, Page } from '@playwright/test';
import { chromiumArgs, ensureChromium } from '../../scripts/chromium.mjs';
import { apiRequest } from '../support/backend';
import { expectNoSeriousA11yViolations } from '../support/checks';
import { demoUsers } from '../support/demo';
import { fakeCameraArgs, showToCamera } from '../support/fake_camera';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { type OwnBackend, PUSH_STREAM_REFUSED, startOwnBackend } from '../support/own_backend';
import { dialogs, expectOnTop, restartApp, saveScreenshot } from '../support/screens';
import { signInOnFreshDevice } from '../support/sign_in';

// Beside the site of guardia's workday, Bodega Norte in Guayaquil; FAR is a kilometre south.
const AT_SITE = { latitude: -2.170998, longitude: -79.922359 };
const FAR = { latitude: -2.18, longitude: -79.922359 };
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };

interface Site {
  zone_name: string;
  site_qr_code: string;
  checkPoints: { id: number; name: string; qr_code: string; latitude: string; longitude: string }[];
}

/** What the round screen was last given: the entry to mark and when the round's times run. */
interface ShownRound {
  round: { date_in: string; interval: number };
  current_periods: number | null;
  schedule: {
    check_point: { name: string };
    allowed_arrival: number;
    minutes_distance_duration: number;
    current_check: boolean;
  }[];
}

test.use({
  viewport: PHONE,
  geolocation: AT_SITE,
  permissions: ['geolocation', 'camera'],
  launchOptions: { executablePath: ensureChromium(), args: [...chromiumArgs, ...fakeCameraArgs] },
});

let backend: OwnBackend;
let sites: Site[];
test.beforeAll(async () => {
  showToCamera(null);
  backend = await startOwnBackend(Number(process.env.E2E_PORT ?? '8181') + 1);
  sites = await (
    await fetch(`${backend.origin}/dev/qr-codes.json`, { headers: { 'x-dev-key': backend.devKey } })
  ).json();
});
test.afterAll(async () => {
  await backend?.stop();
});

const site = () => sites.find((s) => s.zone_name === 'Bodega Norte')!;
const checkPointOf = (name: string) => site().checkPoints.find((c) => c.name === name)!;
const checkPointCode = (name: string) => checkPointOf(name).qr_code;

let clockMinutes = 0;
/** Moves the backend's clock on to that moment (never back), as a developer does from the development pages. */
async function advanceClockTo(moment: number) {
  const minutes = Math.ceil((moment - (Date.now() + clockMinutes * 60_000)) / 60_000);
  if (minutes <= 0) return;
  const reply = await fetch(`${backend.origin}/dev/advance-clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-dev-key': backend.devKey },
    body: JSON.stringify({ minutes }),
  });
  expect(reply.status).toBe(200);
  clockMinutes += minutes;
}

/** The last round the app was sent, by either of its round requests. */
function roundsShown(page: Page): () => Promise<ShownRound> {
  let latest: Promise<ShownRound> | null = null;
  page.on('response', (response) => {
    const request = response.request();
    if (apiRequest('rounds/current-round')(request) || apiRequest('rounds/next-round')(request))
      latest = response.json().then((body: { data: ShownRound }) => body.data);
  });
  return () => {
    if (!latest) throw new Error('no round has been loaded');
    return latest;
  };
}

const area = (page: Page, id: string) => mainLayout(page).root.locator(`#${id}`);
// Ionic's card keeps its text in the host and its native button in the shadow, so the host is the card.
const markingCard = (page: Page) => area(page, 'marking-select-page').locator('ion-card.orv-marking-card');
const scanner = (page: Page) => page.getByRole('dialog', { name: 'Escáner de QR' });
const currentCard = (page: Page) => area(page, 'rounds-page').locator('[aria-current="step"]');

/** The POSTs of markings the page has sent, in order. */
function markingPosts(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    if (apiRequest('marking-workday')(request) || apiRequest('marking-round')(request))
      sent.push(request.postData() ?? '');
  });
  return sent;
}

/** Milliseconds from the decoder reading a code to the marking request leaving, for the last scan. */
async function scanToRequestMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const decoded = performance.getEntriesByName('qr-decoded').at(-1);
    const sent = performance.getEntriesByName('marking-request-sent').at(-1);
    return decoded && sent ? sent.startTime - decoded.startTime : Number.NaN;
  });
}

/** Closes the modal that shows the backend's refusal, after checking its text. */
async function expectRefusal(page: Page, message: string, screenshot: string) {
  const modal = dialogs(page).filter({ hasText: message });
  await expect(modal).toBeVisible();
  await saveScreenshot(page, screenshot);
  await modal.getByRole('button', { name: 'Cerrar' }).click();
  await expect(modal).toHaveCount(0);
}

async function atTablet(page: Page, screenshot: string) {
  await page.setViewportSize(TABLET);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshot(page, screenshot);
  await page.setViewportSize(PHONE);
}

async function openMarking(page: Page) {
  const layout = mainLayout(page);
  await layout.openMenu();
  await layout.menuPanel.getByRole('button', { name: /MARCACIÓN/i }).click();
}

/** The round id the device keeps, as the app stores it in the browser. */
const storedRoundId = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.ROUND_ID'));

// Before the walk below: the guard has not marked his entry yet.
test('a guard who looks at the rounds before his entry still reaches the entry card; a denied location says so; logout forgets the round', async ({
  page,
  context,
  faults,
}) => {
  await backend.serve(page);
  faults.expectFailedRequest(PUSH_STREAM_REFUSED);
  const posts = markingPosts(page);
  await signInOnFreshDevice(page, demoUsers.guard);
  const layout = mainLayout(page);
  await layout.openMenu();
  await layout.menuPanel.getByRole('button', { name: /^RONDAS$/i }).click();
  await layout.expectPage('rounds');
  await expect(area(page, 'rounds-page').getByRole('heading', { name: /^Periodo/ })).toBeVisible();
  // The next round is stored as soon as it is shown, before the workday has begun.
  await expect.poll(() => storedRoundId(page)).toMatch(/^\d+$/);

  await openMarking(page);
  await layout.expectPage('markingSelected');
  await expect(markingCard(page)).toContainText('INGRESO');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshot(page, 'marking-entry-after-rounds-390x844');

  // The location not allowed: the scan is read, nothing is sent, and the guard is told what to do.
  await context.clearPermissions();
  await context.grantPermissions(['camera']);
  showToCamera(site().site_qr_code);
  await markingCard(page).click();
  const denied = dialogs(page).filter({ hasText: 'Sin permiso de ubicación' });
  await expect(denied).toContainText('Permita el acceso a la ubicación');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshot(page, 'marking-location-denied-390x844');
  await denied.getByRole('button', { name: 'Cerrar' }).click();
  await expect(denied).toHaveCount(0);
  expect(posts).toEqual([]);
  await context.grantPermissions(['geolocation', 'camera']);

  const card = await layout.openProfileCard();
  await card.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await dialogs(page)
    .filter({ hasText: '¿Está seguro de cerrar su sesión?' })
    .getByRole('button', { name: 'Aceptar' })
    .click();
  await expectOnTop(page, 'login');
  expect(await storedRoundId(page)).toBeNull();
});

test('a guard marks the workday entry and walks the whole round by scanning real QR codes', async ({
  page,
  context,
  faults,
}) => {
  test.setTimeout(240_000);
  await backend.serve(page);
  faults.expectFailedRequest(PUSH_STREAM_REFUSED);
  // The refused codes and positions below.
  faults.expectFailedRequest(/^POST \S+\/api\/marking-workday\?: 409$/);
  faults.expectFailedRequest(/^POST \S+\/api\/marking-round\?: 409$/);
  const posts = markingPosts(page);
  const shownRound = roundsShown(page);

  const timings: number[] = [];
  await signInOnFreshDevice(page, demoUsers.guard);
  await openMarking(page);
  await mainLayout(page).expectPage('markingSelected');
  const card = markingCard(page);
  await expect(card).toContainText('INGRESO');
  await expect(card.getByRole('button', { name: /INGRESO.*Escanear código QR/ })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saveScreenshot(page, 'marking-card-390x844');
  await atTablet(page, 'marking-card-1024x768');

  // Cancelling the scanner sends nothing.
  showToCamera(null);
  await card.click();
  await expect(scanner(page)).toBeVisible();
  await scanner(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(scanner(page)).toHaveCount(0);
  expect(posts).toEqual([]);

  // A checkpoint's code is not the site's; a position far from the site is refused. Neither changes the card.
  showToCamera(checkPointCode('Galpón 2'));
  await card.click();
  await expectRefusal(page, 'Código QR no corresponde al sitio.', 'marking-refused-code-390x844');
  await context.setGeolocation(FAR);
  showToCamera(site().site_qr_code);
  await card.click();
  await expectRefusal(page, 'Está fuera del área del sitio.', 'marking-refused-far-390x844');
  await expect(card).toContainText('INGRESO');
  expect(posts).toHaveLength(2);

  await context.setGeolocation(AT_SITE);
  await card.click();
  await expect(page.getByText('Ingreso registrado correctamente.', { exact: true })).toBeVisible();
  timings.push(await scanToRequestMs(page));
  await mainLayout(page).expectPage('rounds');
  const rounds = area(page, 'rounds-page');
  await expect(rounds.getByRole('heading', { name: 'Periodo 1 / 2' })).toBeVisible();
  // The second visit was missed: its window closed before the guard came, so the round goes on without it.
  await expect(currentCard(page)).toContainText('Cerramiento Posterior');
  // The toast has gone: axe would read it halfway through its fade.
  await expect(page.getByText('Ingreso registrado correctamente.', { exact: true })).toHaveCount(0);
  // The checkpoint to mark stands out: the dark title colour, the others a readable grey.
  await expect(currentCard(page).getByRole('heading')).toHaveCSS('color', 'rgb(33, 33, 33)');
  await expect(
    area(page, 'rounds-page').locator('.orv-visit-card--waiting .orv-visit-card__title').first(),
  ).toHaveCSS('color', 'rgb(117, 117, 117)');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshot(page, 'round-timeline-first-390x844');
  await atTablet(page, 'round-timeline-first-1024x768');

  // The checkpoint detail, for the current checkpoint.
  await currentCard(page).getByRole('button', { name: 'Ver punto de control' }).click();
  const detail = dialogs(page, 'Detalle del Punto de Control');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText('Cerramiento Posterior');
  await expectNoSeriousA11yViolations(page);
  await saveScreenshot(page, 'round-check-point-detail-390x844');
  await detail
    .getByRole('button', { name: /Cerrar|Atrás/ })
    .first()
    .click();
  await expect(detail).toHaveCount(0);

  // A code of another checkpoint is refused and the same checkpoint stays current.
  showToCamera(checkPointCode('Garita Sur'));
  await currentCard(page).getByRole('button', { name: 'Salida' }).click();
  await expectRefusal(page, 'Código QR no corresponde al punto de control.', 'round-refused-code-390x844');
  await expect(currentCard(page)).toContainText('Cerramiento Posterior');

  // Its own code from a kilometre away is refused too.
  await context.setGeolocation(FAR);
  showToCamera(checkPointCode('Cerramiento Posterior'));
  await currentCard(page).getByRole('button', { name: 'Salida' }).click();
  await expectRefusal(page, 'Está fuera del área del punto de control.', 'round-refused-far-390x844');
  await expect(currentCard(page)).toContainText('Cerramiento Posterior');

  /**
   * Marks the current checkpoint with the due button, standing at it once its window opens (the backend's clock
   * moved on as needed); a double tap sends one marking.
   */
  const markCurrent = async (tap: (button: Locator) => Promise<void> = (b) => b.click()) => {
    const name = (await currentCard(page).getByRole('heading').textContent()) ?? '';
    const shown = await shownRound();
    const entry = shown.schedule.find((e) => e.current_check)!;
    expect(entry.check_point.name).toBe(name);
    const period = (shown.current_periods ?? 1) - 1;
    await advanceClockTo(
      Date.parse(shown.round.date_in) +
        (period * shown.round.interval + entry.minutes_distance_duration - entry.allowed_arrival) * 60_000,
    );
    const { latitude, longitude } = checkPointOf(name);
    await context.setGeolocation({ latitude: Number(latitude), longitude: Number(longitude) });
    // The host elements: Ionic keeps the native button of a disabled ion-button in reach of role queries.
    const due = currentCard(page)
      .locator('ion-button:not([disabled]):not(.orv-visit-card__inactive)')
      .filter({ hasText: /^(Ingreso|Salida)$/ });
    const type = (await due.textContent())?.trim();
    showToCamera(checkPointCode(name));
    const before = posts.length;
    const reloaded = page.waitForResponse((r) => apiRequest('rounds/current-round')(r.request()));
    await tap(due);
    await expect(
      page
        .getByText(
          type === 'Ingreso' ? 'Ingreso registrado correctamente.' : 'Salida registrada correctamente.',
          { exact: true },
        )
        .first(),
    ).toBeVisible();
    await reloaded;
    timings.push(await scanToRequestMs(page));
    expect(posts.length - before).toBe(1);
    // The reload has drawn: another checkpoint or type is due, or the round is over.
    await expect
      .poll(async () =>
        (await currentCard(page).count()) === 0
          ? 'ended'
          : `${await currentCard(page).getByRole('heading').textContent()} ${await due.textContent()}`,
      )
      .not.toBe(`${name} ${type}`);
    return `${name} ${type}`;
  };

  const walked: string[] = [];
  walked.push(await markCurrent((button) => button.dblclick()));
  walked.push(await markCurrent());

  // A restart in the middle of the round comes back to it by the stored id.
  await restartApp(page, 'layout');
  const byId = page.waitForRequest(apiRequest('rounds/current-round'));
  await openMarking(page);
  expect(new URL((await byId).url()).searchParams.get('round')).toMatch(/^\d+$/);
  await mainLayout(page).expectPage('rounds');
  await expect(currentCard(page)).toContainText('Garita Sur');

  const heading = area(page, 'rounds-page').getByRole('heading', { name: /^Periodo/ });
  const lastEntry = area(page, 'rounds-page').locator('.orv-timeline__item').last();
  let lastShown = false;
  while ((await currentCard(page).count()) > 0) {
    const atLast = (await lastEntry.locator('[aria-current="step"]').count()) > 0;
    if (!lastShown && atLast && (await heading.textContent())?.startsWith('Periodo 2')) {
      lastShown = true;
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, 'round-timeline-last-390x844');
      await atTablet(page, 'round-timeline-last-1024x768');
    }
    walked.push(await markCurrent());
  }
  expect(lastShown).toBe(true);
  expect(walked).toEqual([
    'Cerramiento Posterior Salida',
    'Garita Sur Ingreso',
    'Garita Sur Salida',
    ...['Puerta Principal', 'Galpón 2', 'Cerramiento Posterior', 'Garita Sur'].flatMap((name) => [
      `${name} Ingreso`,
      `${name} Salida`,
    ]),
  ]);

  // The round is over, and the round screen says so before the workday marking, which offers the exit, shows.
  const ended = dialogs(page).filter({ hasText: 'Ronda finalizada' });
  await expect(ended).toBeVisible();
  await mainLayout(page).expectPage('rounds');
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await saveScreenshot(page, 'round-ended-390x844');
  await ended.getByRole('button', { name: 'Cerrar' }).click();
  await expect(ended).toHaveCount(0);
  await mainLayout(page).expectPage('markingSelected');
  await expect(markingCard(page)).toContainText('SALIDA');
  await saveScreenshot(page, 'marking-card-exit-390x844');

  const sorted = timings.filter((t) => Number.isFinite(t)).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  console.log(
    `scan_to_request_median_ms: ${median.toFixed(1)} (${sorted.length} scans, max ${sorted.at(-1)?.toFixed(1)})`,
  );
  expect(sorted.length).toBe(walked.length + 1);
  expect(median).toBeLessThan(100);
});
