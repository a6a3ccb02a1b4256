/*
 * Runs the profile page in a browser over fake storage and a fake screen, checking what it shows,
 * how locking and validation interact, the timed states of the save button and the back control.
 * Each test starts from a session stored afresh, renders through one helper and acts with real
 * clicks and typing. The page updates some time after an event, so most outcomes are polled
 * instead of read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { secureStore } from '../../../platform/secure_store_fake';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type RenderedPage, renderPage, unmountPages } from '../../../testing/render';
import { makeSession } from '../../../testing/session';
import { ProfilePage, SAVE_ERROR_MS, SAVE_IDLE_MS } from './profile_page';

// Vitest hoists these calls above the imports, so the page's own modules get the fakes too. The
// secureStore imported above comes from the same fake, which lets the tests empty it and read it.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

/**
 * The names are in lower case so that the "AP" expected below can only come from capitalised
 * initials. The phone has exactly ten digits, so it is valid before any edit.
 */
const session = makeSession({
  user: { ...makeSession().user, first_name: 'ana', last_name: 'paredes', phone: '0981234560' },
});

/** The text under the field with this label, or "". */
function errorUnder(page: RenderedPage, label: string): string {
  // Compares the label property of the Ionic element, so the text must match exactly, colon
  // included. A label that matches nothing also gives "".
  const field = [...page.container.querySelectorAll('ion-input')].find((f) => f.label === label);
  return field?.querySelector('.error-text')?.textContent ?? '';
}

/** Presses an icon button: Ionic hands its aria-label to the native button inside its shadow root. */
async function pressIcon(page: RenderedPage, name: string): Promise<void> {
  const host = [...page.container.querySelectorAll('ion-button')].find(
    (button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === name,
  );
  // Stops at once with the name sought, instead of leaving a later poll to time out.
  if (!host) throw new Error(`No hay botón ${name}`);
  await userEvent.click(host);
}

/**
 * Needs the session already stored, because the page reads the user once, on its first render.
 */
async function showProfile() {
  const screen = makeFakeScreen();
  const page = await renderPage(<ProfilePage />, screen);
  return { screen, page };
}

describe('ProfilePage', () => {
  beforeEach(async () => {
    // Clearing comes first, so that entries left by an earlier test are gone when initPrefs runs;
    // the session is set last, on the prepared preferences.
    secureStore.entries.clear();
    await userSharedPreferences.initPrefs();
    userSharedPreferences.userData = session;
  });
  // Unmounting also runs the page's cleanup, which cancels save timers still pending.
  afterEach(unmountPages);

  it('shows capital initials and the stored values, every field locked', async () => {
    const { page } = await showProfile();
    expect(page.container.querySelector('.orv-profile__avatar')?.textContent).toBe('AP');
    const labels = ['Nombres:', 'Apellidos:', 'Email:', 'Teléfono:'];
    await expect
      .poll(() => labels.map((label) => page.input(label).value))
      .toEqual(['ana', 'paredes', 'ana@example.com', '0981234560']);
    for (const label of labels) expect(page.input(label).disabled).toBe(true);
  });

  it('validates an unlocked phone on ten digits, and locking it clears the error', async () => {
    const { page } = await showProfile();
    await pressIcon(page, 'Desbloquear Teléfono');
    await expect.poll(() => page.input('Teléfono:').disabled).toBe(false);

    // Nine digits are one short of minLength 10, and the blur brings the error out. From then on
    // it follows each key: the tenth digit clears it and the eleventh breaks maxLength and brings
    // it back.
    await userEvent.clear(page.input('Teléfono:'));
    await page.type('Teléfono:', '098123456');
    page.input('Teléfono:').blur();
    await expect.poll(() => errorUnder(page, 'Teléfono:')).toBe('teléfono inválido');

    await page.type('Teléfono:', '0');
    await expect.poll(() => errorUnder(page, 'Teléfono:')).toBe('');
    await page.type('Teléfono:', '1');
    await expect.poll(() => errorUnder(page, 'Teléfono:')).toBe('teléfono inválido');

    // Eleven digits are still in the field at this point, so the error goes because of the lock
    // and not because the value became valid.
    await pressIcon(page, 'Bloquear Teléfono');
    await expect.poll(() => errorUnder(page, 'Teléfono:')).toBe('');
    expect(page.input('Teléfono:').disabled).toBe(true);
  });

  it('shows "email inválido" for an emptied address', async () => {
    const { page } = await showProfile();
    await pressIcon(page, 'Desbloquear Email');
    await expect.poll(() => page.input('Email:').disabled).toBe(false);
    await userEvent.clear(page.input('Email:'));
    page.input('Email:').blur();
    await expect.poll(() => errorUnder(page, 'Email:')).toBe('email inválido');
  });

  it('plays loading, error and idle on "Guardar cambios", sending and storing nothing', async () => {
    const fetching = vi.spyOn(window, 'fetch');
    const stored = secureStore.entries.get('userData');
    const { page } = await showProfile();
    const button = page.button('Guardar cambios');
    // The clock starts before the press, so the measured time includes the page's whole delay. The
    // 50 ms taken off below leave room for timer rounding: at least 950 ms to the error and 1950
    // ms to idle.
    const pressedAt = performance.now();
    await page.press('Guardar cambios');

    expect(button.dataset.state).toBe('loading');
    await expect.poll(() => button.dataset.state, { timeout: 3000 }).toBe('error');
    expect(performance.now() - pressedAt).toBeGreaterThanOrEqual(SAVE_ERROR_MS - 50);
    await expect.poll(() => button.dataset.state, { timeout: 3000 }).toBe('idle');
    expect(performance.now() - pressedAt).toBeGreaterThanOrEqual(SAVE_IDLE_MS - 50);
    expect(fetching).not.toHaveBeenCalled();
    expect(secureStore.entries.get('userData')).toBe(stored);
  });

  it('goes back with its back control', async () => {
    const { screen, page } = await showProfile();
    await pressIcon(page, 'Atrás');
    // Comparing the whole list also rules out a second navigation.
    expect(screen.navigations).toEqual([{ kind: 'pop', value: undefined }]);
  });
});
