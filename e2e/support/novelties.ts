import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { mainPage } from './directory';
import { dialogs } from './screens';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');

/** Two real pictures the app ships, as the file picker would hand them over. */
export const photoFixtures = [
  {
    name: 'IMG_0001.jpeg',
    mimeType: 'image/jpeg',
    buffer: readFileSync(join(app, 'public', 'assets', 'check_point_blur.jpeg')),
  },
  {
    name: 'IMG_0002.png',
    mimeType: 'image/png',
    buffer: readFileSync(join(app, 'src', 'assets', 'icons', 'walkie-talkie.png')),
  },
];

/** Adds a photograph through the bottom sheet's "Galería" and the file picker. */
export async function addPhoto(page: Page, index: number) {
  const form = mainPage(page, 'new-novelty-page');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Agregar fotografía' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles(photoFixtures[index] ?? []);
}

/** Opens a choice list control and taps the choice; the page of choices closes. */
export async function chooseIn(page: Page, scope: Locator, title: string, choice: string): Promise<void> {
  await scope.getByRole('button', { name: new RegExp(`^${title}:`) }).click();
  const choices = dialogs(page, title);
  await choices.locator('ion-item').filter({ hasText: choice }).click();
  await expect(choices).toHaveCount(0);
}

/** Pulls the main area down from its top, as a finger does, so the layout refreshes the page. */
export async function pullToRefresh(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('pull on an area that is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 15; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Picks today in the date picker that a calendar field opened. */
export async function pickToday(page: Page, field: Locator): Promise<void> {
  await field.click();
  const picker = page.locator('ion-modal:not(.overlay-hidden) ion-datetime');
  await expect(picker).toBeVisible();
  await picker.locator('.calendar-day-today').click();
  await expect(picker).toHaveCount(0);
}
