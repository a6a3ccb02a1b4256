/*
 * Opens the app at fixed window sizes and checks that controls do not overlap and that labels are
 * not cut. One walk, from welcome to the open menu, is repeated for each entry of `sizes`; a
 * second goes deeper into the supervisor's dialogs and forms on the smallest phone only. Both
 * walks move from screen to screen without starting over, so each step needs the one before it.
 * Every size puts its measures into its screenshot names, so the pictures do not replace each
 * other.
 */
import { expectLaidOutCleanly, expectNoSeriousA11yViolations, expectNoTextCut } from '../support/checks';
import { companyKey, demoUsers } from '../support/demo';
import { mainPage } from '../support/directory';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { dialogs, saveScreenshot, startApp } from '../support/screens';
import { giveCompanyKey, signInOnFreshDevice, submitLogin } from '../support/sign_in';

/**
 * An entry added here brings its own test. The name appears only in the test title; width and
 * height set the window and the screenshot suffix, such as `320x568`.
 */
const sizes = [
  { name: 'small phone', width: 320, height: 568 },
  { name: 'tablet landscape', width: 1024, height: 768 },
];

for (const size of sizes) {
  test.describe(`At ${size.width}×${size.height} (${size.name})`, () => {
    // Set for the whole group, so the page is created at this size and the app never sees another
    // one.
    test.use({ viewport: { width: size.width, height: size.height } });
    const suffix = `${size.width}x${size.height}`;

    test('welcome, login and the layout show everything without overlap', async ({ page }) => {
      const welcome = await startApp(page, 'welcome');
      // Pressed with the key still empty to bring up "Campo obligatorio", so the screen is
      // measured with that extra line on it.
      await welcome.getByRole('button', { name: 'Siguiente' }).click();
      await expectLaidOutCleanly(page, {
        heading: welcome.getByText('BIENVENIDO', { exact: true }),
        text: welcome.getByText('Ingresa el R.U.C de tu empresa de seguridad para continuar'),
        key: welcome.getByLabel('R.U.C'),
        required: welcome.getByText('Campo obligatorio', { exact: true }),
        next: welcome.getByRole('button', { name: 'Siguiente' }),
      });
      await saveScreenshot(page, `welcome-${suffix}`);

      const login = await giveCompanyKey(page, companyKey);
      await expectLaidOutCleanly(page, {
        heading: login.getByText('INICIAR SESIÓN', { exact: true }),
        key: login.getByLabel('R.U.C'),
        user: login.getByLabel('Usuario'),
        password: login.getByLabel('Contraseña', { exact: true }),
        forgotten: login.getByText('Olvidé mi contraseña', { exact: true }),
        submit: login.getByRole('button', { name: 'Iniciar Sesión' }),
      });
      await saveScreenshot(page, `login-${suffix}`);

      await submitLogin(page, demoUsers.supervisor.username);
      const layout = mainLayout(page);
      await layout.waitOnTop();
      // Kept together because the bars are measured twice: alone with the menu closed, and again
      // along with the entries of the open menu.
      const bars = {
        companyImage: layout.companyImage,
        bell: layout.bell,
        avatar: layout.avatar,
        walkieTalkie: layout.walkieTalkie,
        menu: layout.menuButton,
        sos: layout.sosButton,
      };
      await expectLaidOutCleanly(page, bars);
      await saveScreenshot(page, `layout-${suffix}`);

      await layout.openMenu();
      // `all()` takes what is there at that moment and does not wait, so the menu must be open
      // first. The count check keeps an empty list from passing unnoticed.
      const entries = await layout.menuPanel.getByRole('button').all();
      expect(entries.length).toBeGreaterThan(0);
      // Numbering gives each entry its own key, 'menu entry 1' for index 0, so none replaces
      // another in the object, and a failure can point to the entry.
      await expectLaidOutCleanly(page, {
        ...bars,
        ...Object.fromEntries(entries.map((entry, index) => [`menu entry ${index + 1}`, entry])),
      });
      await saveScreenshot(page, `layout-menu-open-${suffix}`);
    });
  });
}

test.describe('At 320×568, the smallest phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("no label or title of the supervisor's tabs, dialogs and forms is cut", async ({ page }) => {
    await signInOnFreshDevice(page, demoUsers.supervisor);
    const layout = mainLayout(page);
    await layout.expectPage('orders');
    const orders = mainPage(page, 'orders-page');
    await expect(orders.locator('ion-segment-button')).toHaveText(['PROCESO', 'EJECUCIÓN']);
    // The cards' lines are cut on one line by design; the tabs are not.
    await expectNoTextCut(orders, '.orv-order-card__lines > span');
    await saveScreenshot(page, 'orders-tabs-320x568');

    // The path to the zones leads through this order: its dialog holds the button that opens them.
    await orders.locator('.orv-order-card').filter({ hasText: '1004' }).click();
    const order = dialogs(page, 'ORDEN # 1004');
    await order.getByRole('button', { name: 'Gestionar Zonas' }).click();
    await layout.expectPage('zones');
    const zones = mainPage(page, 'zones-page');
    await zones.locator('.orv-zone-card').filter({ hasText: 'Local en Remodelación' }).click();
    const zone = dialogs(page, 'LOCAL EN REMODELACIÓN');
    // Waiting for the three cards makes sure that the zone's content is there before its text is
    // measured.
    await expect(zone.locator('.orv-check-point-card')).toHaveCount(3);
    // The names on the cards are left out of the check, as the lines of the order cards were; the
    // dialog's title is not.
    await expectNoTextCut(zone, '.orv-check-point-card__name');
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'zone-detail-title-320x568');

    await zone.getByRole('button', { name: 'Nuevo' }).click();
    await layout.expectPage('newCheckPointPage');
    const editor = mainPage(page, 'new-check-point-page');
    // The visit time may lie below the edge of so low a window, and the screenshot is meant to
    // show it.
    await editor.getByLabel('Tiempo de visita').scrollIntoViewIfNeeded();
    await expectNoTextCut(editor);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'check-point-times-320x568');

    // Going back leads to the zone as a page of its own, not to the dialog that the form was
    // opened from, so the cards are now looked for under `zone-detail-page`.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await layout.expectPage('detailZone');
    await mainPage(page, 'zone-detail-page').locator('.orv-check-point-card').first().click();
    const checkPoint = dialogs(page, 'Detalle del Punto de Control');
    await expect(checkPoint.getByText('Puerta de Servicio', { exact: true })).toBeVisible();
    await expectNoTextCut(checkPoint);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'check-point-detail-title-320x568');
    // The name is matched as part of a label, so more than one button can fit; `first()` settles
    // which one is clicked.
    await checkPoint.getByRole('button', { name: 'Cerrar' }).first().click();
    // The dialog has to be gone before the next step, which uses the bar beneath it.
    await expect(checkPoint).toHaveCount(0);

    await layout.walkieTalkie.click();
    await layout.expectPage('novelties');
    await mainPage(page, 'novelties-page').getByRole('button', { name: 'Buscar' }).click();
    const filter = dialogs(page, 'Búsqueda de Novedades');
    // A field near the end of the form is awaited first, so that the measuring does not start on a
    // half-drawn dialog.
    await expect(filter.getByLabel('Fecha de Fin')).toBeVisible();
    await expectNoTextCut(filter);
    await expectNoSeriousA11yViolations(page);
    await saveScreenshot(page, 'novelty-filter-dates-320x568');
  });
});
