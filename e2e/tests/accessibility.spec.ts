import { test } from '@playwright/test';
import { expectNoSeriousA11yViolations, expectTapTargetsLargeEnough } from '../support/checks';
import { companyKey, demoUsers } from '../support/demo';
import { mainLayout } from '../support/layout';
import { startApp } from '../support/screens';
import { giveCompanyKey, submitLogin } from '../support/sign_in';

test.describe('Accessibility', () => {
  test('welcome, login, the layout and the profile card pass axe and have large tap targets', async ({
    page,
  }) => {
    const welcome = await startApp(page, 'welcome');
    await expectNoSeriousA11yViolations(page);
    await expectTapTargetsLargeEnough(welcome);

    const login = await giveCompanyKey(page, companyKey);
    await expectNoSeriousA11yViolations(page);
    await expectTapTargetsLargeEnough(login);

    await submitLogin(page, demoUsers.supervisor.username);
    const layout = mainLayout(page);
    await layout.waitOnTop();
    await expectNoSeriousA11yViolations(page);
    await expectTapTargetsLargeEnough(layout.root);

    await layout.openMenu();
    await expectNoSeriousA11yViolations(page);
    await expectTapTargetsLargeEnough(layout.root);
    await layout.closeMenu();

    const card = await layout.openProfileCard();
    await expectNoSeriousA11yViolations(page);
    await expectTapTargetsLargeEnough(card);
  });
});
