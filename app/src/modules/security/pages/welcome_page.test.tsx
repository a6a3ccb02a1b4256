/*
 * Checks both ways out of the company key form: an empty key shows the error and changes nothing,
 * a typed key is stored and leads to the login screen. The company preferences are shared module
 * state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { keyValueStore } from '../../../platform/key_value_store_fake';
import { companySharedPreferences } from '../../../shared/shared_preferences/company_shared_preferences';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { renderPage, unmountPages } from '../../../testing/render';
import { WelcomePage } from './welcome_page';

vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

describe('WelcomePage', () => {
  // The store is cleared first, so that initPrefs finds no company; the first test relies on
  // companyApp being null.
  beforeEach(async () => {
    keyValueStore.entries.clear();
    await companySharedPreferences.initPrefs();
  });
  afterEach(unmountPages);

  it('shows "Campo obligatorio" for an empty key and stores nothing', async () => {
    const screen = makeFakeScreen();
    const page = await renderPage(<WelcomePage />, screen);

    await page.press('Siguiente');

    await expect.poll(() => page.container.textContent).toContain('Campo obligatorio');
    expect(companySharedPreferences.companyApp).toBeNull();
    expect(screen.navigations).toEqual([]);
  });

  it('stores the typed key as the company and replaces itself by the login screen', async () => {
    const screen = makeFakeScreen();
    const page = await renderPage(<WelcomePage />, screen);

    await page.type('R.U.C', '1790012345001');
    // Enter goes through the field's onSubmitted, whereas the test above uses the button, so both
    // triggers are covered.
    await userEvent.keyboard('{Enter}');

    await expect.poll(() => screen.navigations).toEqual([{ kind: 'replaceTop', route: { name: 'login' } }]);
    // The key stays text and the name is empty, as the form asks for the key alone.
    expect(companySharedPreferences.companyApp).toEqual({ keyAuth: '1790012345001', name: '' });
    expect(page.container.querySelector('#welcome-page')?.textContent).toContain('BIENVENIDO');
  });
});
