/*
 * Checks what surrounds the app's pages: the splash, dialogs stacked on each other, the menu bar,
 * SOS alerts and the bell. Several tests depend on timing, so they hold back scripts, delay them
 * or tap by coordinates to bring about a moment that would otherwise pass too quickly. The SOS
 * tests use two devices: the receiver signs in first, then the other one sends the alert by a long
 * press. Each test signs in or opens the app for itself, so none relies on another's state.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../support/checks';
import { demoUsers, profileOptions } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { centreOf, longPress, quickTaps } from '../support/gestures';
import { mainLayout } from '../support/layout';
import { dialogs, expectOnTop, saveScreenshot, screen, startApp } from '../support/screens';
import { giveCompanyKey, signInOnFreshDevice, submitLogin } from '../support/sign_in';

/** Whether the element's box lies wholly inside the viewport. */
async function inViewport(page: Page, target: Locator): Promise<boolean> {
  // Measured once, without waiting, so the element must already be in place. A hidden element has
  // no box and gives false. In a window 568 high, a button at y 540 with height 40 ends at 580 and
  // is therefore outside.
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return false;
  return (
    box.y >= 0 && box.x >= 0 && box.y + box.height <= viewport.height && box.x + box.width <= viewport.width
  );
}

test.describe('The shell', () => {
  test('the splash is on screen before any script or style sheet has arrived, and closes 3 s after the first byte', async ({
    page,
  }) => {
    // The empty function only satisfies the compiler, which cannot tell that the promise runs its
    // callback at once. By the time the route below is set, `release` is the real one.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Every script and style sheet waits here until `release` is called, so whatever shows before
    // that comes from the HTML alone.
    await page.route(/\/assets\/.*\.(js|css)$/, async (route) => {
      await released;
      await route.continue();
    });
    // By default `goto` waits for the load event, which the held files keep from coming, so the
    // test would hang. 'commit' returns as soon as the reply begins.
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveCSS('background-color', 'rgb(47, 134, 166)');
    // A picture still loading gives false and a broken one gives a width of 0; neither passes, so
    // the poll goes on until the picture is really drawn.
    await expect
      .poll(() =>
        splash
          .locator('img')
          .evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth),
      )
      .toBeGreaterThan(0);
    await saveScreenshot(page, 'splash-before-scripts');
    release();

    await expect(splash).toHaveCount(0, { timeout: 15_000 });
    // Both times count from the start of the navigation, so their difference is the time since the
    // first byte: 3100 ms now with a first byte at 40 ms gives 3060. It is read after the splash
    // has gone, so a value under 3000 means that it closed too early.
    const { shownMs } = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return { shownMs: performance.now() - (navigation?.responseStart ?? 0) };
    });
    // Its 3 s count from the page's first byte, when it first showed.
    expect(shownMs).toBeGreaterThanOrEqual(3000);
    await expectOnTop(page, 'welcome');
  });

  test('an SOS alert that arrives while a dialog is open shows above it, and its "Cerrar" closes it', async ({
    page,
    otherDevice,
  }) => {
    await signInOnFreshDevice(page, demoUsers.supervisor);
    const notifications = await mainLayout(page).openNotifications();
    await expect(notifications.getByRole('article').first()).toBeVisible();

    await signInOnFreshDevice(otherDevice, demoUsers.guard);
    await longPress(otherDevice, mainLayout(otherDevice).sosButton);

    // Nothing is done on this page to bring the alert up; it arrives because of the long press on
    // the other device.
    const alert = await expectOnTop(page, 'sos');
    await saveScreenshot(page, 'sos-over-dialog');
    const close = alert.getByRole('button', { name: 'Cerrar', exact: true });
    // Taps reach it: what lies at its centre is the button itself.
    await expect
      .poll(() =>
        close.evaluate((button) => {
          // `elementFromPoint` returns the topmost element at that spot, which may be a part
          // inside the button, hence `contains` and not equality. If the dialog lay above, its
          // element would be returned and the result would be false.
          const box = button.getBoundingClientRect();
          return button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
        }),
      )
      .toBe(true);
    await close.click();
    await expect(screen(page, 'sos')).toHaveCount(0);
    // The dialog the alert came over is still open.
    await expect(notifications.getByRole('button', { name: 'Cerrar notificaciones' })).toBeVisible();
  });

  test('a dialog over a dialog hides the one under, and the screens under dialogs are blurred', async ({
    page,
  }) => {
    const user = demoUsers.guardAndSupervisor;
    await startApp(page, 'welcome');
    await giveCompanyKey(page, user.companyKey);
    await submitLogin(page, user.username);
    await expectOnTop(page, 'profiles');
    const root = page.locator('#ion-view-container-root');
    // The profile chooser is itself a dialog, so the root under it is blurred until a profile is
    // chosen.
    await expect(root).toHaveCSS('filter', 'blur(4px)');
    // The anchors demand the whole name, so a longer label that merely contains the word does not
    // match; upper or lower case does not matter.
    await page.getByRole('button', { name: /^Supervisor$/i }).click();
    const layout = mainLayout(page);
    await layout.waitOnTop();
    await expect(root).toHaveCSS('filter', 'none');

    const card = await layout.openProfileCard();
    const name = card.getByText('VILLACÍS ANDRÉS', { exact: true });
    await expect(name).toBeVisible();
    await card.getByRole('button', { name: 'Cambiar Perfil' }).click();
    await expectOnTop(page, 'profiles');
    // The card is hidden, not closed: the same locator must find its name again once the chooser
    // is gone.
    await expect(name).toBeHidden();
    // Picked by the screen inside it, because the profile card underneath is a dialog as well.
    const chooser = dialogs(page).filter({ has: screen(page, 'profiles') });
    await chooser.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect(chooser).toHaveCount(0);
    await expect(name).toBeVisible();

    await card.getByRole('button', { name: 'Cerrar Sesión' }).click();
    const confirmation = dialogs(page).filter({ hasText: '¿Está seguro de cerrar su sesión?' });
    await expect(confirmation).toBeVisible();
    await expect(name).toBeHidden();
    await saveScreenshot(page, 'logout-confirmation-over-card');
  });

  test('after choosing the page already shown, every tap of the menu button opens the menu', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInOnFreshDevice(page, demoUsers.client);
    const layout = mainLayout(page);
    await layout.expectPage('novelties');
    // Repeated because anything a choice leaves behind would show only at the next tap of the menu
    // button.
    for (let time = 1; time <= 3; time += 1) {
      await layout.menuButton.tap();
      await expect(layout.menuPanel).toBeVisible();
      await layout.menuPanel.getByRole('button', { name: 'NOVEDADES', exact: true }).tap();
      await expect(layout.menuPanel).toBeHidden();
      await layout.expectPage('novelties');
      // Focus is not left on the hidden entry.
      await expect(layout.menuButton).toBeFocused();
    }
    // The same button also closes the menu, without any page being chosen.
    await layout.menuButton.tap();
    await expect(layout.menuPanel).toBeVisible();
    await saveScreenshot(page, 'menu-reopened-390x844');
    await layout.menuButton.tap();
    await expect(layout.menuPanel).toBeHidden();

    // A quick finger: the entry, then at once the menu button's place on the closed bar. While the bar shrank the
    // button slid down to that place, and such a tap landed on the bar: the menu stayed shut.
    const buttonPlace = await centreOf(layout.menuButton);
    // The button's place was taken while the bar was closed, since the button moves when it opens.
    // The entry's place can only be taken afterwards, with the menu open.
    await layout.openMenu();
    const entry = await centreOf(layout.menuPanel.getByRole('button', { name: 'NOVEDADES', exact: true }));
    // Points are passed instead of locators, so the second tap lands where the finger would,
    // without a search for where the button has moved.
    await quickTaps(page, [entry, buttonPlace]);
    await expect(layout.menuPanel).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  // The tests below are created once for each size, with the page opened at that size from the
  // start.
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test.describe(`At ${size.width}×${size.height}`, () => {
      test.use({ viewport: size });

      test('the opened menu keeps its height and every option can be reached, with a cue while more lie below', async ({
        page,
      }) => {
        await signInOnFreshDevice(page, demoUsers.supervisor);
        const layout = mainLayout(page);
        const bar = layout.root.getByRole('navigation');
        await layout.openMenu();
        await layout.expectMenu(profileOptions.Supervisor);
        // Taken with the menu open and before any scrolling, as the measure for the comparison at
        // the end.
        const height = (await bar.boundingBox())?.height;
        const cue = layout.root.getByTestId('more-options');
        await expect(cue).toBeVisible();

        const entries = await layout.menuPanel.getByRole('button').all();
        // `all()` does not wait, so the number is compared with the expected options before the
        // loop relies on the list.
        expect(entries).toHaveLength(profileOptions.Supervisor.length);
        // Going in order leaves the list scrolled to its last entry, which the check on the cue
        // afterwards depends on.
        for (const entry of entries) {
          await entry.scrollIntoViewIfNeeded();
          expect(await inViewport(page, entry)).toBe(true);
        }
        // At the end of the list the cue is gone, and the bar kept its height all along.
        await expect(cue).toHaveCount(0);
        expect((await bar.boundingBox())?.height).toBe(height);
        await saveScreenshot(page, `menu-scrolled-${size.width}x${size.height}`);

        // The type allows for an empty list; the cast relies on the length checked above.
        const last = entries.at(-1) as Locator;
        // The last entry needed the most scrolling, so choosing it shows that it can be tapped as
        // well as seen.
        await last.click();
        await expect(layout.menuPanel).toBeHidden();
      });

      test('the SOS screen shows "Cerrar" without scrolling', async ({ page, otherDevice }) => {
        await signInOnFreshDevice(page, demoUsers.supervisor);
        // The backend folds an alert repeated within seconds by the same user into the first: each test has its
        // own sender.
        const sender = size.width === 390 ? demoUsers.client : demoUsers.guardAndSupervisor;
        await signInOnFreshDevice(otherDevice, sender);
        await longPress(otherDevice, mainLayout(otherDevice).sosButton);
        const alert = await expectOnTop(page, 'sos');
        const close = alert.getByRole('button', { name: 'Cerrar', exact: true });
        await expect(close).toBeVisible();
        // Playwright also calls an element visible when it lies beyond the edge of the window, so
        // its position is checked too, before anything has scrolled.
        expect(await inViewport(page, close)).toBe(true);
        await expect(alert.getByTestId('sos-map')).toBeVisible();
        await saveScreenshot(page, `sos-${size.width}x${size.height}`);
        await close.click();
        await expect(screen(page, 'sos')).toHaveCount(0);
      });
    });
  }

  test('on a slow network the bell shows at once that the notifications are coming', async ({ page }) => {
    await signInOnFreshDevice(page, demoUsers.guard);
    const layout = mainLayout(page);
    // The dialog's code arrives three seconds late.
    await page.route(/\/assets\/(modal_presenter|list_notification)-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    // The 300 ms allowed below are far shorter than the three-second delay, so the finished dialog
    // cannot be what passes the check.
    await layout.bell.click();
    // At once: the bell turns busy, or the dialog shows that its list is loading.
    await expect(page.locator('[aria-busy="true"], .orv-dialog-loading').first()).toBeVisible({
      timeout: 300,
    });
    const notifications = dialogs(page, 'Notificaciones');
    // The longer limit leaves room for the delay as well as for the dialog's own loading.
    await expect(notifications).toBeVisible({ timeout: 15_000 });
    // Under the open dialog the bar is hidden from assistive technology, so the bell is found by its label.
    await expect(page.locator('button[aria-label="Notificaciones"]')).toHaveAttribute('aria-busy', 'false');
    // The bell stops being busy once the dialog is open, but the list may still be on its way, so
    // it gets its own wait.
    await expect(notifications.getByRole('article').first()).toBeVisible({ timeout: 15_000 });
  });
});
