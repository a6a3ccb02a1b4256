/*
 * Walks the app through sign-in, password recovery, the main layout and its dialogs, scanning the
 * screens for serious accessibility violations and checking tap targets and keyboard focus. The
 * whole group runs once for each viewport in `sizes`. The first test is one long journey in which
 * each screen is reached from the state the previous step left, so its steps can't be reordered
 * freely. The SOS test needs two devices signed in at once. The focus test compares the names read
 * from the page's active element with the expected tab order.
 */
import type { Locator, Page } from '@playwright/test';
import { recoveryCodeFrom } from '../support/backend';
import { expectNoSeriousA11yViolations, expectTapTargetsLargeEnough } from '../support/checks';
import { companyKey, demoUsers } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { longPress } from '../support/gestures';
import { mainLayout } from '../support/layout';
import { dialogs, expectOnTop, startApp } from '../support/screens';
import { chooseProfile, giveCompanyKey, signInOnFreshDevice, submitLogin } from '../support/sign_in';

/**
 * Each entry produces its own describe block: `width` and `height` become the viewport, and `name`
 * appears only in the title.
 */
const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet landscape', width: 1024, height: 768 },
];

/** The name of what has the keyboard's focus: its label, its text or its field's label. */
function focusedName(page: Page): Promise<string> {
  // The callback runs in the browser, so it can't use variables or imports of this module; only
  // the resulting string comes back.
  return page.evaluate(() => {
    // Ionic's buttons take the focus on their host, whose text is the button's.
    const element = document.activeElement;
    if (!element) return '';
    // Focus may sit on the native input inside the field, so `closest` climbs to the `ion-input`
    // host. Its `label` is read as a property of the component.
    const field = element.closest('ion-input') as (HTMLElement & { label?: string }) | null;
    // The first value that is not null or undefined wins: field label, then `aria-label`, then
    // trimmed text. An empty `aria-label` therefore stops the search and gives an empty name.
    return field?.label ?? element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
  });
}

/** Presses Tab `count` times and gives the names focused, in order. */
async function tabThrough(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = [];
  for (let press = 0; press < count; press++) {
    await page.keyboard.press(key);
    // The name is read after each press, before the next one moves the focus. The element focused
    // at the start is therefore not in the list.
    names.push(await focusedName(page));
  }
  return names;
}

/** Whether the keyboard's focus is inside the dialog. */
async function focusIsIn(dialog: Locator): Promise<boolean> {
  // `contains` is also true for the element itself, so focus on the dialog's own host counts as
  // inside.
  return dialog.evaluate((modal) => modal.contains(document.activeElement));
}

for (const size of sizes) {
  test.describe(`Accessibility at ${size.width}×${size.height} (${size.name})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('every screen and dialog passes axe, with large tap targets', async ({ page, request, faults }) => {
      // The wrong password submitted further down is answered with a 400. The pattern is declared
      // before that happens and covers only this login failure.
      faults.expectFailedRequest(/^POST \S+\/api\/security\/login\?: 400$/);
      const welcome = await startApp(page, 'welcome');
      await expectNoSeriousA11yViolations(page);
      await expectTapTargetsLargeEnough(welcome);
      // Submitting without a company key brings up the required-field message, so the next scan
      // covers the form in its error state too.
      await welcome.getByRole('button', { name: 'Siguiente' }).click();
      await expect(welcome.getByText('Campo obligatorio', { exact: true })).toBeVisible();
      await expectNoSeriousA11yViolations(page);

      const login = await giveCompanyKey(page, companyKey);
      await expectNoSeriousA11yViolations(page);
      await expectTapTargetsLargeEnough(login);

      await submitLogin(page, demoUsers.client.username, 'incorrecta');
      const failure = dialogs(page).filter({ hasText: 'Usuario o contraseña incorrectos.' });
      await expect(failure).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await failure.getByRole('button', { name: 'Cerrar', exact: true }).click();
      // The dialog has to be gone before the test goes on to click the login form beneath it.
      await expect(failure).toHaveCount(0);

      // The recovery screens, as far as the new password (which this test does not change).
      await login.getByText('Olvidé mi contraseña', { exact: true }).click();
      const recovery = await expectOnTop(page, 'recoveryPassword');
      await expectNoSeriousA11yViolations(page);
      await expectTapTargetsLargeEnough(recovery);
      // Taken before the code is requested, so that the message this request causes cannot be
      // older than `since`.
      const since = new Date();
      await recovery.getByLabel('Usuario').fill(demoUsers.client.username);
      await recovery.getByRole('button', { name: 'Siguiente' }).click();
      const codeScreen = await expectOnTop(page, 'recoveryPassCode');
      await expectNoSeriousA11yViolations(page);
      await codeScreen
        .getByLabel('Código')
        .fill(await recoveryCodeFrom(request, demoUsers.client.email, since));
      await codeScreen.getByRole('button', { name: 'Siguiente' }).click();
      const change = await expectOnTop(page, 'changePassword');
      await expectNoSeriousA11yViolations(page);
      await expectTapTargetsLargeEnough(change);
      // Cancelling keeps the client's password as it was; the other two tests sign in with the
      // same user.
      await change.getByText('Cancelar', { exact: true }).click();
      await expectOnTop(page, 'login');

      // This user has more than one profile, so the chooser comes between the login and the main
      // layout. The client in the focus test goes straight to the layout.
      await submitLogin(page, demoUsers.guardAndSupervisor.username);
      await expectOnTop(page, 'profiles');
      await expectNoSeriousA11yViolations(page);
      await chooseProfile(page, 'Supervisor');

      const layout = mainLayout(page);
      await layout.waitOnTop();
      await expectNoSeriousA11yViolations(page);
      await expectTapTargetsLargeEnough(layout.root);
      await layout.openMenu();
      await expectNoSeriousA11yViolations(page);
      await layout.closeMenu();

      const notifications = await layout.openNotifications();
      // Waiting for an article makes the scan cover a filled list, not one that is still loading.
      await expect(notifications.getByRole('article').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await notifications.getByRole('button', { name: 'Cerrar notificaciones' }).click();
      await expect(notifications).toHaveCount(0);

      const card = await layout.openProfileCard();
      await expectNoSeriousA11yViolations(page);
      await expectTapTargetsLargeEnough(card);
      await card.getByRole('button', { name: 'Cambiar Perfil' }).click();
      const chooser = await expectOnTop(page, 'profiles');
      await expectNoSeriousA11yViolations(page);
      // The chooser lies over the profile card, which stays open and is used again right after.
      // Filtering by the chooser picks the close button of the right dialog.
      await dialogs(page)
        .filter({ has: chooser })
        .getByRole('button', { name: 'Cerrar', exact: true })
        .click();
      await card.getByRole('button', { name: 'Cerrar Sesión' }).click();
      const confirmation = dialogs(page).filter({ hasText: '¿Está seguro de cerrar su sesión?' });
      await expect(confirmation).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await expectTapTargetsLargeEnough(confirmation);
      // Cancelling keeps the session and returns to the card, which Escape then closes.
      await confirmation.getByRole('button', { name: 'Cancelar' }).click();
      await expect(confirmation).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(card).toHaveCount(0);
    });

    test('the SOS screen passes axe', async ({ page, otherDevice }) => {
      // The receiving device signs in first, because the alert raised on the other one is awaited
      // on its screen.
      await signInOnFreshDevice(page, demoUsers.supervisor);
      // Not the guard, whose alerts the other tests raise: the backend folds a user's repeated alerts into one.
      await signInOnFreshDevice(otherDevice, demoUsers.client);
      await longPress(otherDevice, mainLayout(otherDevice).sosButton);
      const alert = await expectOnTop(page, 'sos');
      await expectNoSeriousA11yViolations(page);
      // The map's credits are links inside a line of text, which need no tap target of their own.
      await expectTapTargetsLargeEnough(alert.locator('.orv-sos__content > :not(.orv-sos__map)'));
    });

    test('focus follows the login form in order, and a dialog keeps it and gives it back', async ({
      page,
    }) => {
      await startApp(page, 'welcome');
      const login = await giveCompanyKey(page, companyKey);
      await login.getByLabel('R.U.C').focus();
      expect(await focusedName(page)).toBe('R.U.C');
      // The focus starts on 'R.U.C', which is not listed: the first press lands on 'Usuario' and
      // the fifth on 'Iniciar Sesión'. Two presses back from there give 'Olvidé mi contraseña' and
      // then 'Mostrar contraseña'.
      expect(await tabThrough(page, 5)).toEqual([
        'Usuario',
        'Contraseña',
        'Mostrar contraseña',
        'Olvidé mi contraseña',
        'Iniciar Sesión',
      ]);
      expect(await tabThrough(page, 2, 'Shift+Tab')).toEqual(['Olvidé mi contraseña', 'Mostrar contraseña']);

      await submitLogin(page, demoUsers.client.username);
      const layout = mainLayout(page);
      await layout.waitOnTop();
      // The card is opened from the keyboard so that the avatar holds the focus beforehand; the
      // last check expects the focus to return there.
      await layout.avatar.focus();
      await page.keyboard.press('Enter');
      const card = dialogs(page).filter({ has: page.getByRole('button', { name: 'Cambiar Perfil' }) });
      await expect(card).toBeVisible();
      // The card can be visible before the focus has moved, so the check is repeated until it
      // holds.
      await expect.poll(() => focusIsIn(card), { message: 'focus moves into the dialog' }).toBe(true);

      const actions = ['Cambiar Perfil', 'Mi Usuario', 'Cerrar Sesión'];
      // Six presses over three actions go round the card twice. Each stop must be one of the
      // actions, which shows that the focus never leaves, and the sets must match, which shows
      // that all three are reached. The order among them is not checked.
      const forwards = await tabThrough(page, 6);
      for (const name of forwards) expect(actions).toContain(name);
      expect(new Set(forwards)).toEqual(new Set(actions));
      expect(await focusIsIn(card)).toBe(true);
      // Four steps back over three actions have to pass the first one, so wrapping round in the
      // backward direction is covered as well.
      const backwards = await tabThrough(page, 4, 'Shift+Tab');
      for (const name of backwards) expect(actions).toContain(name);
      expect(await focusIsIn(card)).toBe(true);

      await page.keyboard.press('Escape');
      await expect(card).toHaveCount(0);
      await expect
        .poll(() => focusedName(page), { message: 'focus returns to the avatar' })
        .toBe('Perfil LH');
    });
  });
}
