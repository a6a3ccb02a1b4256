import type { Locator, Page } from '@playwright/test';
import { type DemoUser, demoPassword } from './demo';
import { expectOnTop, screen, startApp } from './screens';

/** On the welcome screen: gives the device its company key and waits for the login screen. */
export async function giveCompanyKey(page: Page, key: string): Promise<Locator> {
  const welcome = await expectOnTop(page, 'welcome');
  await welcome.getByLabel('R.U.C').fill(key);
  await welcome.getByRole('button', { name: 'Siguiente' }).click();
  return expectOnTop(page, 'login');
}

/** On the login screen: types the user and password (the key field as it is) and presses "Iniciar Sesión". */
export async function submitLogin(page: Page, username: string, password = demoPassword): Promise<void> {
  const login = screen(page, 'login');
  await login.getByLabel('Usuario').fill(username);
  await login.getByLabel('Contraseña', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Iniciar Sesión' }).click();
}

/** The card of a profile in the profile chooser (names show in capitals). */
export function profileCard(page: Page, profileName: string): Locator {
  return screen(page, 'profiles').getByRole('button', { name: new RegExp(`^${profileName}$`, 'i') });
}

/** Taps the profile's card in the profile chooser. */
export async function chooseProfile(page: Page, profileName: string): Promise<void> {
  await profileCard(page, profileName).click();
}

/** A fresh device signed in as `user` and on the main layout; a user of several profiles acts in the first. */
export async function signInOnFreshDevice(page: Page, user: DemoUser): Promise<Locator> {
  await startApp(page, 'welcome');
  await giveCompanyKey(page, user.companyKey);
  await submitLogin(page, user.username);
  const [first, ...others] = user.profiles;
  if (first !== undefined && others.length > 0) {
    await expectOnTop(page, 'profiles');
    await chooseProfile(page, first);
  }
  return expectOnTop(page, 'layout');
}
