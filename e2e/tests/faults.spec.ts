import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { demoPassword, demoUsers, profileOptions } from '../support/demo';
import { field, mainPage, openOption } from '../support/directory';
import type { Fault } from '../support/fault_proxy';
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
import { longPress } from '../support/gestures';
import { mainLayout } from '../support/layout';
import { type Backend, startBackend } from '../support/own_backend';
import { dialogs, expectOnTop, restartApp, saveScreenshot, screen } from '../support/screens';
import { submitLogin } from '../support/sign_in';

const area = (page: Page, id: string) => mainPage(page, id);

const orderCard = (page: Page, number: string) =>
  area(page, 'orders-page').locator('.orv-order-card').filter({ hasText: number });

async function orderDetail(page: Page, number: string): Promise<Locator> {
  const detail = dialogs(page, `ORDEN # ${number}`);
  await expect(detail.getByRole('heading', { name: 'HISTORIAL ORDEN' })).toBeVisible();
  return detail;
}

const roundStep = (page: Page) => area(page, 'rounds-page').locator('[aria-current="step"]');

const roundsOf = pageOf('Rondas', ['Contactos', 'contacts']);

/**
 * Out of the backend's reach the round page shows the last round it had, without a modal (the first cell of the
 * next round, a 500, comes before any was shown: its modal says so); a reply that came but did not read is a
 * console line, and the page has no round to show.
 */
const roundUnderFault = (firstShown: boolean): Pick<Endpoint, 'messages' | 'shows'> => ({
  messages: { ...(firstShown ? { html500: null } : {}), notEnvelope: null, drop: null, timeout: null },
  async shows(page, fault) {
    if (fault === 'brokenRecord')
      await expect(area(page, 'rounds-page').getByText('No existen rondas próximas.')).toBeVisible();
    else if (fault !== 'unauthorized' && (fault !== 'html500' || firstShown))
      await expect(roundStep(page)).toBeVisible();
  },
});

const loginForm = (page: Page) => screen(page, 'login');

/** Signed out as a fresh device with its company key would be, on the login screen. */
async function signedOut(page: Page): Promise<void> {
  if (await loginForm(page).isVisible()) return;
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.userData'));
  await restartApp(page, 'login');
}

/** A call the sign-in makes after the login itself, made by signing in again. */
const signInCall = {
  before: signedOut,
  call: (page: Page) => submitLogin(page, demoUsers.guard.username),
};

const storedCatalogue = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.catalogue'));

/**
 * A failed call after the login does not stop the sign-in: the layout follows, with what the call would have
 * stored left as it was. A rejected session stops it on the login screen.
 */
async function afterSignInCall(page: Page, fault: Fault, left: () => Promise<void>): Promise<void> {
  if (fault === 'unauthorized') return;
  await expectOnTop(page, 'layout');
  await left();
}

const endpoints: Endpoint[] = [
  {
    name: 'login',
    method: 'POST',
    path: 'security/login',
    before: signedOut,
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
    name: 'options of the sign-in',
    method: 'GET',
    path: 'security/user/options',
    ...signInCall,
    // The sign-in goes on without them: the layout of a fresh device, with an empty menu.
    shows: (page, fault) =>
      afterSignInCall(page, fault, () => expect(mainLayout(page).menuButton).toBeVisible()),
    async done(page) {
      await expectOnTop(page, 'layout');
      const layout = mainLayout(page);
      await layout.openMenu();
      await layout.expectMenu(profileOptions.Guardia);
      await layout.closeMenu();
    },
  },
  {
    name: 'catalogue of the sign-in',
    method: 'GET',
    path: 'catalogue',
    ...signInCall,
    shows: (page, fault) =>
      afterSignInCall(page, fault, async () => expect(await storedCatalogue(page)).toBe('null')),
    async done(page) {
      await expectOnTop(page, 'layout');
      expect(JSON.parse((await storedCatalogue(page)) ?? 'null')).not.toBeNull();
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
  {
    name: 'orders',
    method: 'GET',
    path: 'orders',
    user: demoUsers.supervisor,
    ...pageOf('Órdenes', ['Equipos', 'teams']),
    done: (page) => expect(orderCard(page, '1010')).toBeVisible(),
  },
  {
    name: 'next round',
    method: 'GET',
    path: 'rounds/next-round',
    user: demoUsers.guard,
    async before(page) {
      // A round id kept from an earlier load makes the page ask for that round instead.
      await page.evaluate(() => localStorage.removeItem('CapacitorStorage.ROUND_ID'));
      await restartApp(page, 'layout');
      await openOption(page, 'Contactos', 'contacts');
    },
    call: roundsOf.call,
    done: (page) => expect(roundStep(page)).toBeVisible(),
    ...roundUnderFault(false),
  },
  {
    name: 'current round',
    method: 'GET',
    path: 'rounds/current-round',
    user: demoUsers.guard,
    async before(page) {
      // The page asks for the round in progress once a load of the next one has kept its id.
      if ((await page.evaluate(() => localStorage.getItem('CapacitorStorage.ROUND_ID'))) === null) {
        await openOption(page, 'Rondas', 'rounds');
        await expect(roundStep(page)).toBeVisible();
      }
      await openOption(page, 'Contactos', 'contacts');
    },
    call: roundsOf.call,
    done: (page) => expect(roundStep(page)).toBeVisible(),
    ...roundUnderFault(true),
  },
  {
    name: 'SOS',
    method: 'POST',
    path: 'sos',
    // Not the guard nor the client, whose alerts other specs raise: the backend folds a user's repeated alerts.
    user: demoUsers.guardAndSupervisor,
    before: async () => {},
    call: (page) => longPress(page, mainLayout(page).sosButton),
    // The loading overlay came and went: nothing lies over the screen.
    done: async (page) => {
      await expectOnTop(page, 'layout');
    },
  },
];

/** The backend of the recovery rows, with its own mail outbox. */
interface MailingBackend {
  origin: string;
  devKey: string;
}

/** The mails the backend sent to `email`, oldest first. */
async function mailsTo(backend: MailingBackend, email: string): Promise<string[]> {
  const reply = await fetch(`${backend.origin}/dev/outbox.json`, {
    headers: { 'x-dev-key': backend.devKey },
  });
  const mails = (await reply.json()) as { to: string; text: string }[];
  return mails.filter((mail) => mail.to === email).map((mail) => mail.text);
}

/** The six-digit code of the first recovery mail to `email` after the `sent` mails before it. */
async function mailedCode(backend: MailingBackend, email: string, sent: number): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        code = (await mailsTo(backend, email))[sent]?.match(/\b\d{6}\b/)?.[0] ?? '';
        return code;
      },
      { message: `a recovery code mailed to ${email}` },
    )
    .not.toBe('');
  return code;
}

const recoveryUser = demoUsers.guard;

/** From wherever the recovery left the app, back on its first screen with the user name typed. */
async function recoveryRequestTyped(page: Page): Promise<Locator> {
  for (const name of ['recoveryPassCode', 'changePassword'] as const) {
    const shown = screen(page, name);
    if (await shown.isVisible()) await shown.getByText('Cancelar', { exact: true }).click();
  }
  if (!(await screen(page, 'recoveryPassword').isVisible())) {
    const login = await expectOnTop(page, 'login');
    await login.getByText('Olvidé mi contraseña', { exact: true }).click();
  }
  const recovery = await expectOnTop(page, 'recoveryPassword');
  await recovery.getByLabel('Usuario').fill(recoveryUser.username);
  return recovery;
}

/** A code asked for and mailed, typed on the code screen; yields the code. */
async function codeTyped(page: Page, backend: MailingBackend): Promise<string> {
  const sent = (await mailsTo(backend, recoveryUser.email)).length;
  const recovery = await recoveryRequestTyped(page);
  await recovery.getByRole('button', { name: 'Siguiente' }).click();
  const codeScreen = await expectOnTop(page, 'recoveryPassCode');
  const code = await mailedCode(backend, recoveryUser.email, sent);
  await codeScreen.getByLabel('Código').fill(code);
  return code;
}

// The password the change sets: the demo one, so the user signs in as before.
const passwordFields = (page: Page) => {
  const change = screen(page, 'changePassword');
  return [field(change, 'Nueva Contraseña'), field(change, 'Repita Contraseña')];
};

/**
 * The three recovery calls. Each cell starts the recovery afresh: a code serves once and the change's token once,
 * and the broken record of a cell reached the backend.
 */
function recoveryEndpoints(backend: () => MailingBackend): Endpoint[] {
  let code = '';
  return [
    {
      name: 'recovery code',
      method: 'POST',
      path: 'security/recover-password',
      readsPayload: false,
      before: async (page) => void (await recoveryRequestTyped(page)),
      call: (page) => screen(page, 'recoveryPassword').getByRole('button', { name: 'Siguiente' }).click(),
      done: async (page) => void (await expectOnTop(page, 'recoveryPassCode')),
      async typed(page) {
        const recovery = screen(page, 'recoveryPassword');
        await expect(recovery.getByLabel('R.U.C')).toHaveValue(recoveryUser.companyKey);
        await expect(recovery.getByLabel('Usuario')).toHaveValue(recoveryUser.username);
      },
    },
    {
      name: 'code check',
      method: 'GET',
      path: 'security/recover-password',
      async before(page) {
        code = await codeTyped(page, backend());
      },
      call: (page) => screen(page, 'recoveryPassCode').getByRole('button', { name: 'Siguiente' }).click(),
      done: async (page) => void (await expectOnTop(page, 'changePassword')),
      typed: (page) => expect(screen(page, 'recoveryPassCode').getByLabel('Código')).toHaveValue(code),
    },
    {
      name: 'password change',
      method: 'POST',
      path: 'security/recover-password/change',
      readsPayload: false,
      async before(page) {
        await codeTyped(page, backend());
        await screen(page, 'recoveryPassCode').getByRole('button', { name: 'Siguiente' }).click();
        await expectOnTop(page, 'changePassword');
        for (const input of passwordFields(page)) await input.fill(demoPassword);
      },
      call: (page) => screen(page, 'changePassword').getByRole('button', { name: 'Finalizar' }).click(),
      done: async (page) => void (await expectOnTop(page, 'login')),
      async typed(page) {
        for (const input of passwordFields(page)) await expect(input).toHaveValue(demoPassword);
      },
    },
  ];
}

test.describe('Every endpoint under every fault', () => {
  const proxy = useFaultProxy();
  faultRows(proxy, endpoints);

  test('the failure modal and the form under it on the smallest phone', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await preparePage(page, proxy());
    const login = endpoints[0] as Endpoint;
    const met = proxy().arm('POST', login.path, 'timeout');
    await login.call(page);
    await met;
    await outlastLimit(page);
    const modal = dialogs(page).filter({ has: page.getByText(faultMessages.timeout, { exact: true }) });
    await expect(modal).toBeVisible();
    await saveScreenshot(page, 'fault-login-timeout-320');
    await closeFailure(page, faultMessages.timeout);
    await login.typed?.(page);
    await saveScreenshot(page, 'fault-login-kept-320');
  });
});

test.describe('The recovery screens under every fault', () => {
  // A backend of their own: the recovery codes of the shared one are limited per user and per address, and
  // other specs ask for some.
  let backend: Backend | undefined;
  test.beforeAll(async () => {
    backend = await startBackend(
      Number(process.env.E2E_PORT ?? '8181') + 1,
      mkdtempSync(join(tmpdir(), 'orvanta-e2e-faults-')),
      { ORVANTA_RECOVERY_LIMIT_PER_USER: '1000', ORVANTA_RECOVERY_LIMIT_PER_ADDRESS: '1000' },
    );
  });
  test.afterAll(async () => {
    await backend?.stop();
  });
  const ownBackend = () => {
    if (!backend) throw new Error('the backend starts before the tests');
    return backend;
  };
  faultRows(useFaultProxy(ownBackend), recoveryEndpoints(ownBackend));
});
