/*
 * Drives the app in a browser from its first start through signing in, choosing and changing
 * profile, and logging out, checking both what shows on screen and what is sent to the API. The
 * support helpers move between screens and hand back locators, and the tests make their assertions
 * on those. Locators look the page up again at each use, so one taken early still serves after a
 * dialog closes and reopens. Requests are different: a wait for one has to be set up before the
 * tap that causes it. The company key given on the first screen runs through the tests, since it
 * must outlast a failed login, a reload and a logout.
 */
import type { Request } from '@playwright/test';
import { apiRequest } from '../support/backend';
import { companyKey, demoUsers, profileOptions, secondCompanyKey } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { dialogs, expectOnTop, restartApp, saveScreenshot, screen, startApp } from '../support/screens';
import {
  chooseProfile,
  giveCompanyKey,
  profileCard,
  signInOnFreshDevice,
  submitLogin,
} from '../support/sign_in';

test.describe('Welcome and login', () => {
  test('a fresh device asks for the company key, then signs in to the layout of its profile', async ({
    page,
  }) => {
    // Collects login requests from before the app opens, so the count at the end covers the whole
    // test, including the submit with empty fields.
    const loginCalls: Request[] = [];
    page.on('request', (request) => {
      if (apiRequest('security/login')(request)) loginCalls.push(request);
    });

    const welcome = await startApp(page, 'welcome');
    await expect(welcome.getByText('BIENVENIDO', { exact: true })).toBeVisible();
    await expect(
      welcome.getByText('Ingresa el R.U.C de tu empresa de seguridad para continuar', { exact: true }),
    ).toBeVisible();
    await saveScreenshot(page, 'welcome');

    await welcome.getByRole('button', { name: 'Siguiente' }).click();
    await expect(welcome.getByText('Campo obligatorio', { exact: true })).toBeVisible();
    await expectOnTop(page, 'welcome');
    await saveScreenshot(page, 'welcome-required');

    const login = await giveCompanyKey(page, companyKey);
    await expect(login.getByText('INICIAR SESIÓN', { exact: true })).toBeVisible();
    await expect(login.getByLabel('R.U.C')).toHaveValue(companyKey);
    await expect(login.getByText('Olvidé mi contraseña', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'login');

    // The key field is already filled from the welcome screen, so just the user and the password
    // are missing: two messages, not three.
    await login.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(login.getByText('Campo obligatorio', { exact: true })).toHaveCount(2);

    // Without `exact`, getByLabel matches part of a label in any letter case, so "Contraseña"
    // could also match a control labelled "mostrar contraseña".
    const password = login.getByLabel('Contraseña', { exact: true });
    await password.fill('secreto');
    await expect(password).toHaveAttribute('type', 'password');
    await login.getByRole('button', { name: /mostrar contraseña/i }).click();
    await expect(password).toHaveAttribute('type', 'text');

    // These three waits start before the login is submitted. submitLogin returns after its click,
    // so a wait begun afterwards could miss a request that had already gone out and would then
    // time out.
    const sent = page.waitForRequest(apiRequest('security/login'));
    const options = page.waitForRequest(apiRequest('security/user/options'));
    const catalogue = page.waitForRequest(apiRequest('catalogue'));
    await submitLogin(page, demoUsers.supervisor.username);
    // submitLogin overwrites the password typed above but leaves the key field alone, so `keyAuth`
    // shows that the key carried over from the welcome screen is the one sent.
    expect((await sent).postDataJSON()).toEqual({
      username: 'supervisor',
      password: 'demo1234',
      keyAuth: companyKey,
      notification_app: null,
    });
    expect(new URL((await options).url()).searchParams.get('profile')).toBe('6');
    await catalogue;

    await expectOnTop(page, 'layout');
    const layout = mainLayout(page);
    await expect(layout.avatar).toHaveText('SP');
    await layout.expectPage('orders');
    await layout.openMenu();
    await layout.expectMenu(profileOptions.Supervisor);
    await saveScreenshot(page, 'layout-menu-open');
    // The empty submit above sent nothing.
    expect(loginCalls).toHaveLength(1);
  });

  test('a wrong password shows the backend message, stays on login and keeps the typed key', async ({
    page,
    faults,
  }) => {
    // The question mark is escaped, so the pattern matches only an address ending in a bare "?"
    // before the status.
    faults.expectFailedRequest(/^POST \S+\/api\/security\/login\?: 400$/);
    await startApp(page, 'welcome');
    const login = await giveCompanyKey(page, companyKey);
    // The key typed on the login screen is the one kept, not the one given on the welcome screen.
    await login.getByLabel('R.U.C').fill(secondCompanyKey);
    await submitLogin(page, demoUsers.otherCompanyGuard.username, 'incorrecta');

    const failure = dialogs(page);
    await expect(failure.getByText('Usuario o contraseña incorrectos.', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'login-failed');
    await failure.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect(failure).toHaveCount(0);
    await expectOnTop(page, 'login');

    // The reload opens login rather than welcome, and with the second key: the key is kept on the
    // device even though the login failed.
    const next = await restartApp(page, 'login');
    await expect(next.getByLabel('R.U.C')).toHaveValue(secondCompanyKey);
  });
});

test.describe('Profiles', () => {
  test('the two-profile user chooses at login, then changes profile from the profile card', async ({
    page,
  }) => {
    // Signs in step by step because signInOnFreshDevice would pick the first profile itself and
    // pass over the chooser checked here.
    const user = demoUsers.guardAndSupervisor;
    await startApp(page, 'welcome');
    await giveCompanyKey(page, companyKey);
    await submitLogin(page, user.username);

    const chooser = await expectOnTop(page, 'profiles');
    await expect(chooser.getByText('SELECCIONE EL PERFIL', { exact: true })).toBeVisible();
    // At login no profile is marked as the current one.
    await expect(profileCard(page, 'Supervisor')).not.toHaveAttribute('aria-current');
    await expect(profileCard(page, 'Guardia')).not.toHaveAttribute('aria-current');
    await saveScreenshot(page, 'profiles-at-login');

    const guardOptions = page.waitForRequest(apiRequest('security/user/options'));
    await chooseProfile(page, 'Guardia');
    expect(new URL((await guardOptions).url()).searchParams.get('profile')).toBe('3');
    await expectOnTop(page, 'layout');
    const layout = mainLayout(page);
    await layout.expectPage('markingSelected');
    await layout.openMenu();
    await layout.expectMenu(profileOptions.Guardia);
    // Opening and closing press the same button, so a menu left open here could be shut, not
    // opened, by the openMenu further down.
    await layout.closeMenu();

    const card = await layout.openProfileCard();
    await expect(card.getByText('GUARDIA', { exact: true })).toBeVisible();
    await card.getByRole('button', { name: 'Cambiar Perfil' }).click();
    await expectOnTop(page, 'profiles');
    await expect(profileCard(page, 'Guardia')).toHaveAttribute('aria-current', 'true');
    await expect(profileCard(page, 'Supervisor')).not.toHaveAttribute('aria-current');
    await saveScreenshot(page, 'profiles-from-card');

    await chooseProfile(page, 'Supervisor');
    // Choosing closes the chooser and the card under it.
    await expectOnTop(page, 'layout');
    await expect(dialogs(page)).toHaveCount(0);
    await layout.expectPage('orders');
    await layout.openMenu();
    await layout.expectMenu(profileOptions.Supervisor);
  });
});

test.describe('Logout', () => {
  test('logs out after the confirmation, and the next start opens the login screen', async ({ page }) => {
    const user = demoUsers.client;
    await signInOnFreshDevice(page, user);
    const layout = mainLayout(page);

    const card = await layout.openProfileCard();
    await expect(card.getByText('HERRERA LUCÍA', { exact: true })).toBeVisible();
    await expect(card.getByText('CLIENTE', { exact: true })).toBeVisible();
    await expect(card.getByText(`${user.email} | ${user.username}`, { exact: true })).toBeVisible();
    await saveScreenshot(page, 'profile-card');

    await card.getByRole('button', { name: 'Cerrar Sesión' }).click();
    // Filtered by its question because the profile card stays open beneath it, and an unfiltered
    // dialogs locator would match both.
    const confirmation = dialogs(page).filter({ hasText: '¿Está seguro de cerrar su sesión?' });
    await expect(confirmation).toBeVisible();
    await saveScreenshot(page, 'logout-confirmation');
    await confirmation.getByRole('button', { name: 'Cancelar' }).click();
    await expect(confirmation).toHaveCount(0);
    // Checks visibility rather than expectOnTop: the card is still open over the layout and could
    // cover its centre. The next step uses that same card.
    await expect(screen(page, 'layout')).toBeVisible();

    await card.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await confirmation.getByRole('button', { name: 'Aceptar' }).click();
    const login = await expectOnTop(page, 'login');
    await expect(login.getByLabel('R.U.C')).toHaveValue(companyKey);

    // After a reload the app still asks for a login, so the logout lasts beyond the running page.
    await restartApp(page, 'login');
  });
});
