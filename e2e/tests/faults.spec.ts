import type { Locator, Page, Response } from '@playwright/test';
import { type DemoUser, demoPassword, demoUsers } from '../support/demo';
import { mainPage, openOption } from '../support/directory';
import { type Fault, type FaultProxy, SESSION_ENDED, startFaultProxy } from '../support/fault_proxy';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { dialogs, expectOnTop, restartApp, saveScreenshot, screen, startApp } from '../support/screens';
import { giveCompanyKey, signInOnFreshDevice, submitLogin } from '../support/sign_in';

// The request time limit of JSON calls; the page's clock is moved past it instead of waiting.
const REQUEST_LIMIT_MS = 80_000;

/** The message the failure modal shows for each fault; a broken record reads as a failure of the service alone. */
const faultMessages: Record<Exclude<Fault, 'brokenRecord'>, string> = {
  timeout: 'Tiempo agotado al intentar realizar la conexión.',
  html500: 'Error...',
  notEnvelope: 'Error...',
  drop: 'Error...',
  unauthorized: SESSION_ENDED,
};
// The 401 last: it leaves the signed-in screens for the login screen.
const faults: Fault[] = ['html500', 'notEnvelope', 'brokenRecord', 'drop', 'timeout', 'unauthorized'];

/** One endpoint as one screen calls it. */
interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** Who uses the screen; none: a fresh device on the login screen. */
  user?: DemoUser;
  /** Brings the app to the moment before the call (a form filled, another page shown). */
  before(page: Page): Promise<void>;
  /** The user's action that makes the call. */
  call(page: Page): Promise<void>;
  /** What the screen shows once the call succeeded. */
  done(page: Page): Promise<void>;
  /** A form's typed values, still there after a failed call. */
  typed?(page: Page): Promise<void>;
}

const area = (page: Page, id: string) => mainPage(page, id);

/** Opens a page of the menu from another one, so that the page starts (and loads) afresh. */
const pageOf = (option: string, neutral: [string, string]) => ({
  before: (page: Page) => openOption(page, ...neutral),
  // Only the tap: a 401 takes the layout away before the page could be awaited.
  async call(page: Page) {
    const layout = mainLayout(page);
    await layout.openMenu();
    await layout.menuPanel.getByRole('button', { name: option.toUpperCase(), exact: true }).click();
  },
});

const orderCard = (page: Page, number: string) =>
  area(page, 'orders-page').locator('.orv-order-card').filter({ hasText: number });

async function orderDetail(page: Page, number: string): Promise<Locator> {
  const detail = dialogs(page, `ORDEN # ${number}`);
  await expect(detail.getByRole('heading', { name: 'HISTORIAL ORDEN' })).toBeVisible();
  return detail;
}

const loginForm = (page: Page) => screen(page, 'login');

const endpoints: Endpoint[] = [
  {
    name: 'login',
    method: 'POST',
    path: 'security/login',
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
    async typed(page) {
      await expect(loginForm(page).getByLabel('Usuario')).toHaveValue(demoUsers.guard.username);
      await expect(loginForm(page).getByLabel('Contraseña', { exact: true })).toHaveValue(demoPassword);
      await expect(loginForm(page).getByLabel('R.U.C')).toHaveValue(demoUsers.guard.companyKey);
    },
  },
  {
    name: 'order history',
    method: 'GET',
    path: 'orders-history',
    user: demoUsers.supervisor,
    before: async (page) => {
      await expect(orderCard(page, '1010')).toBeVisible();
    },
    call: (page) => orderCard(page, '1010').click(),
    async done(page) {
      const detail = await orderDetail(page, '1010');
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
      if (await list.isVisible()) {
        await list.getByRole('button', { name: 'Cerrar notificaciones' }).click();
        await expect(list).toHaveCount(0);
      }
    },
    call: (page) => mainLayout(page).bell.click(),
    async done(page) {
      const list = dialogs(page, 'Notificaciones');
      await expect(list.getByText('Bienvenido a Orvanta', { exact: true })).toBeVisible();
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

// The app ends every path with "?", query or not.
const replyOf = (endpoint: Endpoint) => (response: Response) =>
  response.request().method() === endpoint.method && response.url().includes(`/api/${endpoint.path}?`);

/** The failure modal showing `message`, closed as the user would. */
async function closeFailure(page: Page, message: string): Promise<void> {
  const modal = dialogs(page).filter({ has: page.getByText(message, { exact: true }) });
  await expect(modal).toBeVisible();
  await modal.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(modal).toHaveCount(0);
}

/** One endpoint under one fault: the screen says what failed, keeps the form, and works once the backend does. */
async function underFault(page: Page, proxy: FaultProxy, endpoint: Endpoint, fault: Fault): Promise<void> {
  await endpoint.before(page);
  const met = proxy.arm(endpoint.method, endpoint.path, fault);
  const answered =
    fault === 'brokenRecord' ? page.waitForResponse(replyOf(endpoint), { timeout: 20_000 }) : null;
  await endpoint.call(page);
  await met;
  if (fault === 'timeout') await page.clock.fastForward(REQUEST_LIMIT_MS + 1_000);
  await answered;
  if (fault !== 'brokenRecord') await closeFailure(page, faultMessages[fault]);
  // A 401 replaces the screen by the login screen, a new one, whose form starts afresh.
  if (fault === 'unauthorized') await expectOnTop(page, 'login');
  else await endpoint.typed?.(page);
  await saveScreenshot(page, `fault-${endpoint.name.replaceAll(' ', '-')}-${fault}`);
  proxy.disarm();
  if (fault === 'unauthorized' && endpoint.user) {
    // The stored session is left as it was: the next start goes back in.
    await restartApp(page, 'layout');
    return;
  }
  await endpoint.before(page);
  const accepted = page.waitForResponse((r) => replyOf(endpoint)(r) && r.status() === 200, {
    timeout: 20_000,
  });
  await endpoint.call(page);
  await accepted;
  await endpoint.done(page);
  // Nothing the failed call left behind shows over the working screen.
  await expect(dialogs(page).filter({ hasText: /^(Error\.\.\.|error)$/ })).toHaveCount(0);
}

test.describe('Every endpoint under every fault', () => {
  let proxy: FaultProxy;
  test.beforeAll(async ({ baseURL }) => {
    proxy = await startFaultProxy(new URL(baseURL ?? '').origin);
  });
  test.afterAll(async () => {
    await proxy.stop();
  });

  for (const endpoint of endpoints) {
    test(`${endpoint.method} ${endpoint.path} (${endpoint.name})`, async ({ page, faults: watched }) => {
      // The HTML 500, the 401 and the dropped connection fail the request; a held one the page aborts itself.
      watched.expectFailedRequest(new RegExp(`^${endpoint.method} \\S+/api/${endpoint.path}\\?`));
      test.setTimeout(180_000);
      proxy.disarm();
      await page.clock.install();
      await proxy.serve(page);
      if (endpoint.user) await signInOnFreshDevice(page, endpoint.user);
      else {
        await startApp(page, 'welcome');
        await giveCompanyKey(page, demoUsers.guard.companyKey);
      }
      const failed: string[] = [];
      for (const fault of faults) {
        await test.step(fault, async () => {
          let outcome = 'pass';
          try {
            await underFault(page, proxy, endpoint, fault);
          } catch (error) {
            outcome = 'fail';
            failed.push(`${fault}: ${String(error).split('\n').slice(0, 8).join(' / ')}`);
            await saveScreenshot(page, `fault-${endpoint.name.replaceAll(' ', '-')}-${fault}-failed`).catch(
              () => {},
            );
            proxy.disarm();
            await restartApp(page, endpoint.user ? 'layout' : 'login').catch(() => {});
          }
          test.info().annotations.push({ type: 'fault', description: `${fault}: ${outcome}` });
        });
      }
      expect(failed, 'every fault is met as it should be').toEqual([]);
    });
  }

  test('the failure modal and the form under it on the smallest phone', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await page.clock.install();
    await proxy.serve(page);
    await startApp(page, 'welcome');
    await giveCompanyKey(page, demoUsers.guard.companyKey);
    const login = endpoints[0] as Endpoint;
    const met = proxy.arm('POST', login.path, 'timeout');
    await login.call(page);
    await met;
    await page.clock.fastForward(REQUEST_LIMIT_MS + 1_000);
    const modal = dialogs(page).filter({ has: page.getByText(faultMessages.timeout, { exact: true }) });
    await expect(modal).toBeVisible();
    await saveScreenshot(page, 'fault-login-timeout-320');
    await closeFailure(page, faultMessages.timeout);
    await login.typed?.(page);
    await saveScreenshot(page, 'fault-login-kept-320');
  });
});
