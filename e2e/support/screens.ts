import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectEveryElementDefined } from './checks';

/** Ids of the app's whole screens. */
export const screenIds = {
  welcome: 'welcome-page',
  login: 'login-page',
  recoveryPassword: 'recovery-password-page',
  recoveryPassCode: 'recovery-pass-code-page',
  changePassword: 'change-password-page',
  layout: 'layout-page',
  profiles: 'profiles-page',
  sos: 'sos-page',
} as const;

export type ScreenName = keyof typeof screenIds;

/**
 * The screen that is showing. Pages that were shown stay in the DOM, hidden, under the one on top (Ionic keeps
 * them too), so scope to the page that is visible.
 */
export function screen(page: Page, name: ScreenName): Locator {
  return page.locator(`#${screenIds[name]}`).filter({ visible: true });
}

/**
 * The dialogs that show (Ionic's modals), or the one that assistive technology announces as `name`. Ionic puts the
 * dialog role on a frame inside its modal that only slots the content in, so the content is found from the modal.
 */
export function dialogs(page: Page, name?: string): Locator {
  const shown = page.locator('ion-modal:not(.overlay-hidden)');
  return name === undefined ? shown : shown.filter({ has: page.getByRole('dialog', { name, exact: true }) });
}

/** Waits until `name` is the screen on top: showing and receiving taps at its centre. */
export async function expectOnTop(page: Page, name: ScreenName): Promise<Locator> {
  const shown = screen(page, name);
  await expect(shown).toBeVisible();
  // The splash (and any leaving page or open dialog) lies over the screen for a while; wait until taps reach it.
  await expect
    .poll(
      () =>
        page.evaluate((id) => {
          const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
          if (hit?.closest(`#${id}`)) return 'on top';
          const cover = hit?.closest('[role="dialog"]') ?? hit?.closest('[class]') ?? hit;
          return `covered by <${cover?.tagName.toLowerCase()} class="${cover?.getAttribute('class')}">`;
        }, screenIds[name]),
      { message: `${name} is the screen on top` },
    )
    .toBe('on top');
  return shown;
}

/** Opens the app as a fresh start would and waits for its first screen behind the splash. */
export async function startApp(page: Page, first: ScreenName): Promise<Locator> {
  await page.goto('/');
  await waitForSplash(page);
  return expectOnTop(page, first);
}

/** Every start shows the splash for 3 s; it may appear a moment after the first screen, so see it come and go. */
async function waitForSplash(page: Page): Promise<void> {
  const splash = page.getByTestId('splash');
  await expect(splash).toBeAttached();
  await expect(splash).toHaveCount(0);
}

/** The next start of the app on the same device: a reload keeps the device's storage. */
export async function restartApp(page: Page, first: ScreenName): Promise<Locator> {
  await page.reload();
  await waitForSplash(page);
  return expectOnTop(page, first);
}

/** Saves what the device shows as e2e/screenshots/<name>.png. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const configFile = test.info().config.configFile;
  if (!configFile) throw new Error('screenshots need the Playwright config file to find e2e/');
  const path = join(dirname(configFile), 'screenshots', `${name}.png`);
  mkdirSync(dirname(path), { recursive: true });
  await expectEveryElementDefined(page);
  await page.screenshot({ path, animations: 'disabled' });
}
