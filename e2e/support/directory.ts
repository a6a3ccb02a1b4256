import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { mainLayout } from './layout';

/** The two sizes every screen of the directory, the profile and the reports is checked at. */
export const phoneAndTablet = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

/** A page of the main area, by the id its section carries. */
export function mainPage(page: Page, id: string): Locator {
  return mainLayout(page).root.locator(`#${id}`);
}

/** Opens a menu option and waits for its page in the main area. */
export async function openOption(page: Page, optionName: string, pageKey: string): Promise<void> {
  const layout = mainLayout(page);
  await layout.openMenu();
  await layout.menuPanel.getByRole('button', { name: optionName.toUpperCase(), exact: true }).click();
  await layout.expectPage(pageKey);
}

/**
 * The next telephone or mail link the app hands to the system. The browser reports it as a request and
 * stays on the page: no dialler or mail client opens here.
 */
export function nextExternalLink(page: Page): Promise<Request> {
  return page.waitForRequest((request) => /^(tel|mailto):/.test(request.url()));
}

/** Opens a drop-down and picks a choice in the action sheet it opens, then waits for the sheet to leave. */
export async function choose(page: Page, select: Locator, choice: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet').filter({ visible: true });
  await sheet.getByRole('radio', { name: choice }).click();
  await expect(sheet).toHaveCount(0);
  await expect(select).toHaveText(new RegExp(choice));
}

/** The profile screen that is showing (pushed over the layout by "Mi Usuario"). */
export function profileScreen(page: Page): Locator {
  return page.locator('#profile-page').filter({ visible: true });
}

/** The native input of a labelled field inside `scope`. */
export function field(scope: Locator, label: string): Locator {
  // While a field has focus Ionic's scroll assist may lay a disabled copy of its input beside it.
  return scope.getByLabel(label, { exact: true }).and(scope.locator('input:not(.cloned-input)'));
}

/** Waits until two boxes are side by side (true) or one above the other (false). */
export async function expectSideBySide(first: Locator, second: Locator, sideBySide: boolean): Promise<void> {
  await expect
    .poll(async () => {
      const [a, b] = [await first.boundingBox(), await second.boundingBox()];
      if (!a || !b) return 'not shown';
      if (b.x >= a.x + a.width - 0.5 && Math.abs(a.y - b.y) < 1) return 'side by side';
      if (b.y >= a.y + a.height - 0.5) return 'stacked';
      return 'overlapping';
    })
    .toBe(sideBySide ? 'side by side' : 'stacked');
}
