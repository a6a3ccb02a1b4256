/*
 * Ends a signed-in user's session in the backend while the page still believes in it, then makes
 * the page send a request. The refusal must bring up the backend's message and put login behind
 * it, with the company key kept.
 */
import { apiResponse, expireSessionsOf } from '../support/backend';
import { companyKey, demoUsers } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { dialogs, expectOnTop, saveScreenshot, screen } from '../support/screens';
import { signInOnFreshDevice } from '../support/sign_in';

test.describe('Expired session', () => {
  test('the next request returns the user to login with the backend message', async ({
    page,
    request,
    faults,
  }) => {
    // Announced before anything is sent, since this 401 is the very reply the test sets out to
    // get.
    faults.expectFailedRequest(/^GET \S+\/api\/notification\/general-notification\?: 401$/);
    const user = demoUsers.client;
    await signInOnFreshDevice(page, user);
    await expireSessionsOf(request, user.username);

    const rejected = page.waitForResponse(apiResponse('notification/general-notification'));
    await mainLayout(page).bell.click();
    expect((await rejected).status()).toBe(401);

    const failure = dialogs(page).filter({ hasText: 'Sesión no válida o nula.' });
    await expect(failure).toBeVisible();
    // Login is already there but lies under the message, so it is only checked for being visible;
    // it counts as on top after "Cerrar".
    await expect(screen(page, 'login')).toBeVisible();
    await saveScreenshot(page, 'session-expired');
    await failure.getByRole('button', { name: 'Cerrar', exact: true }).click();
    const login = await expectOnTop(page, 'login');
    await expect(login.getByLabel('R.U.C')).toHaveValue(companyKey);
  });
});
