/*
 * Checks that the bell opens the notification list with the guard's own messages, and that a tap
 * on the backdrop leaves it open while its close button dismisses it.
 */
import { apiResponse } from '../support/backend';
import { demoUsers } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { saveScreenshot } from '../support/screens';
import { signInOnFreshDevice } from '../support/sign_in';

test.describe('Notifications', () => {
  test('the list opens from the bell and closes only by its "×"', async ({ page }) => {
    const user = demoUsers.guard;
    await signInOnFreshDevice(page, user);
    const layout = mainLayout(page);

    // The wait is set up before the bell is tapped, because a response that arrived first would be
    // missed.
    const loaded = page.waitForResponse(apiResponse('notification/general-notification'));
    const dialog = await layout.openNotifications();
    expect((await loaded).status()).toBe(200);
    await expect(dialog.getByText('Bienvenido a Orvanta', { exact: true })).toBeVisible();
    await expect(
      dialog.getByText('Hola Carlos, su cuenta está lista para usar.', { exact: true }),
    ).toBeVisible();
    await expect(dialog.getByText('Recordatorio de turno', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'notifications');

    // A tap outside the box, on the darkened backdrop.
    await page.mouse.click(4, 4);
    await expect(dialog).toBeVisible();

    const close = dialog.getByRole('button', { name: 'Cerrar notificaciones' });
    await expect(close).toHaveText('×');
    await close.click();
    await expect(dialog).toHaveCount(0);
    // The dialog being gone is not enough: the layout must be back on top, ready for use.
    await layout.waitOnTop();
  });
});
