/*
 * Drives a guard's novelties screens in a phone-sized or tablet-sized browser: reporting with
 * photographs, searching, a failed load, upload progress and layout. Most tests enter through
 * `openNovelties`, which signs in and hands back the list once a card is drawn; the failed-load
 * test signs in by hand because its first load is held. Requests are observed or intercepted at
 * the page, so each wait or route is registered before the action that triggers it. The first test
 * adds a novelty to the backend and counts on how many were there before.
 */
import type { Page } from '@playwright/test';
import { apiResponse } from '../support/backend';
import { expectNoSeriousA11yViolations, expectOpaqueOverDialog } from '../support/checks';
import { demoUsers } from '../support/demo';
import { mainPage, phoneAndTablet } from '../support/directory';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { addPhoto, chooseIn, photoFixtures, pickToday, pullToRefresh } from '../support/novelties';
import { dialogs, saveScreenshot, startApp } from '../support/screens';
import { giveCompanyKey, signInOnFreshDevice, submitLogin } from '../support/sign_in';

const DETAIL = 'Portón del área de carga abierto al llegar a la ronda';

/**
 * Signs in at the given size and returns the list's locator. The size is set first so that the app
 * starts in that layout, and the response wait is registered before the sign-in because the
 * sign-in itself leads to the first load. Returning only after a card is visible lets callers
 * count or click cards straight away.
 */
async function openNovelties(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  const loaded = page.waitForResponse(apiResponse('novelties'));
  // A guard's first page is the novelties.
  await signInOnFreshDevice(page, demoUsers.guard);
  expect((await loaded).status()).toBe(200);
  await mainLayout(page).expectPage('novelties');
  const list = mainPage(page, 'novelties-page');
  await expect(list.locator('.orv-novelty-card').first()).toBeVisible();
  return list;
}

test.describe('Novelties', () => {
  // `openNovelties` sets its own size afterwards; the failed-load test does not use it and depends
  // on this one.
  test.use({ viewport: { width: 390, height: 844 } });

  test('a guard reports a novelty with a checkpoint and two photographs, finds it, opens it and searches', async ({
    page,
  }) => {
    const list = await openNovelties(page, { width: 390, height: 844 });
    const layout = mainLayout(page);
    // The grid draws what shows, not the thirty cards.
    expect(await list.locator('.orv-novelty-card').count()).toBeLessThan(30);

    await list.getByRole('button', { name: 'Nuevo' }).click();
    await layout.expectPage('newNovelty');
    const form = mainPage(page, 'new-novelty-page');
    // Collects the creations only: the list is read from the same address with GET, so the method
    // has to be checked too. It must stay empty through each refused attempt below.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/novelties?')) sent.push(request.url());
    });

    await form.getByRole('button', { name: 'Aceptar' }).click();
    await expect(form.getByText('Campo obligatorio')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'new-novelty-required-phone');

    await chooseIn(page, form, 'Compañías', 'Bodegas del Pacífico Cía. Ltda.');
    await chooseIn(page, form, 'Órdenes', 'Orden #1001');
    await form.getByLabel('Detalles').fill(DETAIL);
    // Everything but the checkpoint is filled in now. This gap is answered by a dialog, unlike the
    // empty form, which marks the field.
    await form.getByRole('button', { name: 'Aceptar' }).click();
    const noCheckpoint = dialogs(page).filter({ hasText: 'Debe seleccionar un Punto de control.' });
    await expect(noCheckpoint).toBeVisible();
    await noCheckpoint.getByRole('button', { name: 'Cerrar' }).click();
    await chooseIn(page, form, 'Puntos de control', 'Área de Carga - Andén 1');

    // The first upload is held on its way, so accepting meets it running.
    let release: () => void = () => {};
    // The executor runs at once, so `release` is already the real resolver when the route below is
    // set. Once resolved, the promise no longer holds any later request.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Kept in a constant because `unroute` finds the route by this same function; an identical one
    // written again would not match.
    const uploads = (url: URL) => url.pathname.endsWith('/api/files');
    await page.route(uploads, async (route) => {
      await held;
      await route.continue();
    });
    await addPhoto(page, 0);
    // Counts only the tiles holding a numbered photograph button, so a tile without one does not
    // disturb the count.
    const tiles = form
      .locator('.orv-photo-tile')
      .filter({ has: page.getByRole('button', { name: /^Fotografía \d/ }) });
    await expect(tiles).toHaveCount(1);
    await expect(tiles.first().getByRole('status')).toContainText('%');
    await saveScreenshot(page, 'new-novelty-uploading-phone');
    await form.getByRole('button', { name: 'Aceptar' }).click();
    const waiting = dialogs(page).filter({ hasText: 'Espere a que terminen de subir las fotografías.' });
    await expect(waiting).toBeVisible();
    await waiting.getByRole('button', { name: 'Cerrar' }).click();
    // Nothing was sent and the form kept everything.
    expect(sent).toEqual([]);
    await expect(form.getByLabel('Detalles')).toHaveValue(DETAIL);
    await expect(
      form.getByRole('button', { name: 'Puntos de control: Área de Carga - Andén 1' }),
    ).toBeVisible();

    // Registered before the release, since the answer may follow at once.
    const uploaded = page.waitForResponse(apiResponse('files'));
    release();
    expect((await uploaded).status()).toBe(200);
    // The second photograph goes to the backend without passing through the held route.
    await page.unroute(uploads);
    await addPhoto(page, 1);
    await expect(tiles).toHaveCount(2);
    // Newest first; both uploaded, so no progress shows.
    await expect(tiles.nth(0).getByRole('button', { name: 'Fotografía 2' })).toBeVisible();
    await expect(tiles.nth(1).getByRole('button', { name: 'Fotografía 1' })).toBeVisible();
    await expect(form.locator('.orv-photo-tile__progress')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'new-novelty-phone');

    // Creating and reloading use the same endpoint, so the two waits are told apart by method.
    // Both are registered before the click: the reload can follow the creation before the test has
    // finished looking at the first response.
    const created = page.waitForResponse(
      (response) => apiResponse('novelties')(response) && response.request().method() === 'POST',
    );
    const reloaded = page.waitForResponse(
      (response) => apiResponse('novelties')(response) && response.request().method() === 'GET',
    );
    await form.getByRole('button', { name: 'Aceptar' }).click();
    expect((await created).status()).toBe(200);
    expect((await reloaded).status()).toBe(200);
    await layout.expectPage('novelties');
    // The new novelty is expected at the top; the description checked in its detail confirms that
    // this card is the one just created.
    const first = list.locator('.orv-novelty-card').first();
    await expect(first).toHaveAccessibleName(/con fotografías$/);
    const camera = first.locator('.orv-novelty-card__camera');
    // A custom property comes back as it was written, possibly with spaces around it, hence the
    // trim. Reading it from the page keeps the check valid if the theme's colour changes.
    const primary = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
    );
    // Turns the written colour into the form computed styles use: `#1a2b3c` is cut at 1, 3 and 5
    // into 1a, 2b and 3c, giving `rgb(26, 43, 60)`. It needs the six-digit form; `#abc` would
    // yield NaN.
    const rgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    await expect(camera).toHaveCSS('color', rgb(primary));

    await first.click();
    const detail = dialogs(page, 'Detalle');
    await expect(detail.getByText(DETAIL)).toBeVisible();
    await expect(detail.getByRole('heading', { name: 'FOTOGRAFÍAS (2)' })).toBeVisible();
    await expect(detail.getByText('Andén 1', { exact: true })).toBeVisible();
    const pictures = detail.locator('.orv-network-image');
    await expect(pictures).toHaveCount(2);
    // `all()` does not wait for elements to appear, so the count of two has to be settled first or
    // the loop could pass over nothing.
    for (const picture of await pictures.all()) await expect(picture).toHaveAttribute('data-state', 'drawn');
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'novelty-detail-phone');
    // A photograph opens over the detail.
    await detail.getByRole('button', { name: 'Ver fotografía 1' }).click();
    const viewer = dialogs(page, 'Fotografía 1');
    await expect(viewer.locator('.orv-network-image')).toHaveAttribute('data-state', 'drawn');
    await expectOpaqueOverDialog(viewer, detail);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'novelty-photo-over-detail-390x844');
    await viewer.getByRole('button', { name: 'Cerrar' }).click();
    // Closing the viewer must leave the detail beneath it open.
    await expect(dialogs(page)).toHaveCount(1);
    await detail.getByRole('button', { name: 'Cerrar' }).click();
    await expect(detail).toHaveCount(0);

    await list.getByRole('button', { name: 'Buscar' }).click();
    const filter = dialogs(page, 'Búsqueda de Novedades');
    await pickToday(page, filter.getByLabel('Fecha de Inicio'));
    await pickToday(page, filter.getByLabel('Fecha de Fin'));
    await chooseIn(page, filter, 'Compañías', 'Bodegas del Pacífico Cía. Ltda.');
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'novelty-filter-phone');
    // Choosing the order is what sends the search, with no button to press, so the wait comes
    // before the choice. The `order_id` parameter tells this request from loads made without an
    // order.
    const searched = page.waitForResponse(
      (response) => apiResponse('novelties')(response) && response.url().includes('order_id='),
    );
    await chooseIn(page, filter, 'Ordenes', 'Orden #1001');
    const result = await (await searched).json();
    await expect(filter).toHaveCount(0);
    // Without this the loop below would pass on an empty result.
    expect(result.data.length).toBeGreaterThan(0);
    for (const novelty of result.data) expect(novelty.check_point.order_number).toBe('1001');
    // The grid draws only what shows, so this equality holds while the filtered result is short
    // enough to be drawn whole.
    await expect(list.locator('.orv-novelty-card')).toHaveCount(result.data.length);

    // Pulling to refresh must also drop the filter, so the request awaited is one without an
    // order.
    const full = page.waitForResponse(
      (response) => apiResponse('novelties')(response) && !response.url().includes('order_id='),
    );
    await pullToRefresh(page, list);
    const all = await (await full).json();
    // The thirty novelties there at the start plus the one created above. A test that adds another
    // before this one would break the count.
    expect(all.data.length).toBe(31);
    // `count()` reads once without waiting, hence the poll. It asks for more cards than the search
    // gave, not for 31, because the grid never draws them all.
    await expect.poll(() => list.locator('.orv-novelty-card').count()).toBeGreaterThan(result.data.length);
  });

  test('the list shows a placeholder while it loads, not its empty text, and an error with a retry when it fails', async ({
    page,
    faults,
  }) => {
    // Declares the failure produced below. The pattern ends right after the question mark, so it
    // covers the list request without parameters only.
    faults.expectFailedRequest(/^GET \S+\/api\/novelties\?: 500$/);
    // The first load of the list waits until the test lets it go and then fails; the retry reaches the backend.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let loads = 0;
    // The method is tested first, so other requests pass without being counted. The first GET
    // makes `loads` 1 and is held; the retry makes it 2 and goes on to the backend.
    await page.route(/\/api\/novelties(\?|$)/, async (route) => {
      if (route.request().method() !== 'GET' || ++loads > 1) return route.continue();
      await held;
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ data: null, message: 'Servicio no disponible' }),
      });
    });
    // The loading overlay lies over the layout while the list is held: the layout is shown, not on top.
    await startApp(page, 'welcome');
    await giveCompanyKey(page, demoUsers.guard.companyKey);
    await submitLogin(page, demoUsers.guard.username);
    const list = mainPage(page, 'novelties-page');
    // Under the loading overlay, which hides the screens from assistive technology: found by its class.
    await expect(list.locator('.orv-skeleton')).toBeVisible();
    // While the answer is pending, the empty text would tell the guard something not yet known.
    await expect(list).not.toContainText('No existen novedades registradas.');
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'novelties-loading-390x844');

    // The held handler now answers with the 500, and the message in its body is the one the dialog
    // must show.
    release();
    const failure = dialogs(page, 'Mensaje');
    await expect(failure).toContainText('Servicio no disponible');
    await failure.getByRole('button', { name: 'Cerrar' }).click();
    await expect(failure).toHaveCount(0);
    // The failure is told twice: the dialog carries the server's message and goes away, while this
    // general text stays in the page beside the retry.
    await expect(list.getByRole('alert')).toHaveText(
      /La información no pudo ser cargada de manera correcta\./,
    );
    await expect(list).not.toContainText('No existen novedades registradas.');
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'novelties-error-390x844');

    // This is the second GET, which the route lets through, so real cards replace the alert.
    await list.getByRole('button', { name: 'Reintentar' }).click();
    await expect(list.locator('.orv-novelty-card').first()).toBeVisible();
    await expect(list.getByRole('alert')).toHaveCount(0);
  });

  test('a 5 MB photograph reports its progress at least ten times while the description is typed', async ({
    page,
  }) => {
    const list = await openNovelties(page, { width: 390, height: 844 });
    await list.getByRole('button', { name: 'Nuevo' }).click();
    const form = mainPage(page, 'new-novelty-page');
    // The app writes a console line for each progress report. Listening starts before the file is
    // chosen so that the earliest ones are counted.
    const reports: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('__LOAD__')) reports.push(message.text());
    });
    // 16 Mbps up: the 5 MB take a few seconds, as on a good mobile network.
    const cdp = await page.context().newCDPSession(page);
    // Throughput is given in bytes per second, hence the division by 8: 16,000,000 bits are
    // 2,000,000 bytes, so 5,242,880 bytes need about 2.6 seconds. That leaves time to type during
    // the upload.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 20_000_000 / 8,
      uploadThroughput: 16_000_000 / 8,
    });
    const [jpeg] = photoFixtures;
    // A real JPEG followed by 5 MiB of zeros: the file still begins as an image, and the padding
    // gives it the size without a large fixture.
    const big = Buffer.concat([jpeg?.buffer ?? Buffer.alloc(0), Buffer.alloc(5 * 1024 * 1024)]);
    const uploaded = page.waitForResponse(apiResponse('files'));
    // The chooser opens as a result of the gallery tap, so its event is awaited from before the
    // taps.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Agregar fotografía' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Galería' }).click();
    await (await chooser).setFiles({ name: 'IMG_GRANDE.jpeg', mimeType: 'image/jpeg', buffer: big });
    // Typing starts only once progress shows, so that the keys really meet a running upload.
    await expect(form.getByRole('status').filter({ hasText: '%' })).toBeVisible();

    // Typed key by key while the upload runs: every key lands.
    const field = form.getByLabel('Detalles');
    await field.pressSequentially('Cámara del pasillo sin imagen');
    await expect(field).toHaveValue('Cámara del pasillo sin imagen');
    // Reports received by the time typing ended. Being fewer than the final number shows that the
    // upload outlasted the typing: 6 here and 14 at the end would pass, 14 and 14 would not.
    const during = reports.length;
    expect((await uploaded).status()).toBe(200);
    await expect(form.locator('.orv-photo-tile__progress')).toHaveCount(0);
    expect(during).toBeLessThan(reports.length);
    expect(reports.length).toBeGreaterThanOrEqual(10);
    // The back-reference requires both numbers to be equal, so the last report must be the
    // complete one: `500/500` matches, `499/500` does not.
    expect(reports.at(-1)).toMatch(/^__LOAD__ (\d+)\/\1$/);
    await cdp.detach();
  });

  // Makes one test per size, each with its own sign-in; the size name keeps the test titles and
  // screenshots apart.
  for (const size of phoneAndTablet) {
    test(`the list, the form and a detail are laid out and accessible (${size.name})`, async ({ page }) => {
      const list = await openNovelties(page, size);
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, `novelties-${size.name}`);
      await list.locator('.orv-novelty-card').first().click();
      // Waiting for a heading inside the detail keeps the accessibility check and the screenshot
      // from running on a dialog still without its content.
      await expect(dialogs(page, 'Detalle').getByRole('heading', { name: 'USUARIO' })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, `novelty-detail-${size.name}`);
      await dialogs(page, 'Detalle').getByRole('button', { name: 'Cerrar' }).click();
      // Each dialog must be gone before the next step, which clicks a button of the page beneath
      // it.
      await expect(dialogs(page)).toHaveCount(0);
      await list.getByRole('button', { name: 'Buscar' }).click();
      const filter = dialogs(page, 'Búsqueda de Novedades');
      await expect(filter.getByRole('button', { name: /^Compañías:/ })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, `novelty-filter-${size.name}`);
      await filter.getByRole('button', { name: 'Cerrar' }).click();
      await expect(dialogs(page)).toHaveCount(0);
      await list.getByRole('button', { name: 'Nuevo' }).click();
      const form = mainPage(page, 'new-novelty-page');
      await expect(form.getByRole('heading', { name: 'NUEVA NOVEDAD' })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, `new-novelty-${size.name}`);
    });
  }
});
