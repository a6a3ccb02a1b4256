/*
 * Walks through password recovery in one browser session, from the login screen to a sign-in with
 * the new password. Each step starts from the screen that the previous one left on top, so the
 * order cannot be changed. The code does not come from the page: `recoveryCodeFrom` gets it
 * through the backend for the user's email, counted from a moment noted before the request. Wrong
 * input is tried on each screen before the right input.
 */
import { apiResponse, recoveryCodeFrom } from '../support/backend';
import { demoUsers } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { dialogs, expectOnTop, saveScreenshot } from '../support/screens';
import { giveCompanyKey, submitLogin } from '../support/sign_in';

// The one user whose password this run changes; no other flow signs in as them.
const user = demoUsers.otherCompanyGuard;
/**
 * Thirteen characters, so it passes the six-character minimum that turns down 'corta' below.
 */
const newPassword = 'nueva-clave-9';

test.describe('Password recovery', () => {
  test('recovers access with the mailed code and signs in with the new password', async ({
    page,
    request,
    faults,
  }) => {
    // The wrong code below.
    faults.expectFailedRequest(/^GET \S+\/api\/security\/recover-password\?\S+: 400$/);
    await page.goto('/');
    await giveCompanyKey(page, user.companyKey);
    const login = await expectOnTop(page, 'login');

    // Recovery is opened twice: the first visit checks that "Cancelar" leads back to login, the
    // second goes on with the flow.
    await login.getByText('Olvidé mi contraseña', { exact: true }).click();
    let recovery = await expectOnTop(page, 'recoveryPassword');
    await recovery.getByText('Cancelar', { exact: true }).click();
    await expectOnTop(page, 'login');
    await login.getByText('Olvidé mi contraseña', { exact: true }).click();

    recovery = await expectOnTop(page, 'recoveryPassword');
    await expect(recovery.getByText('RECUPERAR CONTRASEÑA', { exact: true })).toBeVisible();
    await expect(recovery.getByLabel('R.U.C')).toHaveValue(user.companyKey);
    // Only the user name is empty here, as the R.U.C came over from login, so exactly one field
    // may complain.
    await recovery.getByRole('button', { name: 'Siguiente' }).click();
    await expect(recovery.getByText('Campo obligatorio', { exact: true })).toHaveCount(1);
    await saveScreenshot(page, 'recovery-password');

    // Noted before the request goes out, so the code mailed for it cannot be older than this mark.
    const since = new Date();
    await recovery.getByLabel('Usuario').fill(user.username);
    await recovery.getByRole('button', { name: 'Siguiente' }).click();

    const codeScreen = await expectOnTop(page, 'recoveryPassCode');
    await expect(codeScreen.getByText('INGRESAR CÓDIGO', { exact: true })).toBeVisible();
    await expect(
      codeScreen.getByText('Ingrese el código que llegó a su correo registrado.', { exact: true }),
    ).toBeVisible();
    await saveScreenshot(page, 'recovery-pass-code');
    const code = await recoveryCodeFrom(request, user.email, since);

    const codeField = codeScreen.getByLabel('Código');
    // Typed key by key, as a person would. The field keeps six digits, so the 7 is dropped.
    await codeField.pressSequentially('1234567');
    await expect(codeField).toHaveValue('123456');

    // A code that differs from the mailed one in its last digit.
    const wrongCode = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    // The remainder keeps the changed digit to one character: a code ending in 4 ends in 5 here,
    // and one ending in 9 ends in 0, so the wrong code still has six digits.
    await codeField.fill(wrongCode);
    await codeScreen.getByRole('button', { name: 'Siguiente' }).click();
    const rejection = dialogs(page);
    await expect(rejection.getByText(/^Código incorrecto\./)).toBeVisible();
    await rejection.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expectOnTop(page, 'recoveryPassCode');
    // A rejected code stays in the field for the user to correct; the next `fill` replaces it
    // whole.
    await expect(codeField).toHaveValue(wrongCode);

    await codeField.fill(code);
    // The wrong code went in through the button and the right one goes in with Enter, so both ways
    // of submitting are covered.
    await codeField.press('Enter');
    const change = await expectOnTop(page, 'changePassword');
    await expect(change.getByText('NUEVA CONTRASEÑA', { exact: true })).toBeVisible();
    const password = change.getByLabel('Nueva Contraseña', { exact: true });
    const repeat = change.getByLabel('Repita Contraseña', { exact: true });
    await expect(password).toHaveAttribute('type', 'password');
    await expect(repeat).toHaveAttribute('type', 'password');
    // Each field has its own eye.
    await change.getByRole('button', { name: 'Mostrar contraseña' }).first().click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(repeat).toHaveAttribute('type', 'password');
    // The other eye still reads "Mostrar contraseña", so this name matches one button and needs no
    // `first()`.
    await change.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'password');

    // Five characters, one below the minimum. The repeat field is still empty, which accounts for
    // the single "Campo obligatorio" checked below.
    await password.fill('corta');
    await change.getByRole('button', { name: 'Finalizar' }).click();
    await expect(
      change.getByText('Campo debe contener al menos 6 carcateres', { exact: true }),
    ).toBeVisible();
    await expect(change.getByText('Campo obligatorio', { exact: true })).toHaveCount(1);
    await saveScreenshot(page, 'change-password');

    await password.fill(newPassword);
    await repeat.fill(`${newPassword}x`);
    await change.getByRole('button', { name: 'Finalizar' }).click();
    const mismatch = dialogs(page);
    await expect(
      mismatch.getByText('Las contraseñas ingresadas no coinciden.', { exact: true }),
    ).toBeVisible();
    await mismatch.getByRole('button', { name: 'Cerrar', exact: true }).click();

    await repeat.fill(newPassword);
    // The wait starts before the click, because a quick reply could otherwise pass unseen.
    const changed = page.waitForResponse(apiResponse('security/recover-password/change'));
    await change.getByRole('button', { name: 'Finalizar' }).click();
    expect((await changed).status()).toBe(200);
    await expectOnTop(page, 'login');

    // Login accepting the new password shows that the change was stored, which the 200 alone would
    // not.
    await submitLogin(page, user.username, newPassword);
    await expectOnTop(page, 'layout');
  });
});
