/*
 * Drives the three password recovery screens, namely the request, the code check and the new
 * password, each rendered on its own with the parameters the step before would hand over. A fake
 * screen records navigations and overlays and a mock backend records requests, so a test can check
 * what the user sees, what is sent and where the flow goes next. Tests of invalid input also check
 * that no request left the device.
 */
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../../platform/key_value_store_fake';
import { companySharedPreferences } from '../../../shared/shared_preferences/company_shared_preferences';
import { iconMask } from '../../../shared/widgets/icon_widget';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, mockBackend, useBackend as pointAppAt } from '../../../testing/mock_backend';
import { modalMessage } from '../../../testing/overlay_text';
import { present } from '../../../testing/present';
import { renderPage, unmountPages } from '../../../testing/render';
import { ChangePasswordPage } from './change_password_page';
import { RecoveryPassCodePage } from './recovery_pass_code_page';
import { RecoveryPasswordPage } from './recovery_password_page';

// Hoisted by Vitest above the imports, so the company preferences work on the in-memory stores.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

/**
 * Both helpers build the envelope of data and message that the backend replies with; a rejection
 * adds status 400 and null data.
 */
const ok = (data: unknown, message = ''): MockReply => ({ body: JSON.stringify({ data, message }) });
const rejected = (message: string): MockReply => ({
  status: 400,
  body: JSON.stringify({ data: null, message }),
});

/**
 * The app is pointed at the mock before the page is drawn, so no request can go elsewhere. Without
 * replies one empty success is queued, which lets tests that expect no request still ask the
 * backend what it received.
 */
async function open(node: ReactNode, ...replies: MockReply[]) {
  const backend = await mockBackend(...(replies.length ? replies : [ok(null)]));
  pointAppAt(backend.baseUrl);
  const screen = makeFakeScreen();
  const page = await renderPage(node, screen);
  return { backend, screen, page };
}

/**
 * These elements are shared between tests, which is fine because a React element is only a
 * description: each render mounts a new component with its own form state.
 */
const codePage = <RecoveryPassCodePage params={{ keyAuth: '1790012345001', userName: 'ana rojas' }} />;
const changePage = <ChangePasswordPage params={{ responseValidateCode: { token: 'change-token' } }} />;

describe('password recovery', () => {
  beforeEach(async () => {
    keyValueStore.entries.clear();
    await companySharedPreferences.initPrefs();
  });
  afterEach(unmountPages);

  it('asks for a code with the stored key and the user, then opens the code screen with both', async () => {
    // Set before the page opens, because the form takes the stored key as its initial value.
    companySharedPreferences.companyApp = { keyAuth: '1790012345001', name: '' };
    const { backend, screen, page } = await open(<RecoveryPasswordPage />, ok(null, 'Código enviado'));
    expect(page.input('R.U.C').value).toBe('1790012345001');

    await page.type('Usuario', 'ana rojas');
    await page.press('Siguiente');

    await expect
      .poll(() => screen.navigations)
      .toEqual([
        {
          kind: 'replaceTop',
          route: { name: 'recoveryPassCode', params: { keyAuth: '1790012345001', userName: 'ana rojas' } },
        },
      ]);
    // The body is recorded in base64 and compared as text, so the order of the JSON keys matters
    // too: keyAuth comes before userName.
    const [sent] = await backend.requests();
    expect([sent?.method, sent?.url, atob(sent?.bodyBase64 ?? '')]).toEqual([
      'POST',
      '/security/recover-password?',
      '{"keyAuth":"1790012345001","userName":"ana rojas"}',
    ]);
  });

  it('starts the recovery request with an empty key on a device without company', async () => {
    const { backend, page } = await open(<RecoveryPasswordPage />);

    await page.press('Siguiente');

    // One message is expected for each of the two empty fields. Until the messages appear match
    // yields null, which fails the length check and makes the poll try again.
    await expect.poll(() => page.container.textContent?.match(/Campo obligatorio/g)).toHaveLength(2);
    expect(page.input('R.U.C').value).toBe('');
    expect(await backend.requests()).toEqual([]);
  });

  it('keeps the code screen invalid below six digits and takes no seventh', async () => {
    const { backend, page } = await open(codePage);

    await page.press('Siguiente');
    await expect.poll(() => page.container.textContent).toContain('Campo obligatorio');
    // Five digits satisfy the required rule but not the minimum of six, so the message changes
    // from the first to the second.
    await page.type('Código', '12345');
    await page.press('Siguiente');
    await expect
      .poll(() => page.container.textContent)
      .toContain('Campo debe contener al menos 6 carcateres');
    // The field already holds 12345, so the 6 is taken as the sixth digit and the 7 is dropped,
    // leaving 123456.
    await page.type('Código', '67');

    expect(page.input('Código').value).toBe('123456');
    expect(await backend.requests()).toEqual([]);
  });

  it('checks the code with the key and user and hands the token to the new password screen', async () => {
    const { backend, screen, page } = await open(codePage, ok({ token: 'change-token' }));

    // The leading zero shows that the code is handled as text: read as a number, 012345 would
    // reach the backend as 12345.
    await page.type('Código', '012345');
    await page.press('Siguiente');

    await expect
      .poll(() => screen.navigations)
      .toEqual([
        {
          kind: 'replaceTop',
          route: { name: 'changePassword', params: { responseValidateCode: { token: 'change-token' } } },
        },
      ]);
    // The space in the user name is form-encoded, so 'ana rojas' appears as ana+rojas in the
    // query.
    expect((await backend.requests())[0]?.url).toBe(
      '/security/recover-password?keyAuth=1790012345001&userName=ana+rojas&code=012345',
    );
  });

  it('stays on the code screen with the code typed when the backend rejects it', async () => {
    const { screen, page } = await open(codePage, rejected('Código incorrecto.'));

    await page.type('Código', '999999');
    await page.press('Siguiente');

    // The modal appears after the reply has been handled, so waiting for it makes the empty
    // navigation list below meaningful.
    await expect.poll(() => screen.openOverlays().map(modalMessage)).toContain('Código incorrecto.');
    expect(screen.navigations).toEqual([]);
    expect(page.input('Código').value).toBe('999999');
  });

  // The passwords of the second case both have six characters, so they pass the length rule and
  // differ only in the last letter. The first entry of each row serves only as the test's title.
  it.each([
    [
      'a five-character password shows the minimum length',
      'abcde',
      'abcde',
      'Campo debe contener al menos 6 carcateres',
    ],
    [
      'different passwords are refused in a modal',
      'abcdef',
      'abcdeg',
      'Las contraseñas ingresadas no coinciden.',
    ],
  ])('%s and sends nothing', async (_, password, repeated, text) => {
    const { backend, screen, page } = await open(changePage);

    await page.type('Nueva Contraseña', password);
    await page.type('Repita Contraseña', repeated);
    await page.press('Finalizar');

    // The length message is drawn in the page and the mismatch in a modal; joining both texts lets
    // one assertion serve the two cases.
    await expect
      .poll(() => [page.container.textContent, ...screen.openOverlays().map(modalMessage)].join(' '))
      .toContain(text);
    expect(await backend.requests()).toEqual([]);
    expect(screen.navigations).toEqual([]);
  });

  it('sends the new password with the token and returns to the login screen', async () => {
    const { backend, screen, page } = await open(changePage, ok(null, 'Contraseña actualizada'));

    await page.type('Nueva Contraseña', 'nueva-clave');
    await page.type('Repita Contraseña', 'nueva-clave');
    await page.press('Finalizar');

    await expect.poll(() => screen.navigations).toEqual([{ kind: 'replaceTop', route: { name: 'login' } }]);
    // Only one copy of the password is sent: the repeated one is compared on the device and is
    // absent from the body.
    expect(atob((await backend.requests())[0]?.bodyBase64 ?? '')).toBe(
      '{"password":"nueva-clave","token":"change-token"}',
    );
  });

  it('hides each password until its eye is tapped, the eye crossed while hidden', async () => {
    const { page } = await open(changePage);
    const [first, second] = [page.input('Nueva Contraseña'), page.input('Repita Contraseña')];
    expect([first.type, second.type]).toEqual(['password', 'password']);

    // The element is kept, not looked up again, because its label changes to 'Ocultar contraseña'
    // after the tap and this selector would then no longer match it.
    const eye = present(
      page.container.querySelectorAll<HTMLButtonElement>('[aria-label="Mostrar contraseña"]')[0],
      'el ojo de la contraseña',
    );
    // A function, so that the icon is read afresh before and after the tap.
    const icon = () => eye.querySelector<HTMLElement>('.orv-icon')?.style.getPropertyValue('--orv-icon');
    expect(icon()).toBe(iconMask(eyeOffOutline));
    await page.press('Mostrar contraseña');

    await expect.poll(() => page.input('Nueva Contraseña').type).toBe('text');
    expect(page.input('Repita Contraseña').type).toBe('password');
    expect([eye.getAttribute('aria-label'), icon()]).toEqual(['Ocultar contraseña', iconMask(eyeOutline)]);
  });

  it.each([
    ['recovery request', <RecoveryPasswordPage key="request" />],
    ['code check', codePage],
    ['new password', changePage],
  ])('"Cancelar" on the %s screen replaces it by the login screen', async (_, node) => {
    const { backend, screen, page } = await open(node);

    await page.press('Cancelar');

    // No polling is needed here: the click handler navigates directly, without waiting for a
    // request.
    expect(screen.navigations).toEqual([{ kind: 'replaceTop', route: { name: 'login' } }]);
    expect(await backend.requests()).toEqual([]);
  });
});
