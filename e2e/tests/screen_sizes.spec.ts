import { expectLaidOutCleanly } from '../support/checks';
import { companyKey, demoUsers } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { saveScreenshot, startApp } from '../support/screens';
import { giveCompanyKey, submitLogin } from '../support/sign_in';

const sizes = [
  { name: 'small phone', width: 320, height: 568 },
  { name: 'tablet landscape', width: 1024, height: 768 },
];

for (const size of sizes) {
  test.describe(`At ${size.width}×${size.height} (${size.name})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    const suffix = `${size.width}x${size.height}`;

    test('welcome, login and the layout show everything without overlap', async ({ page }) => {
      const welcome = await startApp(page, 'welcome');
      await welcome.getByRole('button', { name: 'Siguiente' }).click();
      await expectLaidOutCleanly(page, {
        heading: welcome.getByText('BIENVENIDO', { exact: true }),
        text: welcome.getByText('Ingresa el R.U.C de tu empresa de seguridad para continuar'),
        key: welcome.getByLabel('R.U.C'),
        required: welcome.getByText('Campo obligatorio', { exact: true }),
        next: welcome.getByRole('button', { name: 'Siguiente' }),
      });
      await saveScreenshot(page, `welcome-${suffix}`);

      const login = await giveCompanyKey(page, companyKey);
      await expectLaidOutCleanly(page, {
        heading: login.getByText('INICIAR SESIÓN', { exact: true }),
        key: login.getByLabel('R.U.C'),
        user: login.getByLabel('Usuario'),
        password: login.getByLabel('Contraseña', { exact: true }),
        forgotten: login.getByText('Olvidé mi contraseña', { exact: true }),
        submit: login.getByRole('button', { name: 'Iniciar Sesión' }),
      });
      await saveScreenshot(page, `login-${suffix}`);

      await submitLogin(page, demoUsers.supervisor.username);
      const layout = mainLayout(page);
      await layout.waitOnTop();
      const bars = {
        companyImage: layout.companyImage,
        bell: layout.bell,
        avatar: layout.avatar,
        walkieTalkie: layout.walkieTalkie,
        menu: layout.menuButton,
        sos: layout.sosButton,
      };
      await expectLaidOutCleanly(page, bars);
      await saveScreenshot(page, `layout-${suffix}`);

      await layout.openMenu();
      const entries = await layout.menuPanel.getByRole('button').all();
      expect(entries.length).toBeGreaterThan(0);
      await expectLaidOutCleanly(page, {
        ...bars,
        ...Object.fromEntries(entries.map((entry, index) => [`menu entry ${index + 1}`, entry])),
      });
      await saveScreenshot(page, `layout-menu-open-${suffix}`);
    });
  });
}
