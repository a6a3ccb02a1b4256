/*
 * Describes nine backend calls as rows of a table and runs them against a proxy that can make each
 * call fail. A row says how to get ready (`before`), what triggers the request (`call`) and what
 * the screen shows once it succeeds (`done`). The steps of a row must leave the app where its next
 * `before` can start, whether the last call failed or succeeded. A separate test follows the login
 * through a time-out on a very small screen.
 */
import type { Locator, Page } from '@playwright/test';
import { demoPassword, demoUsers } from '../support/demo';
import { mainPage } from '../support/directory';
import {
  closeFailure,
  type Endpoint,
  faultMessages,
  faultRows,
  outlastLimit,
  pageOf,
  preparePage,
  useFaultProxy,
} from '../support/fault_table';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { dialogs, expectOnTop, restartApp, saveScreenshot, screen } from '../support/screens';
import { submitLogin } from '../support/sign_in';

const area = (page: Page, id: string) => mainPage(page, id);

/**
 * `hasText` matches any part of the card's text, so the number must be one that no other card
 * contains; with two matches the click would fail.
 */
const orderCard = (page: Page, number: string) =>
  area(page, 'orders-page').locator('.orv-order-card').filter({ hasText: number });

/**
 * Waits for the history heading, so callers get a dialog that is already drawn. The order history
 * row uses it to confirm success, the zones row to reach its button.
 */
async function orderDetail(page: Page, number: string): Promise<Locator> {
  const detail = dialogs(page, `ORDEN # ${number}`);
  await expect(detail.getByRole('heading', { name: 'HISTORIAL ORDEN' })).toBeVisible();
  return detail;
}

const loginForm = (page: Page) => screen(page, 'login');

/**
 * The login must stay first, because the last test takes it by index. It has no `user`, as signing
 * in is itself the call under test.
 */
const endpoints: Endpoint[] = [
  {
    name: 'login',
    method: 'POST',
    path: 'security/login',
    // After a failed login the form is still up and nothing needs doing. After a successful one
    // the app is signed in, so the stored user is removed and the app restarted to get the form
    // back.
    async before(page) {
      if (await loginForm(page).isVisible()) return;
      // Signed out as a fresh device with its company key would be.
      await page.evaluate(() => localStorage.removeItem('CapacitorStorage.userData'));
      await restartApp(page, 'login');
    },
    call: (page) => submitLogin(page, demoUsers.guard.username),
    done: async (page) => {
      await expectOnTop(page, 'layout');
    },
    // What the form must still hold after a failed login, so that the user can simply try again.
    async typed(page) {
      await expect(loginForm(page).getByLabel('Usuario')).toHaveValue(demoUsers.guard.username);
      // `exact` is needed: a loose match ignores case and accepts part of a label, so 'Mostrar
      // contraseña' would match too.
      await expect(loginForm(page).getByLabel('Contraseña', { exact: true })).toHaveValue(demoPassword);
      await expect(loginForm(page).getByLabel('R.U.C')).toHaveValue(demoUsers.guard.companyKey);
    },
  },
  {
    name: 'order history',
    method: 'GET',
    path: 'orders-history',
    user: demoUsers.supervisor,
    // The card can only be clicked once the orders have loaded.
    before: async (page) => {
      await expect(orderCard(page, '1010')).toBeVisible();
    },
    call: (page) => orderCard(page, '1010').click(),
    async done(page) {
      const detail = await orderDetail(page, '1010');
      // Closing the detail uncovers the list, from which the next round of this row clicks the
      // card again.
      await detail.getByRole('button', { name: 'Cerrar', exact: true }).click();
      await expect(detail).toHaveCount(0);
    },
  },
  {
    name: 'zones',
    method: 'GET',
    path: 'zones',
    user: demoUsers.supervisor,
    async before(page) {
      // A failed listing leaves the zones page up; its back arrow leads to the orders.
      if (await area(page, 'zones-page').isVisible()) {
        await page.getByRole('button', { name: 'Atrás' }).click();
        await mainLayout(page).expectPage('orders');
      }
      // Opening the order loads its history, which is another endpoint. It therefore belongs to
      // the preparation, and only the zones button is left to `call`.
      await orderCard(page, '1010').click();
    },
    call: async (page) => {
      const detail = await orderDetail(page, '1010');
      await detail.getByRole('button', { name: 'Gestionar Zonas' }).click();
    },
    async done(page) {
      await mainLayout(page).expectPage('zones');
      // The demo's order 1010 has no zone yet.
      await expect(
        area(page, 'zones-page').getByText('No existen zonas registradas en esta orden.'),
      ).toBeVisible();
      // Returning to the orders puts the row back at its starting point.
      await page.getByRole('button', { name: 'Atrás' }).click();
      await mainLayout(page).expectPage('orders');
    },
  },
  {
    name: 'guards',
    method: 'GET',
    path: 'security/user/profile',
    user: demoUsers.supervisor,
    ...pageOf('Guardias', ['Equipos', 'teams']),
    // `before` and `call` come from `pageOf`, so the row itself only states what a loaded page
    // shows.
    done: (page) =>
      expect(area(page, 'guards-page').locator('ion-card').filter({ hasText: 'Mendoza' })).toBeVisible(),
  },
  {
    name: 'teams',
    method: 'GET',
    path: 'security/user/companies',
    user: demoUsers.supervisor,
    ...pageOf('Equipos', ['Contactos', 'contacts']),
    done: (page) =>
      expect(area(page, 'teams-page').getByRole('heading', { name: 'Hotel Malecón Plaza' })).toBeVisible(),
  },
  {
    name: 'contacts',
    method: 'GET',
    path: 'contacts',
    user: demoUsers.guard,
    ...pageOf('Contactos', ['Rondas', 'rounds']),
    done: (page) =>
      expect(
        area(page, 'contacts-page').getByRole('heading', { name: 'Central de Monitoreo' }),
      ).toBeVisible(),
  },
  {
    name: 'novelties',
    method: 'GET',
    path: 'novelties',
    user: demoUsers.guard,
    ...pageOf('Novedades', ['Contactos', 'contacts']),
    // The grid may hold several tiles; `first()` keeps the check to one element, as `toBeVisible`
    // requires.
    done: (page) =>
      expect(area(page, 'novelties-page').locator('.orv-novelty-grid__tile').first()).toBeVisible(),
  },
  {
    name: 'notifications',
    method: 'GET',
    path: 'notification/general-notification',
    user: demoUsers.guard,
    async before(page) {
      // Closes the list a failed load left open.
      const list = dialogs(page, 'Notificaciones');
      // `isVisible` answers at once without waiting, so nothing is lost when no list was left
      // open.
      if (await list.isVisible()) {
        await list.getByRole('button', { name: 'Cerrar notificaciones' }).click();
        await expect(list).toHaveCount(0);
      }
    },
    call: (page) => mainLayout(page).bell.click(),
    async done(page) {
      const list = dialogs(page, 'Notificaciones');
      await expect(list.getByText('Bienvenido a Orvanta', { exact: true })).toBeVisible();
      // A successful load also has to close the list, or it would cover the bell for the next
      // call.
      await list.getByRole('button', { name: 'Cerrar notificaciones' }).click();
      await expect(list).toHaveCount(0);
    },
  },
  {
    name: 'workday marking due',
    method: 'GET',
    path: 'marking-workday/process-marking',
    user: demoUsers.guard,
    ...pageOf('Marcación', ['Contactos', 'contacts']),
    done: (page) =>
      expect(area(page, 'marking-select-page').locator('ion-card.orv-marking-card')).toBeVisible(),
  },
];

test.describe('Every endpoint under every fault', () => {
  // `useFaultProxy` gives a function, not the proxy itself. It is handed on uncalled here and
  // called only inside a running test.
  const proxy = useFaultProxy();
  faultRows(proxy, endpoints);

  test('the failure modal and the form under it on the smallest phone', async ({ page }) => {
    // Set before the app is prepared, so that it is laid out at this size from the start.
    await page.setViewportSize({ width: 320, height: 568 });
    await preparePage(page, proxy());
    const login = endpoints[0] as Endpoint;
    // Armed before the login is sent, so the request is sure to meet the fault. The promise is
    // awaited only after the call, because it settles when the request arrives.
    const met = proxy().arm('POST', login.path, 'timeout');
    await login.call(page);
    await met;
    // Goes past the app's time limit only once the request is being held; before that there would
    // be nothing to time out.
    await outlastLimit(page);
    const modal = dialogs(page).filter({ has: page.getByText(faultMessages.timeout, { exact: true }) });
    await expect(modal).toBeVisible();
    await saveScreenshot(page, 'fault-login-timeout-320');
    await closeFailure(page, faultMessages.timeout);
    // `typed` is optional in a row, hence the `?.`; the login defines it, so the kept fields are
    // checked here once the message is closed.
    await login.typed?.(page);
    await saveScreenshot(page, 'fault-login-kept-320');
  });
});
