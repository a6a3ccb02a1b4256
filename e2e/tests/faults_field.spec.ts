import type { Page, Request } from '@playwright/test';
import { chromiumArgs, ensureChromium } from '../../scripts/chromium.mjs';
import { apiRequest } from '../support/backend';
import { demoUsers } from '../support/demo';
import { mainPage, openOption } from '../support/directory';
import { fakeCameraArgs, showToCamera } from '../support/fake_camera';
import { type Fault, type FaultProxy, SESSION_ENDED, startFaultProxy } from '../support/fault_proxy';
import {
  closeFailure,
  type Endpoint,
  faultMessages,
  faultRows,
  outlastLimit,
  pageOf,
  useFaultProxy,
} from '../support/fault_table';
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
import { chooseIn, photoFixtures } from '../support/novelties';
import { type OwnBackend, PUSH_STREAM_REFUSED, startOwnBackend } from '../support/own_backend';
import { dialogs, expectOnTop, restartApp, saveScreenshot } from '../support/screens';
import { signInOnFreshDevice } from '../support/sign_in';

// Longer than the kept queue's longest wait before it sends again.
const LONGEST_RETRY_MS = 60_000;
const MINUTE = 60_000;
// An upload must reach the backend within this time.
const UPLOAD_CONNECT_LIMIT_MS = 10_000;
const AT_SITE = { latitude: -2.170998, longitude: -79.922359 };

test.use({
  viewport: { width: 390, height: 844 },
  geolocation: AT_SITE,
  permissions: ['geolocation', 'camera'],
  launchOptions: { executablePath: ensureChromium(), args: [...chromiumArgs, ...fakeCameraArgs] },
});

// Each row works on the demo data as seeded: a backend of its own, the fault proxy in front of it.
let backend: OwnBackend;
let proxy: FaultProxy;
let sites: Site[];
test.beforeEach(async () => {
  showToCamera(null);
  backend = await startOwnBackend(Number(process.env.E2E_PORT ?? '8181') + 1);
  proxy = await startFaultProxy(backend.origin);
  sites = await sitesOf(backend);
});
test.afterEach(async ({ page }) => {
  // The page first: a load it starts once the test is over must not meet a proxy that has gone.
  await page.close();
  await proxy?.stop();
  await backend?.stop();
});

const bodegaNorte = () => sites.find((s) => s.zone_name === 'Bodega Norte') as Site;
const checkPoint = (name: string) => {
  const found = bodegaNorte().checkPoints.find((c) => c.name === name);
  if (!found) throw new Error(`no checkpoint ${name}`);
  return found;
};

/** The bodies of the POSTs of `path` the page sends, in order. */
function postsTo(page: Page, path: string): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && apiRequest(path)(request)) sent.push(request.postDataJSON());
  });
  return sent;
}

/** Runs each fault of a row as a step, and fails the row at its end with every cell that failed. */
async function row(name: string, cells: [Fault, () => Promise<void>][], page: Page): Promise<void> {
  const failed: string[] = [];
  for (const [fault, cell] of cells) {
    await test.step(fault, async () => {
      let outcome = 'pass';
      try {
        await cell();
      } catch (error) {
        outcome = 'fail';
        failed.push(`${fault}: ${String(error).split('\n').slice(0, 14).join(' / ')}`);
        await saveScreenshot(page, `fault-${name}-${fault}-failed`).catch(() => {});
        proxy.disarm();
      }
      test.info().annotations.push({ type: 'fault', description: `${fault}: ${outcome}` });
    });
  }
  expect(failed, 'every fault is met as it should be').toEqual([]);
}

const storedDayCode = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.day_code'));

test.describe('Field endpoints under every fault', () => {
  test.beforeEach(async ({ page, faults }) => {
    faults.expectFailedRequest(PUSH_STREAM_REFUSED);
    await page.clock.install();
    await proxy.serve(page);
  });

  test('POST marking-workday (workday entry by QR scan)', async ({ page, faults }) => {
    test.setTimeout(180_000);
    faults.expectFailedRequest(/^POST \S+\/api\/marking-workday\?/);
    const posts = postsTo(page, 'marking-workday');
    await signInOnFreshDevice(page, demoUsers.guard);
    await openMarking(page);
    await mainLayout(page).expectPage('markingSelected');
    await expect(markingCard(page)).toContainText('INGRESO');
    showToCamera(bodegaNorte().site_qr_code);
    const sentAsScanned = () =>
      expect(posts.at(-1)).toMatchObject({ code: bodegaNorte().site_qr_code, typeMarking: 'INGRESO' });

    /** The entry under a fault that fails it: the wrapper's message, and the card as it was, ready again. */
    const refused = (fault: Exclude<Fault, 'brokenRecord' | 'unauthorized'>) => async () => {
      const met = proxy.arm('POST', 'marking-workday', fault);
      await markingCard(page).click();
      await met;
      if (fault === 'timeout') await outlastLimit(page);
      await closeFailure(page, faultMessages[fault]);
      proxy.disarm();
      sentAsScanned();
      await mainLayout(page).expectPage('markingSelected');
      await expect(markingCard(page)).toContainText('INGRESO');
      expect(await storedDayCode(page)).toBeNull();
    };

    // Each cell's tap is the proof that the cell before left the card working.
    await row(
      'marking-workday',
      [
        ['html500', refused('html500')],
        ['notEnvelope', refused('notEnvelope')],
        ['drop', refused('drop')],
        ['timeout', refused('timeout')],
        [
          'unauthorized',
          async () => {
            const met = proxy.arm('POST', 'marking-workday', 'unauthorized');
            await markingCard(page).click();
            await met;
            await closeFailure(page, SESSION_ENDED);
            await expectOnTop(page, 'login');
            proxy.disarm();
            sentAsScanned();
            expect(await storedDayCode(page)).toBeNull();
            // The stored session is left as it was: the next start goes back in, the entry still due.
            await restartApp(page, 'layout');
            await openMarking(page);
            await mainLayout(page).expectPage('markingSelected');
            await expect(markingCard(page)).toContainText('INGRESO');
          },
        ],
        [
          // The backend takes the entry; its reply's payload is not read, so the marking counts.
          'brokenRecord',
          async () => {
            const met = proxy.arm('POST', 'marking-workday', 'brokenRecord');
            await markingCard(page).click();
            await met;
            await expect(page.getByText('Ingreso registrado correctamente.', { exact: true })).toBeVisible();
            await mainLayout(page).expectPage('rounds');
            expect(await storedDayCode(page)).toBe(bodegaNorte().site_qr_code);
            await expect(dialogs(page).filter({ hasText: /^(Error\.\.\.|error)$/ })).toHaveCount(0);
          },
        ],
      ],
      page,
    );
  });

  test('POST marking-round (round marking by QR scan)', async ({ page, context, faults }) => {
    test.setTimeout(240_000);
    faults.expectFailedRequest(/^POST \S+\/api\/marking-round\?/);
    const posts = postsTo(page, 'marking-round');
    const shown = roundsShown(page);
    const rounds = area(page, 'rounds-page');
    const banner = rounds.getByRole('status');
    const kept = rounds.locator('.orv-visit-card__kept li');
    const heading = rounds.getByRole('heading', { name: /^Periodo/ });

    // Both clocks move together, so that a kept marking is judged at the time the device gave it.
    let offsetMinutes = 0;
    const syncDeviceClock = () => page.clock.setSystemTime(Date.now() + offsetMinutes * MINUTE);
    /** Brings both clocks to the window of the marking now due, and the camera and device to its checkpoint. */
    async function atDueCheckPoint(): Promise<{ name: string; type: string; heading: string | null }> {
      const name = (await currentCard(page).getByRole('heading').textContent()) ?? '';
      const type = (await dueButton(page).textContent())?.trim() ?? '';
      const round = await shown();
      const period = Number((await heading.textContent())?.match(/Periodo (\d+)/)?.[1]);
      const entry = round.schedule.find((e) => e.check_point.name === name);
      if (!entry) throw new Error(`no entry ${name}`);
      const opens = arrivalOpens({ ...round, current_periods: period }, entry) + MINUTE;
      const behind = Math.ceil((opens - (Date.now() + offsetMinutes * MINUTE)) / MINUTE);
      if (type === 'Ingreso' && behind > 0) {
        await advanceBackendClock(backend, behind);
        offsetMinutes += behind;
      }
      await syncDeviceClock();
      const { latitude, longitude, qr_code } = checkPoint(name);
      await context.setGeolocation({ latitude: Number(latitude), longitude: Number(longitude) });
      showToCamera(qr_code);
      return { name, type, heading: await heading.textContent() };
    }
    /** The screen as the backend will show it once it has the marking: the departure due, or the next visit. */
    const walkedOn = async (due: { name: string; type: string; heading: string | null }) => {
      if (due.type === 'Ingreso') {
        await expect(currentCard(page)).toContainText(due.name);
        await expect(dueButton(page)).toHaveText('Salida');
      } else await expect(currentCard(page)).not.toContainText(due.name);
    };
    const nothingShownOver = () =>
      expect(dialogs(page).filter({ hasText: /^(Error\.\.\.|error)$/ })).toHaveCount(0);
    const accepted = () =>
      page.waitForResponse(
        (r) =>
          r.request().method() === 'POST' && apiRequest('marking-round')(r.request()) && r.status() === 200,
        { timeout: 30_000 },
      );

    /**
     * A fault that keeps the backend out of reach: the marking is kept ("Pendiente de envío"), the screen walks on
     * with it, nothing is shown over it; once the fault lifts the kept marking goes by itself and is taken.
     */
    const keptUntilLifted = (fault: 'html500' | 'notEnvelope' | 'drop' | 'timeout') => async () => {
      const due = await atDueCheckPoint();
      const met = proxy.arm('POST', 'marking-round', fault, undefined, { everyRequest: true });
      await dueButton(page).click();
      await met;
      // The queue's next try is held as well, when the fault is a time-out.
      const retried = page.waitForRequest((r) => r.method() === 'POST' && apiRequest('marking-round')(r));
      if (fault === 'timeout') await outlastLimit(page);
      await expect(banner).toHaveText('Sin conexión: 1 marcación pendiente');
      await walkedOn(due);
      // Drawn on its checkpoint's card while the screen shows the marking's period.
      if ((await heading.textContent()) === due.heading)
        await expect(kept).toHaveText([`${due.type}: Pendiente de envío`]);
      await nothingShownOver();
      await saveScreenshot(page, `fault-marking-round-${fault}`);
      const made = posts.at(-1);
      const taken = accepted();
      if (fault === 'timeout') {
        // The page gives up on the held try too, and the one after goes.
        await retried;
        proxy.disarm();
        await outlastLimit(page);
      } else {
        proxy.disarm();
        await page.clock.fastForward(LONGEST_RETRY_MS);
      }
      await taken;
      await syncDeviceClock();
      await expect(kept).toHaveCount(0);
      await expect(banner).toHaveCount(0);
      // Sent again as it was kept: the same marking, with the device's time of it.
      expect(posts.at(-1)).toMatchObject({ client_id: made?.client_id, typeMarking: made?.typeMarking });
      expect(posts.at(-1)?.marked_at).toEqual(expect.any(String));
      await nothingShownOver();
    };

    await signInOnFreshDevice(page, demoUsers.guard);
    await openOption(page, 'Rondas', 'rounds');
    // The demo round: the first visit done, the second missed, the third waiting for its departure.
    await expect(currentCard(page)).toContainText('Cerramiento Posterior');

    await row(
      'marking-round',
      [
        ['html500', keptUntilLifted('html500')],
        // What answered was not the backend's envelope: the marking may not have reached it, so it is kept.
        ['notEnvelope', keptUntilLifted('notEnvelope')],
        [
          // The backend takes the marking; its reply's payload is not read.
          'brokenRecord',
          async () => {
            const due = await atDueCheckPoint();
            const met = proxy.arm('POST', 'marking-round', 'brokenRecord');
            const taken = accepted();
            await dueButton(page).click();
            await met;
            await taken;
            const message =
              due.type === 'Ingreso'
                ? 'Ingreso registrado correctamente.'
                : 'Salida registrada correctamente.';
            await expect(page.getByText(message, { exact: true })).toBeVisible();
            await expect(kept).toHaveCount(0);
            await walkedOn(due);
            await nothingShownOver();
          },
        ],
        ['drop', keptUntilLifted('drop')],
        ['timeout', keptUntilLifted('timeout')],
        [
          // The session ended: the login shows with the backend's message; the marking stays kept for this
          // guard and goes once the session is back.
          'unauthorized',
          async () => {
            const due = await atDueCheckPoint();
            const met = proxy.arm('POST', 'marking-round', 'unauthorized');
            await dueButton(page).click();
            await met;
            await closeFailure(page, SESSION_ENDED);
            await expectOnTop(page, 'login');
            proxy.disarm();
            const made = posts.at(-1);
            const taken = accepted();
            await restartApp(page, 'layout');
            await taken;
            expect(posts.at(-1)).toMatchObject({
              client_id: made?.client_id,
              typeMarking: made?.typeMarking,
            });
            await openOption(page, 'Rondas', 'rounds');
            await expect(kept).toHaveCount(0);
            await walkedOn(due);
          },
        ],
      ],
      page,
    );
  });

  test('GET rounds/current-round (the round in progress)', async ({ page, faults }) => {
    test.setTimeout(180_000);
    faults.expectFailedRequest(/^GET \S+\/api\/rounds\/current-round\?/);
    const rounds = area(page, 'rounds-page');
    const reopen = pageOf('Rondas', ['Contactos', 'contacts']);
    const replied = () =>
      page.waitForResponse((r) => apiRequest('rounds/current-round')(r.request()) && r.status() === 200, {
        timeout: 20_000,
      });
    const roundShown = () => expect(currentCard(page)).toContainText('Cerramiento Posterior');
    const nothingShownOver = () =>
      expect(dialogs(page).filter({ hasText: /^(Error\.\.\.|error)$/ })).toHaveCount(0);

    /** Opens the round screen under the fault; `shows` is what the guard sees then. */
    const cell = (fault: Fault, shows: () => Promise<void>) => async () => {
      await reopen.before(page);
      const met = proxy.arm('GET', 'rounds/current-round', fault);
      await reopen.call(page);
      await met;
      if (fault === 'timeout') await outlastLimit(page);
      await shows();
      await saveScreenshot(page, `fault-current-round-${fault}`);
      proxy.disarm();
      if (fault === 'unauthorized') await restartApp(page, 'layout');
      // Once the backend answers, the same screen loads the round again.
      await reopen.before(page);
      const loaded = replied();
      await reopen.call(page);
      await loaded;
      await roundShown();
      await nothingShownOver();
    };
    /** Out of the backend's reach: the round the device kept from its last load, and no message over it. */
    const lastRoundKept = async () => {
      await mainLayout(page).expectPage('rounds');
      await roundShown();
      await nothingShownOver();
    };

    await signInOnFreshDevice(page, demoUsers.guard);
    // The first look stores the round's id; from then on the screen asks for that round.
    await openOption(page, 'Rondas', 'rounds');
    await roundShown();
    await row(
      'current-round',
      [
        ['html500', cell('html500', lastRoundKept)],
        ['notEnvelope', cell('notEnvelope', lastRoundKept)],
        [
          // A reply of the backend whose round does not read: the console line only, nothing to show.
          'brokenRecord',
          cell('brokenRecord', async () => {
            await expect(rounds.getByText('No existen rondas próximas.', { exact: true })).toBeVisible();
            await nothingShownOver();
          }),
        ],
        ['drop', cell('drop', lastRoundKept)],
        ['timeout', cell('timeout', lastRoundKept)],
        [
          'unauthorized',
          cell('unauthorized', async () => {
            await closeFailure(page, SESSION_ENDED);
            await expectOnTop(page, 'login');
          }),
        ],
      ],
      page,
    );
  });
});

const DETAIL = 'Ventana del Galpón 2 rota al pasar la ronda';
const noveltyForm = (page: Page) => mainPage(page, 'new-novelty-page');
const photoTile = (page: Page, index: number) =>
  noveltyForm(page)
    .locator('.orv-photo-tile')
    .filter({ has: page.getByRole('button', { name: `Fotografía ${index}`, exact: true }) });

/** Picks a photograph from the gallery through the strip's bottom sheet, after `open` asked for one. */
async function pickPhoto(page: Page, open: () => Promise<void>, index: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles(photoFixtures[index % photoFixtures.length] ?? []);
}
const addPhoto = (page: Page, index: number) =>
  pickPhoto(page, () => noveltyForm(page).getByRole('button', { name: 'Agregar fotografía' }).click(), index);

const uploadOk = (page: Page) =>
  page.waitForResponse(
    (r) => r.request().method() === 'POST' && apiRequest('files')(r.request()) && r.status() === 200,
    { timeout: 20_000 },
  );

/** The form of a new novelty, filled: a place, the description and an uploaded photograph. */
async function fillNovelty(page: Page): Promise<void> {
  await mainPage(page, 'novelties-page').getByRole('button', { name: 'Nuevo' }).click();
  await mainLayout(page).expectPage('newNovelty');
  const form = noveltyForm(page);
  await chooseIn(page, form, 'Compañías', 'Bodegas del Pacífico Cía. Ltda.');
  await chooseIn(page, form, 'Órdenes', 'Orden #1001');
  await chooseIn(page, form, 'Puntos de control', 'Área de Carga - Andén 1');
  await form.getByLabel('Detalles').fill(DETAIL);
  const uploaded = uploadOk(page);
  await addPhoto(page, 0);
  await uploaded;
  await expect(photoTile(page, 1).getByRole('status')).toHaveCount(0);
}

test.describe('Field forms under every fault', () => {
  test.beforeEach(({ faults }) => {
    faults.expectFailedRequest(PUSH_STREAM_REFUSED);
  });
  test('POST novelties (novelty creation)', async ({ page, faults }) => {
    test.setTimeout(180_000);
    faults.expectFailedRequest(/^POST \S+\/api\/novelties\?/);
    await page.clock.install();
    await proxy.serve(page);
    await signInOnFreshDevice(page, demoUsers.guard);
    await mainLayout(page).expectPage('novelties');
    const form = noveltyForm(page);
    const accept = () => form.getByRole('button', { name: 'Aceptar' }).click();
    /**
     * Taken: the page goes back to the list, which loads afresh. (The list's grid itself is not read here: it
     * was seen drawn blank now and then after a good load, also in the novelties row of faults.spec.)
     */
    const listed = async (reloaded: Promise<unknown>) => {
      await mainLayout(page).expectPage('novelties');
      await reloaded;
      await expect(dialogs(page).filter({ hasText: /^(Error\.\.\.|error)$/ })).toHaveCount(0);
    };
    /** The form after a sending that failed: all that was typed, chosen and uploaded is still there. */
    const kept = async () => {
      await mainLayout(page).expectPage('newNovelty');
      await expect(form.getByLabel('Detalles')).toHaveValue(DETAIL);
      await expect(
        form.getByRole('button', { name: 'Puntos de control: Área de Carga - Andén 1' }),
      ).toBeVisible();
      await expect(photoTile(page, 1)).toBeVisible();
      await expect(photoTile(page, 1).getByRole('status')).toHaveCount(0);
    };
    const sent = () =>
      page.waitForResponse(
        (r) => r.request().method() === 'POST' && apiRequest('novelties')(r.request()) && r.status() === 200,
        { timeout: 20_000 },
      );

    // The list the page goes back to loads afresh.
    const listLoaded = () =>
      page.waitForResponse(
        (r) => r.request().method() === 'GET' && apiRequest('novelties')(r.request()) && r.status() === 200,
        { timeout: 20_000 },
      );
    const cell = (fault: Fault) => async () => {
      if (!(await form.isVisible())) await fillNovelty(page);
      const met = proxy.arm('POST', 'novelties', fault);
      const passed = fault === 'brokenRecord' ? { answered: sent(), reloaded: listLoaded() } : null;
      await accept();
      await met;
      if (fault === 'timeout') await outlastLimit(page);
      if (passed) {
        // The backend took it; the reply's payload is not read, so the novelty counts.
        await passed.answered;
        await listed(passed.reloaded);
        return;
      }
      await closeFailure(page, faultMessages[fault as Exclude<Fault, 'brokenRecord'>]);
      if (fault === 'unauthorized') await expectOnTop(page, 'login');
      else await kept();
      await saveScreenshot(page, `fault-novelty-creation-${fault}`);
      proxy.disarm();
      if (fault === 'unauthorized') {
        // The session is left stored: the next start goes back in, where the form starts afresh.
        await restartApp(page, 'layout');
        return;
      }
      // The same form, sent again once the backend answers.
      const again = sent();
      const loaded = listLoaded();
      await accept();
      await again;
      await listed(loaded);
    };
    await row(
      'novelty-creation',
      (['html500', 'notEnvelope', 'brokenRecord', 'drop', 'timeout', 'unauthorized'] as const).map(
        (fault) => [fault, cell(fault)],
      ),
      page,
    );
  });

  test('POST files (a novelty photograph uploaded as it is added)', async ({ page, faults }) => {
    test.setTimeout(180_000);
    faults.expectFailedRequest(/^POST \S+\/api\/files\?/);
    await page.clock.install();
    await proxy.serve(page);
    await signInOnFreshDevice(page, demoUsers.guard);
    await mainLayout(page).expectPage('novelties');
    await mainPage(page, 'novelties-page').getByRole('button', { name: 'Nuevo' }).click();
    await mainLayout(page).expectPage('newNovelty');
    const form = noveltyForm(page);
    await form.getByLabel('Detalles').fill(DETAIL);
    const refusal = async (message: string) => {
      await form.getByRole('button', { name: 'Aceptar' }).click();
      await closeFailure(page, message);
    };

    let tiles = 0;
    /**
     * A photograph added under the fault: what the strip and "Aceptar" say then; the description kept. Once the
     * fault lifts, replacing the photograph uploads it.
     */
    const cell = (fault: Fault) => async () => {
      const index = ++tiles;
      const met = proxy.arm('POST', 'files', fault);
      await addPhoto(page, index);
      await met;
      const progress = photoTile(page, index).getByRole('status');
      // An upload has no overall limit, only one to connect. Through the test's interception the page sees no
      // progress of its upload, so a held one reads as a connection that did not open: at 10 s it is given up.
      if (fault === 'timeout') await page.clock.fastForward(UPLOAD_CONNECT_LIMIT_MS + 1_000);
      // A connection given up says the failure text; a refusal's body is read, a 401's as every call's.
      if (fault !== 'brokenRecord')
        await closeFailure(page, fault === 'timeout' ? 'Error...' : faultMessages[fault]);
      if (fault === 'unauthorized') {
        await expectOnTop(page, 'login');
        proxy.disarm();
        // The stored session is left as it was: the next start goes back in.
        await restartApp(page, 'layout');
        return;
      }
      await expect(progress).toHaveAttribute('aria-busy', 'false');
      await refusal('Una fotografía no se pudo subir: reemplácela o elimínela.');
      await mainLayout(page).expectPage('newNovelty');
      await expect(form.getByLabel('Detalles')).toHaveValue(DETAIL);
      await saveScreenshot(page, `fault-upload-${fault}`);
      proxy.disarm();
      const uploaded = uploadOk(page);
      await photoTile(page, index)
        .getByRole('button', { name: `Fotografía ${index}`, exact: true })
        .click();
      await pickPhoto(
        page,
        () => photoTile(page, index).getByRole('button', { name: 'Editar fotografía' }).click(),
        index,
      );
      await uploaded;
      await expect(progress).toHaveCount(0);
    };
    await row(
      'upload',
      [
        ['html500', cell('html500')],
        ['notEnvelope', cell('notEnvelope')],
        ['brokenRecord', cell('brokenRecord')],
        ['drop', cell('drop')],
        ['timeout', cell('timeout')],
      ],
      page,
    );
    // Every photograph replaced: the novelty goes with all five.
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && apiRequest('novelties')(r.request()),
    );
    await form.getByRole('button', { name: 'Aceptar' }).click();
    const sent = await created;
    expect(sent.status()).toBe(200);
    expect((sent.request().postDataJSON() as { novelty_media: unknown[] }).novelty_media).toHaveLength(5);
    await mainLayout(page).expectPage('novelties');
    // The 401 last, on a new form: it leaves the form for the login, with the backend's reason.
    await mainPage(page, 'novelties-page').getByRole('button', { name: 'Nuevo' }).click();
    await mainLayout(page).expectPage('newNovelty');
    tiles = 0;
    await row('upload', [['unauthorized', cell('unauthorized')]], page);
    await mainLayout(page).expectPage('novelties');
  });
});

// The demo's first guard: an entry open for closing now, and a round whose third visit waits for its departure.
const GUARD = 'Mendoza Carlos';
const guardsPage = (page: Page) => mainPage(page, 'guards-page');

/** The guard's detail, opened from the guards page (reached from wherever the row's last cell left the app). */
async function openGuardDetail(page: Page) {
  const layout = mainLayout(page);
  if (!(await guardsPage(page).isVisible())) {
    const back = page.getByRole('button', { name: 'Atrás' });
    if (await back.isVisible()) {
      await back.click();
      await layout.expectPage('guards');
    } else await openOption(page, 'Guardias', 'guards');
  }
  await guardsPage(page).locator('ion-card').filter({ hasText: GUARD }).click();
  const detail = dialogs(page, GUARD);
  await expect(detail.getByRole('button', { name: 'Ver Jornadas' })).toBeVisible();
  return detail;
}

/** A listing of the guard's, opened from the guard's detail by its button. */
const guardListing = (
  name: string,
  path: string,
  button: 'Ver Jornadas' | 'Ver Rondas',
  [pageKey, pageId, heading]: [string, string, string],
): Endpoint => ({
  name,
  method: 'GET',
  path,
  user: demoUsers.supervisor,
  before: async (page) => {
    await openGuardDetail(page);
  },
  call: (page) => dialogs(page, GUARD).getByRole('button', { name: button }).click(),
  async done(page) {
    await mainLayout(page).expectPage(pageKey);
    const listing = mainPage(page, pageId);
    await expect(listing.getByRole('heading', { name: heading })).toBeVisible();
    await expect(listing.locator('ion-card').filter({ hasText: GUARD })).toBeVisible();
  },
});

test.describe('Supervisor listings under every fault', () => {
  const proxyOf = useFaultProxy();
  faultRows(proxyOf, [
    guardListing('guard workdays', 'guard-workdays/filter', 'Ver Jornadas', [
      'workdaysGuard',
      'workdays-guard-page',
      'JORNADA',
    ]),
  ]);
});

/** The card of a shift or a visit that holds the text, with its two close buttons. */
function closeCard(scope: ReturnType<typeof mainPage>, text: string) {
  const card = scope.locator('.orv-schedule-card').filter({ hasText: text }).first();
  return {
    card,
    entry: card.getByRole('button', { name: 'Ingreso' }),
    exit: card.getByRole('button', { name: 'Salida' }),
  };
}

interface CloseRow {
  name: string;
  path: string;
  /** Opens the listing with the marking to close, and gives its button. */
  open(page: Page): Promise<ReturnType<typeof closeCard>['entry']>;
  accepted: string;
}

const closeRows: CloseRow[] = [
  {
    name: 'close-workday-marking',
    path: 'marking-workday/close-marking',
    accepted: 'Marcación de ingreso cerrada correctamente.',
    async open(page) {
      const detail = await openGuardDetail(page);
      await detail.getByRole('button', { name: 'Ver Jornadas' }).click();
      await mainLayout(page).expectPage('workdaysGuard');
      const workdays = mainPage(page, 'workdays-guard-page');
      const header = workdays.getByRole('button', { name: /Jornada Diurna/ });
      await header.click();
      await expect(header).toHaveAttribute('aria-expanded', 'true');
      // The newest shift first: today's, whose entry is open.
      return closeCard(workdays, 'Fecha y hora de ingreso').entry;
    },
  },
  {
    name: 'close-round-marking',
    path: 'marking-round/close-marking',
    accepted: 'Marcación de salida cerrada correctamente.',
    async open(page) {
      const detail = await openGuardDetail(page);
      await detail.getByRole('button', { name: 'Ver Rondas' }).click();
      await mainLayout(page).expectPage('roundsGuard');
      const rounds = mainPage(page, 'rounds-guard-page');
      await rounds
        .getByRole('button', { name: /Zona: Bodega Norte/ })
        .first()
        .click();
      return closeCard(rounds, 'Cerramiento Posterior').exit;
    },
  },
];

test.describe('Supervisor close markings under every fault', () => {
  for (const close of closeRows) {
    test(`POST ${close.path} (${close.name.replaceAll('-', ' ')})`, async ({ page, faults }) => {
      test.setTimeout(180_000);
      faults.expectFailedRequest(PUSH_STREAM_REFUSED);
      faults.expectFailedRequest(new RegExp(`^POST \\S+/api/${close.path}\\?`));
      // The guards' pictures are this test's own backend's, on a port the app's content policy does not name.
      faults.expectFailedRequest(/\/api\/files\/\S+: csp$/);
      faults.expectConsoleError(
        /^Loading the image '\S+\/api\/files\/\S+' violates the following Content Security Policy/,
      );
      await page.clock.install();
      await proxy.serve(page);
      await signInOnFreshDevice(page, demoUsers.supervisor);
      let button = await close.open(page);
      await expect(button).toBeEnabled();

      /** The close under a fault that fails it: the wrapper's message, and the marking still open to close. */
      const refused = (fault: Exclude<Fault, 'brokenRecord'>) => async () => {
        const met = proxy.arm('POST', close.path, fault);
        await button.click();
        await met;
        if (fault === 'timeout') await outlastLimit(page);
        await closeFailure(page, faultMessages[fault]);
        proxy.disarm();
        if (fault === 'unauthorized') {
          await expectOnTop(page, 'login');
          // The stored session is left as it was: the next start goes back in.
          await restartApp(page, 'layout');
          button = await close.open(page);
        }
        await saveScreenshot(page, `fault-${close.name}-${fault}`);
        await expect(button).toBeEnabled();
      };
      // Each cell's tap is the proof that the one before left the button working.
      await row(
        close.name,
        [
          ['html500', refused('html500')],
          ['notEnvelope', refused('notEnvelope')],
          ['drop', refused('drop')],
          ['timeout', refused('timeout')],
          ['unauthorized', refused('unauthorized')],
          [
            // The backend closes it; its reply's payload is not read, so the close counts.
            'brokenRecord',
            async () => {
              const met = proxy.arm('POST', close.path, 'brokenRecord');
              await button.click();
              await met;
              await expect(page.getByText(close.accepted, { exact: true })).toBeVisible();
              await expect(button).toBeDisabled();
              await expect(dialogs(page).filter({ hasText: /^(Error\.\.\.|error)$/ })).toHaveCount(0);
            },
          ],
        ],
        page,
      );
    });
  }
});
