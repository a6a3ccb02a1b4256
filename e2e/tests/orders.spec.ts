/*
 * Drives the service orders screen as a supervisor, once for each size in phoneAndTablet, from
 * sign-in to the zones page. Each run follows one path: the list loads, the second tab replaces
 * its cards, one card opens a dialog with its history, and a button there leads on to the zones.
 * Response waits are set up before the action that causes the request and awaited after it. The
 * expected order numbers and statuses come from the demo data, so a change there must be matched
 * here.
 */
import { apiResponse } from '../support/backend';
import { expectNoSeriousA11yViolations } from '../support/checks';
import { demoUsers } from '../support/demo';
import { mainPage, phoneAndTablet } from '../support/directory';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { dialogs, saveScreenshot } from '../support/screens';
import { signInOnFreshDevice } from '../support/sign_in';

test.describe('Service orders', () => {
  for (const size of phoneAndTablet) {
    test(`the supervisor switches tabs, opens an order with its history and goes on to its zones (${size.name})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // Registered before signing in, because the orders are requested as soon as the first page
      // opens and a later wait could miss the response.
      const loaded = page.waitForResponse(
        (response) => apiResponse('orders')(response) && response.url().includes('EJECUCION'),
      );
      // The supervisor's first page is the orders.
      await signInOnFreshDevice(page, demoUsers.supervisor);
      expect((await loaded).status()).toBe(200);
      const layout = mainLayout(page);
      await layout.expectPage('orders');
      const orders = mainPage(page, 'orders-page');
      const title = orders.getByRole('heading', { name: 'ÓRDENES DE INSPECCIÓN' });
      await expect(title).toBeVisible();
      // "Buscar" stands on the title's row, at its right.
      const [titleBox, searchBox] = [
        await title.boundingBox(),
        await orders.getByRole('button', { name: 'Buscar' }).boundingBox(),
      ];
      if (!titleBox || !searchBox) throw new Error('the header has no box');
      // The one pixel allows for fractional layout: a title at x 16 and 200 wide lets the button
      // start from 215.
      expect(searchBox.x).toBeGreaterThanOrEqual(titleBox.x + titleBox.width - 1);
      expect(searchBox.y).toBeLessThan(titleBox.y + titleBox.height);
      const tabs = orders.locator('ion-segment-button');
      await expect(tabs).toHaveText(['PROCESO', 'EJECUCIÓN']);
      const cards = orders.locator('.orv-order-card');
      await expect(cards.filter({ hasText: '1010' })).toBeVisible();
      // Finished and cancelled orders are in neither tab.
      await expect(cards.filter({ hasText: '1011' })).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, `orders-process-${size.name}`);

      // Phones in portrait draw one column, wider screens two.
      const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
      // Tops less than a pixel apart count as one row. If neither card has a box, the fallbacks 0
      // and 1 differ by exactly 1 and read as separate rows.
      expect(Math.abs((first?.y ?? 0) - (second?.y ?? 1)) < 1).toBe(size.name === 'tablet');

      await tabs.nth(1).click();
      const order = cards.filter({ hasText: '1003' });
      await expect(order).toBeVisible();
      // Order 1010 was visible in the first tab, so its absence shows that the tab replaces the
      // list instead of adding to it.
      await expect(cards.filter({ hasText: '1010' })).toHaveCount(0);
      await expect(order.locator('.orv-order-card__dot')).toHaveCSS('background-color', 'rgb(39, 174, 96)');
      await saveScreenshot(page, `orders-execution-${size.name}`);

      const history = page.waitForResponse(apiResponse('orders-history'));
      await order.click();
      expect((await history).status()).toBe(200);
      const detail = dialogs(page, 'ORDEN # 1003');
      await expect(detail.getByRole('heading', { name: 'HISTORIAL ORDEN' })).toBeVisible();
      await expect(detail.locator('.orv-order-detail__step')).toHaveCount(3);
      // An array makes the check cover number and order too: the three chips must appear in
      // exactly this sequence.
      await expect(detail.locator('.orv-order-detail__step .orv-status-chip')).toHaveText([
        'En proceso',
        'En revisión',
        'En ejecución',
      ]);
      await expect(detail.getByText('Comercial Andina S.A.')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, `order-detail-${size.name}`);

      await detail.getByRole('button', { name: 'Gestionar Zonas' }).click();
      await expect(detail).toHaveCount(0);
      await layout.expectPage('zones');
    });
  }
});
