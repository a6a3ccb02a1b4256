/*
 * Uses two browser devices to show that holding the SOS button raises an alert that reaches
 * another user, while a short tap raises none. Both tests follow the same path: sign in, start
 * waiting for the request, hold the button, then read the posted body. The first test moves on to
 * the receiving device and follows the alert through its text, its directions link and its
 * closing. The second looks at the code in the body alone.
 */
import type { Request } from '@playwright/test';
import { apiRequest, apiResponse } from '../support/backend';
import { demoUsers } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { longPress } from '../support/gestures';
import { mainLayout } from '../support/layout';
import { expectOnTop, saveScreenshot, screen } from '../support/screens';
import { signInOnFreshDevice } from '../support/sign_in';

/**
 * Altitude is checked by shape, not value: "12" and "-3.5" pass, while "", ".5" and "null" fail.
 */
const decimalText = /^-?\d+(\.\d+)?$/;

test.describe('SOS alert', () => {
  test('a long press alerts the other users of the company with the device position', async ({
    page,
    otherDevice,
    geolocation,
  }) => {
    const sender = demoUsers.guard;
    const receiver = demoUsers.supervisor;
    if (!geolocation) throw new Error('the config emulates a GPS position');

    // The receiving phone listens to its push stream before anyone raises an alert.
    const listening = otherDevice.waitForResponse(apiResponse('push/events'));
    await signInOnFreshDevice(otherDevice, receiver);
    expect((await listening).status()).toBe(200);

    await signInOnFreshDevice(page, sender);
    // Recording starts before the short tap, so a request sent by the tap would stay in this array
    // and raise the final count above 1.
    const alerts: Request[] = [];
    page.on('request', (request) => {
      if (apiRequest('sos')(request)) alerts.push(request);
    });
    const layout = mainLayout(page);
    await layout.sosButton.tap();

    // Both waits start before the press because Playwright reports just the traffic that follows
    // the call; started afterwards, they could miss a quick request and time out.
    const sent = page.waitForRequest(apiRequest('sos'));
    const accepted = page.waitForResponse(apiResponse('sos'));
    await longPress(page, layout.sosButton);
    const body = (await sent).postDataJSON();
    expect(body).toEqual({
      code: null,
      latitude: String(geolocation.latitude),
      longitude: String(geolocation.longitude),
      altitude: expect.stringMatching(decimalText),
    });
    expect((await accepted).status()).toBe(200);
    // The short tap before the long press sent nothing.
    expect(alerts).toHaveLength(1);

    const alert = await expectOnTop(otherDevice, 'sos');
    await expect(alert).toContainText(`REPORTA: ${sender.fullName}`);
    await expect(alert).toContainText('DESCRIPCIÓN: Alerta SOS (Guardia)');
    await expect(alert.getByRole('button', { name: 'Comó llegar' })).toBeVisible();
    await expect(alert.getByRole('button', { name: 'Centrar' })).toBeVisible();
    await saveScreenshot(otherDevice, 'sos');

    // "Comó llegar" opens the map search in a new tab; its address carries q=latitude,longitude.
    const directions = otherDevice
      .context()
      .waitForEvent('request', (request) => request.isNavigationRequest() && request.url().includes('q='));
    await alert.getByRole('button', { name: 'Comó llegar' }).click();
    const search = new URL((await directions).url());
    expect(search.searchParams.get('q')).toBe(`${geolocation.latitude},${geolocation.longitude}`);
    await expectOnTop(otherDevice, 'sos');

    await alert.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect(screen(otherDevice, 'sos')).toHaveCount(0);
    await expectOnTop(otherDevice, 'layout');
  });

  test('the alert carries the last workday code stored on the device', async ({ page }) => {
    await signInOnFreshDevice(page, demoUsers.guard);
    // Where the workday marking leaves its code: the device key-value store (localStorage in web builds).
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.day_code', 'JOR-0042'));

    // The body now carries the stored text where the first test, with nothing stored, expects
    // null. toMatchObject leaves the position members unchecked here.
    const sent = page.waitForRequest(apiRequest('sos'));
    await longPress(page, mainLayout(page).sosButton);
    expect((await sent).postDataJSON()).toMatchObject({ code: 'JOR-0042' });
  });
});
