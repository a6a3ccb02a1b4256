/*
 * Walks through the zone and checkpoint screens of one order, from drawing a polygon on a map to
 * deleting it. Every test enters through the same helper, which signs a supervisor in and returns
 * the zones page. The emulated position decides where the maps open, so it is set before the map
 * that depends on it. The first test is one long chain in which later steps use the zone and
 * checkpoint saved by earlier ones, so its order matters. The others start from the demo zone
 * Parqueadero or its list and cover a refused upload, the location map's geometry and the layout
 * at several sizes.
 */
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { apiRequest, apiResponse } from '../support/backend';
import { expectNoSeriousA11yViolations, expectNoTextCut, expectOpaqueOverDialog } from '../support/checks';
import { demoUsers } from '../support/demo';
import { mainPage, phoneAndTablet } from '../support/directory';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { dialogs, saveScreenshot } from '../support/screens';
import { signInOnFreshDevice } from '../support/sign_in';

const PHOTO = join(import.meta.dirname, '..', 'fixtures', 'garita.png');
// Where the device is while the zone is drawn: the drawing map opens on it, so it ends up inside the zone.
const INSIDE = { latitude: -2.1895, longitude: -79.8855 };
/**
 * About 0.06 degrees south of INSIDE (-2.25 against -2.1895), which is between six and seven
 * kilometres. It must stay beyond whatever the taps enclose, or the refusal step has nothing to
 * refuse.
 */
const OUTSIDE = { latitude: -2.25, longitude: -79.85 };
const ZONE = 'Perímetro Sur';

/** From the orders, an order's detail and its "Gestionar Zonas": the zones page of order 1003. */
async function openZonesOfOrder(page: Page): Promise<Locator> {
  await signInOnFreshDevice(page, demoUsers.supervisor);
  const layout = mainLayout(page);
  await layout.expectPage('orders');
  const orders = mainPage(page, 'orders-page');
  await orders.locator('ion-segment-button').nth(1).click();
  // hasText matches a substring and click refuses an ambiguous locator, so exactly one order card
  // in this segment may contain "1003".
  await orders.locator('.orv-order-card').filter({ hasText: '1003' }).click();
  const detail = dialogs(page, 'ORDEN # 1003');
  // The wait for the zone list starts before the click that triggers it; a response arriving
  // before the wait existed would be lost.
  const listed = page.waitForResponse(apiResponse('zones'));
  await detail.getByRole('button', { name: 'Gestionar Zonas' }).click();
  expect((await listed).status()).toBe(200);
  await layout.expectPage('zones');
  const zones = mainPage(page, 'zones-page');
  await expect(zones.getByRole('heading', { name: 'GESTIONAR ZONAS' })).toBeVisible();
  await expect(zones).toContainText('| Orden 1003');
  return zones;
}

/**
 * A locator is resolved again at each use, so the same helper serves to find a card and, after the
 * deletion, to assert that none is left. The name matches as a substring.
 */
const zoneCard = (zones: Locator, name: string) => zones.locator('.orv-zone-card').filter({ hasText: name });
const markers = (scope: Locator) => scope.locator('.orv-map-marker');

/** Taps the map at these offsets from its centre, in pixels. */
async function tapMap(page: Page, map: Locator, offsets: [number, number][]) {
  // The box is measured once for all the offsets, so the map must not move or change size between
  // taps. In a box starting at x 0 and 390 wide, an offset of -100 clicks at x 95.
  const box = await map.boundingBox();
  if (!box) throw new Error('the map has no box');
  for (const [dx, dy] of offsets) {
    // Counting first and then waiting for one more pin keeps the taps in sequence. A tap that
    // places no pin fails at its own offset instead of showing up later as a wrong total.
    const before = await markers(map).count();
    await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
    await expect(markers(map)).toHaveCount(before + 1);
  }
}

/**
 * The map frames its zone: every vertex pin inside the map's box, and the zone not a pile of pins but spread over
 * a good part of it.
 */
async function expectFramed(map: Locator) {
  await expect
    .poll(async () => {
      // Boxes are read afresh at each poll, since the map may still be moving into place. The
      // callback returns a phrase rather than a boolean, so a timeout reports which condition
      // failed and by how much.
      const box = await map.boundingBox();
      const pins = await Promise.all((await markers(map).all()).map((pin) => pin.boundingBox()));
      if (!box || pins.length === 0 || pins.some((pin) => !pin)) return 'no boxes';
      // The cast is sound because the line above has already returned if a pin had no box.
      const shown = pins as NonNullable<(typeof pins)[number]>[];
      const outside = shown.filter(
        (pin) =>
          pin.x < box.x ||
          pin.y < box.y ||
          pin.x + pin.width > box.x + box.width ||
          pin.y + pin.height > box.y + box.height,
      ).length;
      // The spread runs between the pins' left edges, and below between their top edges, so the
      // size of a pin does not inflate it.
      const spreadX = Math.max(...shown.map((p) => p.x)) - Math.min(...shown.map((p) => p.x));
      const spreadY = Math.max(...shown.map((p) => p.y)) - Math.min(...shown.map((p) => p.y));
      // The larger ratio counts, so a long, narrow zone still passes: pins 39 px apart in a 390 px
      // width give 0.1, but 240 px apart in a 600 px height give 0.4, which is over the 0.3 limit.
      const spread = Math.max(spreadX / box.width, spreadY / box.height);
      return outside > 0
        ? `${outside} pins outside`
        : spread < 0.3
          ? `spread over ${spread.toFixed(2)} only`
          : 'framed';
    })
    .toBe('framed');
}

/**
 * Opens a zone's card and returns its dialog, which is looked up by the name in capitals. The
 * Spanish locale keeps accents, so "Perímetro Sur" becomes "PERÍMETRO SUR". Waiting for the
 * drawing's heading means callers get a dialog that already shows its content.
 */
async function openZone(page: Page, zones: Locator, name: string): Promise<Locator> {
  await zoneCard(zones, name).click();
  const dialog = dialogs(page, name.toLocaleUpperCase('es'));
  await expect(dialog.getByRole('heading', { name: 'DIBUJO DE LA ZONA' })).toBeVisible();
  return dialog;
}

test.describe('Zones and checkpoints', () => {
  // The tap offsets depend on this width: the farthest, 140 px from the centre, stays within the
  // 195 px of half a screen. The last group of tests replaces the size before it opens a page.
  test.use({ viewport: { width: 390, height: 844 } });

  test('a supervisor draws a zone, places a checkpoint with its photo inside it, edits both and deletes the zone', async ({
    page,
    context,
  }) => {
    const layout = mainLayout(page);
    let zones = await openZonesOfOrder(page);
    await expect(zoneCard(zones, 'Parqueadero')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'zones-390x844');

    // A new zone, drawn with five taps, one of them undone.
    await zones.getByRole('button', { name: 'Nuevo' }).click();
    await layout.expectPage('newZone');
    const editor = mainPage(page, 'new-zone-page');
    await expect(editor.getByRole('heading', { name: 'NUEVO ZONA' })).toBeVisible();
    await editor.getByLabel('Nombre').fill(ZONE);
    await editor.getByLabel('Detalle').fill('Cerramiento y garita de vehículos');
    await expect(editor.locator('ion-select')).toHaveText(/Ingreso/);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'zone-new-390x844');

    // The position has to change before the drawing dialog opens, because the taps are measured
    // from the centre of the map that opens on it.
    await context.setGeolocation(INSIDE);
    await editor.getByRole('button', { name: 'Registrar Zona' }).click();
    const drawing = dialogs(page, 'Dibujo de la zona');
    const map = drawing.getByRole('region', { name: 'Mapa de dibujo de la zona' });
    await expect(map).toBeVisible();
    // With the fifth tap undone, the closing edge runs from (0, 150) to (-100, -100) and crosses
    // the centre's height at x = -60. The centre, and with it INSIDE, therefore stays within the
    // four remaining vertices; the later checkpoint step needs that.
    await tapMap(page, map, [
      [-100, -100],
      [100, -100],
      [130, 50],
      [0, 150],
      [-120, 60],
    ]);
    await drawing.getByRole('button', { name: 'Deshacer' }).click();
    await expect(markers(map)).toHaveCount(4);
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'zone-drawing-390x844');
    await drawing.getByRole('button', { name: 'Confirmar' }).click();
    await expect(drawing).toHaveCount(0);
    await expect(editor.getByRole('button', { name: 'Editar Zona' })).toBeVisible();

    // Listing zones uses the same endpoint, so the method is what tells the save from a reload of
    // the list.
    const created = page.waitForRequest(
      (request) => apiRequest('zones')(request) && request.method() === 'POST',
    );
    await editor.getByRole('button', { name: 'Aceptar' }).click();
    const sent = (await created).postDataJSON();
    expect(sent.name).toBe(ZONE);
    expect(sent.zone_lat_lng).toHaveLength(4);
    for (const vertex of sent.zone_lat_lng) {
      expect(typeof vertex.latitude).toBe('string');
      // One digit of precision allows a difference below 0.05 degrees, so each vertex lies north
      // of -2.2395. OUTSIDE, at -2.25, is therefore south of the whole polygon.
      expect(Number(vertex.latitude)).toBeCloseTo(INSIDE.latitude, 1);
    }
    await layout.expectPage('zones');
    zones = mainPage(page, 'zones-page');
    await expect(zoneCard(zones, ZONE)).toBeVisible();

    // Its detail shows the drawing; no checkpoint yet.
    let zoneDialog = await openZone(page, zones, ZONE);
    await expect(markers(zoneDialog.getByRole('region', { name: `Dibujo de ${ZONE}` }))).toHaveCount(4);
    await expect(zoneDialog.getByText('No existen puntos de control registrados.')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'zone-detail-390x844');

    // A checkpoint: first placed outside the zone, refused; then inside.
    await zoneDialog.getByRole('button', { name: 'Nuevo' }).click();
    await expect(zoneDialog).toHaveCount(0);
    await layout.expectPage('newCheckPointPage');
    const checkPoint = mainPage(page, 'new-check-point-page');
    await expect(checkPoint.getByRole('heading', { name: 'NUEVO PUNTO DE CONTROL' })).toBeVisible();
    await checkPoint.getByLabel('Nombre').fill('Garita');
    await checkPoint.getByLabel('Descripción').fill('Entrada de vehículos');
    await checkPoint.getByLabel('Atraso Permitido').fill('5');
    await checkPoint.getByLabel('Llegada Permitida').fill('10');
    await checkPoint.getByLabel('Tiempo de visita').fill('15');
    await expectNoTextCut(checkPoint);

    // The location dialog takes its marker from the device position, so this must come before the
    // button is pressed.
    await context.setGeolocation(OUTSIDE);
    await checkPoint.getByRole('button', { name: 'Registrar ubicación' }).click();
    let location = dialogs(page, 'Punto de Control');
    await expect(markers(location)).toHaveCount(1);
    await location.getByRole('button', { name: 'Guardar ubicación' }).click();
    const refusal = dialogs(page, 'Mensaje');
    await expect(
      refusal.getByText('El punto de control debe estar dentro de la zona registrada.'),
    ).toBeVisible();
    await expectOpaqueOverDialog(refusal, location);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'check-point-outside-390x844');
    await refusal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(refusal).toHaveCount(0);
    await expect(location).toBeVisible();
    await location.getByRole('button', { name: 'Cerrar' }).first().click();
    await expect(location).toHaveCount(0);
    // The caption still offers to register a location, which shows that the refused position was
    // not kept when the dialog closed.
    await expect(checkPoint.getByRole('button', { name: 'Registrar ubicación' })).toBeVisible();

    await context.setGeolocation(INSIDE);
    await checkPoint.getByRole('button', { name: 'Registrar ubicación' }).click();
    location = dialogs(page, 'Punto de Control');
    await expect(markers(location)).toHaveCount(1);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'check-point-location-390x844');
    await location.getByRole('button', { name: 'Guardar ubicación' }).click();
    await expect(location).toHaveCount(0);
    // The text is built from the same numbers that were emulated, so a position rounded or
    // reformatted on its way through the dialog would fail here.
    await expect(checkPoint.getByText(`Ubicación: ${INSIDE.latitude}, ${INSIDE.longitude}`)).toBeVisible();

    // Saving without a photo turns the frame red and sends nothing.
    await checkPoint.getByRole('button', { name: 'Aceptar' }).click();
    await expect(checkPoint.locator('.orv-picker--empty')).toHaveCSS('border-top-color', 'rgb(244, 67, 54)');

    // The photo from the gallery, uploaded at once with its progress over it.
    await page.route('**/api/files', async (route) => {
      // Holding the upload back for 1.5 seconds keeps the progress layer on screen long enough to
      // be read and captured. The route has to be in place before the file is chosen, as the
      // upload starts at once.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await checkPoint.getByRole('button', { name: 'Agregar Foto' }).click();
    // The chooser event fires on the click in the action sheet, so the wait for it must already be
    // running.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Galería' }).click();
    const uploaded = page.waitForResponse(apiResponse('files'));
    await (await chooser).setFiles(PHOTO);
    // Accepts the text both before and after a percentage is known: "Cargando ...", "Cargando 42%"
    // and "Cargando 42.5%" all match.
    await expect(checkPoint.locator('.orv-picker__progress')).toHaveText(/^Cargando (\.\.\.|\d+(\.\d+)?%)$/);
    await saveScreenshot(page, 'check-point-uploading-390x844');
    // The address the backend gave the photo is the reference for the rest of the test: the
    // creation must send it, the edit form must show it, and the edit must send it back unchanged.
    const photoUrl = (await (await uploaded).json()).data.url as string;
    await expect(checkPoint.locator('.orv-picker')).toHaveAttribute('data-status', 'LOAD');
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'check-point-new-390x844');

    // Waiting for the response rather than the request gives access to both sides: its status, and
    // through request() the body that was sent.
    const posted = page.waitForResponse(
      (response) => apiResponse('check-points')(response) && response.request().method() === 'POST',
    );
    await checkPoint.getByRole('button', { name: 'Aceptar' }).click();
    const post = await posted;
    expect(post.status()).toBe(200);
    // The form fields were filled with text, yet the three times must leave as numbers, "5"
    // becoming 5, while the coordinates must leave as strings.
    expect(post.request().postDataJSON()).toMatchObject({
      name: 'Garita',
      latitude: String(INSIDE.latitude),
      longitude: String(INSIDE.longitude),
      image_url: photoUrl,
      marking_type_id: 1,
      allowed_delay: 5,
      allowed_arrival: 10,
      visiting_time: 15,
    });
    await layout.expectPage('detailZone');
    const detailPage = mainPage(page, 'zone-detail-page');
    const card = detailPage.locator('.orv-check-point-card').filter({ hasText: 'Garita' });
    // "drawn" means the picture really appeared; the demo checkpoints, which have no photo, reach
    // "failed" in the layout test.
    await expect(card.locator('.orv-network-image')).toHaveAttribute('data-state', 'drawn');
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'zone-detail-page-390x844');

    // Its detail, and an edit that keeps the photo.
    await card.click();
    const detail = dialogs(page, 'Detalle del Punto de Control');
    await expect(detail.getByText('Entrada de vehículos')).toBeVisible();
    await expect(markers(detail)).toHaveCount(1);
    await expect(detail.locator('.orv-network-image')).toHaveAttribute('data-state', 'drawn');
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'check-point-detail-390x844');
    await detail.getByRole('button', { name: 'Editar' }).click();
    await expect(detail).toHaveCount(0);
    await layout.expectPage('newCheckPointPage');
    await expect(checkPoint.getByRole('heading', { name: 'EDITAR PUNTO DE CONTROL' })).toBeVisible();
    // No file is chosen during this edit, so the image shown here and the image_url in the PUT can
    // only come from the stored checkpoint.
    await expect(checkPoint.locator('.orv-picker__image')).toHaveAttribute('src', photoUrl);
    await checkPoint.getByLabel('Nombre').fill('Garita Norte');
    const edited = page.waitForResponse(
      (response) => apiResponse('check-points')(response) && response.request().method() === 'PUT',
    );
    await checkPoint.getByRole('button', { name: 'Aceptar' }).click();
    const put = await edited;
    expect(put.status()).toBe(200);
    expect(put.request().postDataJSON()).toMatchObject({ name: 'Garita Norte', image_url: photoUrl });
    await layout.expectPage('detailZone');
    await expect(
      detailPage.locator('.orv-check-point-card').filter({ hasText: 'Garita Norte' }),
    ).toBeVisible();

    // The zone's vertices, edited from its dialog: one more.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await layout.expectPage('zones');
    zones = mainPage(page, 'zones-page');
    // The dialog is opened again from the list, since the earlier one closed when the checkpoint
    // form was opened from it.
    zoneDialog = await openZone(page, zones, ZONE);
    await zoneDialog.getByRole('button', { name: 'Editar' }).click();
    await layout.expectPage('newZone');
    await expect(editor.getByRole('heading', { name: 'EDITAR ZONA' })).toBeVisible();
    await editor.getByRole('button', { name: 'Editar Zona' }).click();
    const redraw = dialogs(page, 'Dibujo de la zona');
    const redrawMap = redraw.getByRole('region', { name: 'Mapa de dibujo de la zona' });
    await expect(markers(redrawMap)).toHaveCount(4);
    // Framing is checked before the extra tap, while the map still shows the view it chose for the
    // four saved vertices.
    await expectFramed(redrawMap);
    await saveScreenshot(page, 'zone-redraw-framed-390x844');
    // This fifth vertex goes to the left of the centre, at x 55 if the map fills the 390 px width.
    // tapMap waits for the count to go from 4 to 5.
    await tapMap(page, redrawMap, [[-140, -20]]);
    await redraw.getByRole('button', { name: 'Confirmar' }).click();
    const putZone = page.waitForRequest(
      (request) => apiRequest('zones')(request) && request.method() === 'PUT',
    );
    await editor.getByRole('button', { name: 'Aceptar' }).click();
    expect((await putZone).postDataJSON().zone_lat_lng).toHaveLength(5);
    await layout.expectPage('zones');
    zoneDialog = await openZone(page, mainPage(page, 'zones-page'), ZONE);
    await expect(markers(zoneDialog.getByRole('region', { name: `Dibujo de ${ZONE}` }))).toHaveCount(5);
    // Given an array, toHaveText compares the whole list: exactly one checkpoint, under its edited
    // name, is still attached after the zone was redrawn.
    await expect(zoneDialog.locator('.orv-check-point-card')).toHaveText(['Garita Norte']);

    // Deleting it, once confirmed.
    await zoneDialog.getByRole('button', { name: 'Eliminar' }).click();
    const confirmation = dialogs(page, '¿Está seguro de borrar este registro?');
    await expect(confirmation).toBeVisible();
    await expectOpaqueOverDialog(confirmation, zoneDialog);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'zone-delete-390x844');
    // The deletion travels as a PATCH on the zones endpoint, so a wait for a DELETE would time
    // out.
    const deleted = page.waitForResponse(
      (response) => apiResponse('zones')(response) && response.request().method() === 'PATCH',
    );
    await confirmation.getByRole('button', { name: 'Aceptar' }).click();
    expect((await deleted).status()).toBe(200);
    await expect(confirmation).toHaveCount(0);
    await expect(zoneDialog).toHaveCount(0);
    zones = mainPage(page, 'zones-page');
    await expect(zoneCard(zones, ZONE)).toHaveCount(0);
    // The demo zone must survive, which proves that the deletion removed one zone and did not just
    // leave an empty list.
    await expect(zoneCard(zones, 'Parqueadero')).toBeVisible();
  });

  test("a refused photo shows the backend's reason on the upload's error layer", async ({ page, faults }) => {
    // The 400 is provoked on purpose, so it is announced before the upload that causes it. The
    // pattern is anchored at both ends and admits just a POST to the files endpoint with that
    // status.
    faults.expectFailedRequest(/^POST \S+\/api\/files\?: 400$/);
    const zones = await openZonesOfOrder(page);
    const zoneDialog = await openZone(page, zones, 'Parqueadero');
    await zoneDialog.getByRole('button', { name: 'Nuevo' }).click();
    await mainLayout(page).expectPage('newCheckPointPage');
    const editor = mainPage(page, 'new-check-point-page');
    await editor.getByRole('button', { name: 'Agregar Foto' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Galería' }).click();
    const refused = page.waitForResponse(apiResponse('files'));
    // A text file built in memory gets past the chooser and leaves the refusal to the backend,
    // whose reason the screen has to repeat.
    await (await chooser).setFiles({
      name: 'nota.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('no es una foto'),
    });
    expect((await refused).status()).toBe(400);
    const reason = 'El archivo debe ser una imagen JPEG, PNG o WebP.';
    // This dialog is found by its message instead of a title, so the locator also proves that the
    // reason was shown.
    const modal = dialogs(page).filter({ hasText: reason });
    await expect(modal).toBeVisible();
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(modal).toHaveCount(0);
    // The reason has to outlast the dialog: once that is closed, the picker still shows it as an
    // alert, next to the button for trying again.
    await expect(editor.locator('.orv-picker').getByRole('alert')).toHaveText(reason);
    await expect(editor.getByRole('button', { name: 'Reintentar carga' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'check-point-photo-refused-390x844');
  });

  test('the location map fills its dialog at every opening, its marker at the centre', async ({
    page,
    context,
  }) => {
    await context.setGeolocation(INSIDE);
    const zones = await openZonesOfOrder(page);
    const zoneDialog = await openZone(page, zones, 'Parqueadero');
    await zoneDialog.getByRole('button', { name: 'Nuevo' }).click();
    await mainLayout(page).expectPage('newCheckPointPage');
    const editor = mainPage(page, 'new-check-point-page');
    // The map was made too early now and then (about one opening in four): a fault that needs many openings.
    for (let opening = 1; opening <= 10; opening += 1) {
      // Either caption is accepted, so the loop does not depend on whether the form already holds
      // a location.
      await editor.getByRole('button', { name: /^(Registrar|Editar) ubicación$/ }).click();
      const location = dialogs(page, 'Punto de Control');
      const map = location.getByRole('region', { name: 'Mapa de ubicación del punto de control' });
      await expect(markers(location)).toHaveCount(1);
      const where = `opening ${opening}`;
      const body = location.locator('.orv-full-screen__body');
      // An element without a box counts as height 0. While a 780 px body has no map yet, the
      // difference is 780 and the poll goes on.
      const height = async (locator: Locator) => (await locator.boundingBox())?.height ?? 0;
      // Polled while the dialog enters; a map made at the wrong size stays at it.
      await expect
        .poll(async () => (await height(body)) - (await height(map)), `${where}: the map's height`)
        .toBeLessThan(20);
      // The pin stands on the start position, where the camera looks: the map's centre as the map measured it.
      await expect
        .poll(async () => {
          const [box, pin] = [await map.boundingBox(), await markers(location).boundingBox()];
          if (!box || !pin) return 'no box';
          // Horizontally the middle of the pin is compared with the middle of the map; vertically
          // it is the pin's bottom edge, since that end marks the position. A 41 px pin at y 370
          // ends at 370 + 41 - 1 = 410, the centre of a map that starts at 60 and is 700 high.
          const across = Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2));
          const down = Math.abs(pin.y + pin.height - 1 - (box.y + box.height / 2));
          // The few pixels of tolerance absorb rounding, and the other branch reports both
          // distances when the poll times out.
          return across < 2 && down < 3 ? 'centred' : `off by ${across}, ${down}`;
        }, `${where}: the pin`)
        .toBe('centred');
      if (opening === 1) await saveScreenshot(page, 'check-point-location-full-390x844');
      await location.getByRole('button', { name: 'Cerrar' }).first().click();
      // The old dialog must be gone before the next round, or the lookup by title could find it
      // and measure the previous opening's map.
      await expect(location).toHaveCount(0);
    }
  });

  for (const size of phoneAndTablet) {
    test(`every zone screen and map reads and lays out at ${size.name} size`, async ({ page }) => {
      // The size is set before signing in, so the pages are laid out at it from the start instead
      // of being resized later.
      await page.setViewportSize(size);
      const layout = mainLayout(page);
      // The map library's code: fetched only once a screen shows a map.
      const mapCode: string[] = [];
      // Listening begins before the first page loads; a fetch of the map code during sign-in or on
      // the order screens would then break the empty check below.
      page.on('request', (request) => {
        if (/\/leaflet_map_view-[\w-]+\.js$/.test(request.url())) mapCode.push(request.url());
      });
      const zones = await openZonesOfOrder(page);
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, `zones-${size.name}`);
      expect(mapCode).toEqual([]);

      const zoneDialog = await openZone(page, zones, 'Parqueadero');
      const drawing = zoneDialog.getByRole('region', { name: 'Dibujo de Parqueadero' });
      await expect(markers(drawing).first()).toBeVisible();
      await expectFramed(drawing);
      // One request in total: opening the first map fetched the code, and fetched it once.
      expect(mapCode).toHaveLength(1);
      const cards = zoneDialog.locator('.orv-check-point-card');
      // The array form also fixes the number and the order of the demo checkpoints.
      await expect(cards).toHaveText(['Rampa de acceso', 'Caseta']);
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, `zone-detail-${size.name}`);

      await cards.first().click();
      const detail = dialogs(page, 'Detalle del Punto de Control');
      await expect(markers(detail)).toHaveCount(1);
      // The demo checkpoints have no photo: the error icon shows.
      await expect(detail.locator('.orv-network-image')).toHaveAttribute('data-state', 'failed');
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, `check-point-detail-${size.name}`);
      await detail.getByRole('button', { name: 'Cerrar' }).click();
      await expect(detail).toHaveCount(0);

      await zones.getByRole('button', { name: 'Nuevo' }).click();
      await layout.expectPage('newZone');
      const editor = mainPage(page, 'new-zone-page');
      await editor.getByRole('button', { name: 'Aceptar' }).click();
      // Two messages, one for the name and one for the detail. The missing drawing is reported
      // separately, by a dialog that appears once both fields are filled.
      await expect(editor.getByText('Campo obligatorio')).toHaveCount(2);
      await editor.getByLabel('Nombre').fill('Sin dibujo');
      await editor.getByLabel('Detalle').fill('Aún sin vértices');
      await editor.getByRole('button', { name: 'Aceptar' }).click();
      const empty = dialogs(page, 'Mensaje');
      await expect(empty.getByText('Debe registrar la zona en el mapa.')).toBeVisible();
      await empty.getByRole('button', { name: 'Cerrar' }).click();
      await expect(empty).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, `zone-new-${size.name}`);
      await editor.getByRole('button', { name: 'Registrar Zona' }).click();
      const map = dialogs(page, 'Dibujo de la zona');
      // No vertex is tapped here; the empty drawing dialog is opened just to check its layout and
      // accessibility at this size.
      await expect(map.getByRole('button', { name: 'Confirmar' })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, `zone-drawing-${size.name}`);
    });
  }
});
