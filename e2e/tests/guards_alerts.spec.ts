import { demoUsers } from '../support/demo';
import { devHeaders } from '../support/dev_pages';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { saveScreenshot } from '../support/screens';
import { signInOnFreshDevice } from '../support/sign_in';

// An hour after the start the first visit of the second period of the demo guard's round is past its delay.
const ALERT = 'Punto de control no visitado: Puerta Principal — Carlos Mendoza';

test.describe('Missed visit alerts', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // The other tests see the server's clock as it was; the alerts raised meanwhile stay.
  test.afterEach(async ({ request }) => {
    const back = await request.post('/dev/advance-clock', { data: { minutes: -60 }, headers: devHeaders() });
    expect(back.ok(), await back.text()).toBe(true);
  });

  test("a visit left unmarked past its delay reaches the company's supervisors once", async ({
    page,
    otherDevice,
    request,
  }) => {
    const advanced = await request.post('/dev/advance-clock', {
      data: { minutes: 60 },
      headers: devHeaders(),
    });
    expect(advanced.ok(), await advanced.text()).toBe(true);
    // A second look finds nothing new: each missed visit alerts once.
    const again = await request.post('/dev/advance-clock', { data: { minutes: 0 }, headers: devHeaders() });
    expect((await again.json()).data).toEqual({ alerted: 0 });

    await signInOnFreshDevice(page, demoUsers.supervisor);
    const list = await mainLayout(page).openNotifications();
    await expect(list.getByText(ALERT, { exact: true })).toHaveCount(1);
    await expect(list.locator('article').filter({ hasText: ALERT })).toContainText(
      /Visita prevista para las \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} \(periodo 2\), sin marcación de ingreso\./,
    );
    await saveScreenshot(page, 'missed-visit-alert-390x844');

    await signInOnFreshDevice(otherDevice, demoUsers.otherCompanyGuard);
    const otherList = await mainLayout(otherDevice).openNotifications();
    await expect(otherList.getByText('Bienvenido a Orvanta', { exact: true })).toBeVisible();
    await expect(otherList.getByText(/Punto de control no visitado/)).toHaveCount(0);
  });
});
