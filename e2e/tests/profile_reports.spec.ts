/*
 * Checks two screens reached after sign-in: the guard's own profile, at each size in
 * phoneAndTablet, and the supervisor's report cards, in portrait and landscape. The profile test
 * unlocks the phone field, tries a bad and a good number, follows the save button through its
 * states and confirms that nothing typed survives reopening. The reports test resizes one
 * signed-in page instead of signing in again, then opens both cards. Listeners for requests and
 * console lines collect into arrays, so they must be attached before the clicks they observe.
 */
import {
  expectLaidOutCleanly,
  expectNoSeriousA11yViolations,
  expectTapTargetsLargeEnough,
} from '../support/checks';
import { demoUsers } from '../support/demo';
import {
  expectSideBySide,
  field,
  mainPage,
  openOption,
  phoneAndTablet,
  profileScreen,
} from '../support/directory';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { saveScreenshot } from '../support/screens';
import { signInOnFreshDevice } from '../support/sign_in';

test.describe('Profile', () => {
  for (const size of phoneAndTablet) {
    test(`"Mi Usuario" shows the user's data on locked fields; the phone validates, saving sends nothing (${size.name})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const user = demoUsers.guard;
      await signInOnFreshDevice(page, user);
      const layout = mainLayout(page);
      const card = await layout.openProfileCard();
      await card.getByRole('button', { name: 'Mi Usuario' }).click();

      const profile = profileScreen(page);
      await expect(profile.getByText('Mis Datos', { exact: true })).toBeVisible();
      // The avatar holds initials, the first letters of the first and last names checked just
      // below.
      await expect(profile.locator('.orv-profile__avatar')).toHaveText('CM');
      const phone = field(profile, 'Teléfono:');
      await expect(field(profile, 'Nombres:')).toHaveValue('Carlos');
      await expect(field(profile, 'Apellidos:')).toHaveValue('Mendoza');
      await expect(field(profile, 'Email:')).toHaveValue(user.email);
      // The stored number is matched by shape, 09 and eight more digits, so the test does not
      // depend on its exact value.
      await expect(phone).toHaveValue(/^09\d{8}$/);
      for (const label of ['Nombres:', 'Apellidos:', 'Email:', 'Teléfono:'])
        await expect(field(profile, label)).toBeDisabled();
      await expectNoSeriousA11yViolations(page);
      await expectTapTargetsLargeEnough(profile);
      await saveScreenshot(page, `profile-${size.name}`);

      await profile.getByRole('button', { name: 'Desbloquear Teléfono' }).click();
      await expect(phone).toBeEnabled();
      // Nine digits, one short of the ten a valid number has here, with the right prefix, so only
      // the length is at fault.
      await phone.fill('098123456');
      await phone.blur();
      await expect(profile.getByText('teléfono inválido')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, `profile-phone-invalid-${size.name}`);
      await phone.fill('0981234567');
      // No blur comes before this check: the message has to go while the field still has the
      // focus.
      await expect(profile.getByText('teléfono inválido')).toHaveCount(0);

      // Attached only now, so that calls made by sign-in and by opening the profile are not
      // counted, only those from the save onwards.
      const sent: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/')) sent.push(request.url());
      });
      const save = profile.locator('ion-button.orv-save-button');
      await profile.getByRole('button', { name: 'Guardar cambios' }).click();
      // The button passes through loading and error before it returns to idle, and the checks must
      // follow that order because the first two states do not last. The empty list is compared
      // after idle, so it covers the whole attempt.
      await expect(save).toHaveAttribute('data-state', 'loading');
      await expect(save).toHaveAttribute('data-state', 'error');
      await saveScreenshot(page, `profile-save-error-${size.name}`);
      await expect(save).toHaveAttribute('data-state', 'idle');
      expect(sent).toEqual([]);

      await expectLaidOutCleanly(page, {
        avatar: profile.locator('.orv-profile__avatar'),
        firstName: profile.locator('ion-input').first(),
        save,
      });
      await profile.getByRole('button', { name: 'Atrás' }).click();
      await layout.waitOnTop();

      // Reopened, it starts again from the stored values, all locked.
      await (await layout.openProfileCard()).getByRole('button', { name: 'Mi Usuario' }).click();
      await expect(field(profileScreen(page), 'Teléfono:')).toHaveValue(/^09\d{8}$/);
      // The pattern above would also accept 0981234567, the number typed earlier, so this line is
      // what proves that the edit was dropped.
      await expect(field(profileScreen(page), 'Teléfono:')).not.toHaveValue('0981234567');
      await expect(field(profileScreen(page), 'Teléfono:')).toBeDisabled();
    });
  }
});

test.describe('Reports', () => {
  test('the two cards stand one above the other in portrait and side by side in landscape', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInOnFreshDevice(page, demoUsers.supervisor);
    await openOption(page, 'Reportes', 'reports');
    const reports = mainPage(page, 'reports-page');
    await expect(reports.getByRole('heading', { name: 'REPORTES' })).toBeVisible();
    const cards = reports.locator('ion-card');
    // Each card's title and description run together without a space because the text of
    // neighbouring elements is joined as it stands in the page.
    await expect(cards).toHaveText([
      'JornadasObservar reportes de Jornadas',
      'RondasObservar reportes de Rondas',
    ]);
    const [workday, rounds] = [cards.nth(0), cards.nth(1)];

    // The last argument tells whether the cards should share a row: false at 390 wide, true for
    // both landscape sizes below.
    await expectSideBySide(workday, rounds, false);
    await expectNoSeriousA11yViolations(page);
    await expectLaidOutCleanly(page, { workday, rounds });
    await expectTapTargetsLargeEnough(reports);
    await saveScreenshot(page, 'reports-portrait');

    // The phone turned on its side.
    await page.setViewportSize({ width: 844, height: 390 });
    await expectSideBySide(workday, rounds, true);

    await page.setViewportSize({ width: 1024, height: 768 });
    await expectSideBySide(workday, rounds, true);
    await expectNoSeriousA11yViolations(page);
    await expectLaidOutCleanly(page, { workday, rounds });
    await saveScreenshot(page, 'reports-landscape');

    // Each card opens its report; the back arrow returns to the cards.
    const logged: string[] = [];
    // Console messages are not replayed to late listeners, so this has to be in place before the
    // first card opens.
    page.on('console', (message) => logged.push(message.text()));
    await rounds.click();
    await mainLayout(page).expectPage('reportRounds');
    await page.getByRole('button', { name: 'Atrás' }).click();
    await mainLayout(page).expectPage('reports');
    await workday.click();
    await mainLayout(page).expectPage('reportWorkday');
    // Polled because console messages reach the test asynchronously. Other lines are filtered out,
    // and the expected order follows the clicks, rounds first and then workday; a line logged
    // twice would fail the comparison.
    await expect
      .poll(() => logged.filter((line) => line.startsWith('Soy')))
      .toEqual(['Soy Ronda', 'Soy jornada']);
  });
});
