/*
 * Checks the contacts list, the new-contact form and the teams list against the demo data, each on
 * a phone and on a tablet. Every test sets the viewport before signing in, opens its page through
 * the menu option and then works inside that page's own locator. Response and link waits are
 * started before the action that triggers them and awaited afterwards. Screenshot names carry the
 * size, so the two runs of a test don't overwrite each other.
 */
import { apiResponse } from '../support/backend';
import {
  expectLaidOutCleanly,
  expectNoSeriousA11yViolations,
  expectTapTargetsLargeEnough,
} from '../support/checks';
import { demoUsers } from '../support/demo';
import { choose, mainPage, nextExternalLink, openOption, phoneAndTablet } from '../support/directory';
import { expect, test } from '../support/fixtures';
import { mainLayout } from '../support/layout';
import { saveScreenshot } from '../support/screens';
import { signInOnFreshDevice } from '../support/sign_in';

test.describe('Directory', () => {
  // The loop registers one test per size. The size's name in the title keeps the titles distinct,
  // as Playwright rejects duplicates within a file.
  for (const size of phoneAndTablet) {
    test(`the contacts list opens a mail or a telephone link from its references (${size.name})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await signInOnFreshDevice(page, demoUsers.guard);
      // Left without `await` on purpose: the wait must be listening before the page opens.
      // Awaiting it here would block, since nothing has asked for the contacts yet, and starting
      // it after opening could miss a fast reply.
      const loaded = page.waitForResponse(apiResponse('contacts'));
      await openOption(page, 'Contactos', 'contacts');
      expect((await loaded).status()).toBe(200);

      const contacts = mainPage(page, 'contacts-page');
      await expect(contacts.getByRole('heading', { name: 'CONTACTOS' })).toBeVisible();
      const cards = contacts.locator('ion-card');
      await expect(cards).toHaveCount(10);
      await expect(cards.first().getByRole('heading')).toHaveText('Central de Monitoreo');
      // `nth` counts from zero, so this is the fifth card. Together with the first it pins the
      // order of the list as well as its length.
      await expect(cards.nth(4).getByRole('heading')).toHaveText('ECU 911');

      const central = cards.first();
      // As with the response, the wait for the link starts before the click that opens it.
      const mail = nextExternalLink(page);
      await central.getByRole('button', { name: 'central@orvanta.test' }).click();
      expect((await mail).url()).toBe('mailto:central@orvanta.test');
      const call = nextExternalLink(page);
      await central.getByRole('button', { name: '042600100' }).click();
      // The number is linked exactly as it is shown, leading zero included.
      expect((await call).url()).toBe('tel:042600100');
      // The app stays where it was.
      await mainLayout(page).expectPage('contacts');
      await expect(cards).toHaveCount(10);

      await expectLaidOutCleanly(page, {
        title: contacts.getByRole('heading', { name: 'CONTACTOS' }),
        first: cards.first(),
        second: cards.nth(1),
      });
      await expectNoSeriousA11yViolations(page);
      await expectTapTargetsLargeEnough(central);
      await saveScreenshot(page, `contacts-${size.name}`);
    });
  }

  for (const size of phoneAndTablet) {
    test(`the new-contact form adds three rows and removes the second (${size.name})`, async ({ page }) => {
      await page.setViewportSize(size);
      await signInOnFreshDevice(page, demoUsers.supervisor);
      await openOption(page, 'Nuevo Contacto', 'newContact');
      const form = mainPage(page, 'new-contact-page');
      await expect(form.getByRole('heading', { name: 'NUEVO CONTACTO' })).toBeVisible();

      // A locator is looked up afresh at each use, so `rows.nth(1)` means whichever row is second
      // at that moment. After the removal below it points to what used to be the third row.
      const rows = form.getByRole('listitem');
      const add = form.getByRole('button', { name: 'Agregar' });
      await add.click();
      // A row whose type is set to "Correo" makes it the type of the rows added after it.
      await rows.nth(0).locator('ion-select').click();
      // The choices open in Ionic's action sheet.
      const sheet = page.locator('ion-action-sheet').filter({ visible: true });
      await expect(sheet.getByRole('radio', { name: 'Correo' })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, `new-contact-type-choices-${size.name}`);
      // Cancelling leaves the type unchosen; the first row gets its type from `choose` afterwards.
      // The sheet must be gone first, since `choose` opens the choices again.
      await sheet.getByRole('button', { name: 'Cancelar' }).click();
      await expect(sheet).toHaveCount(0);
      await choose(page, rows.nth(0).locator('ion-select'), 'Correo');
      await add.click();
      await add.click();
      await expect(rows).toHaveCount(3);
      // The second row was added after the first became 'Correo' and shows that type without being
      // touched. It is then switched to 'Número', so the row to be removed differs from the first
      // in type as well as in text.
      await expect(rows.nth(1).locator('ion-select')).toHaveText(/Correo/);
      await choose(page, rows.nth(1).locator('ion-select'), 'Número');

      const texts = ['primero@orvanta.test', '0990000002', 'tercero@orvanta.test'];
      // Each row gets a text of its own, which later tells exactly which row was removed.
      for (const [index, text] of texts.entries()) await rows.nth(index).getByLabel('Contacto').fill(text);
      await expectNoSeriousA11yViolations(page);
      await expectTapTargetsLargeEnough(form);
      await saveScreenshot(page, `new-contact-three-rows-${size.name}`);

      // Removing index 1 turns primero, 0990000002, tercero into primero, tercero: the third row
      // moves up to index 1 with its text. Dropping the last row instead would leave 0990000002
      // there and fail the check.
      await rows.nth(1).getByRole('button', { name: 'Eliminar' }).click();
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(0).getByLabel('Contacto')).toHaveValue('primero@orvanta.test');
      await expect(rows.nth(1).getByLabel('Contacto')).toHaveValue('tercero@orvanta.test');
      await expect(rows.nth(0).locator('ion-select')).toHaveText(/Correo/);

      // Nothing is sent: there is no endpoint to save a contact.
      const sent: string[] = [];
      // The listener is added only now, so the requests of signing in and opening the page are not
      // counted.
      page.on('request', (request) => {
        if (request.url().includes('/api/')) sent.push(request.url());
      });
      await form.getByRole('button', { name: 'Aceptar' }).click();
      // `toBeVisible` fails when several elements match, so this also checks that the name is the
      // only field reported as missing.
      await expect(form.getByText('Campo obligatorio')).toBeVisible();
      await form.getByLabel('Nombre').fill('Garita Norte');
      await form.getByRole('button', { name: 'Aceptar' }).click();
      await expect(form.getByText('Campo obligatorio')).toHaveCount(0);
      expect(sent).toEqual([]);
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, `new-contact-second-removed-${size.name}`);
    });
  }

  for (const size of phoneAndTablet) {
    test(`the teams list shows the user's companies (${size.name})`, async ({ page }) => {
      await page.setViewportSize(size);
      await signInOnFreshDevice(page, demoUsers.supervisor);
      const loaded = page.waitForResponse(apiResponse('security/user/companies'));
      await openOption(page, 'Equipos', 'teams');
      expect((await loaded).status()).toBe(200);

      const teams = mainPage(page, 'teams-page');
      await expect(teams.getByRole('heading', { name: 'EQUIPOS' })).toBeVisible();
      await expect(teams.getByRole('button', { name: 'Buscar' })).toBeVisible();
      const cards = teams.locator('ion-card');
      // Given an array, `toHaveText` compares the number of headings and their order as well as
      // the texts.
      await expect(cards.getByRole('heading')).toHaveText([
        'Comercial Andina S.A.',
        'Hotel Malecón Plaza',
        'Bodegas del Pacífico Cía. Ltda.',
      ]);
      await expect(cards.first()).toContainText('Av. 9 de Octubre 100 y Malecón, Guayaquil');
      // `all()` takes the cards present at that moment without waiting. The heading check above
      // has already waited for the three of them, so the loop cannot run over an empty list.
      for (const card of await cards.all()) await expect(card).toContainText('5 Guardias');
      // The address keeps to one line.
      const address = cards.first().locator('p').first();
      // This needs a line height that computes to pixels: 'normal' would parse to NaN and fail the
      // comparison.
      const lineHeight = await address.evaluate((p) => Number.parseFloat(getComputedStyle(p).lineHeight));
      // The extra pixel absorbs rounding. With a line height of 20 the limit is 21, while an
      // address wrapped onto two lines would be about 40 high.
      expect((await address.boundingBox())?.height).toBeLessThanOrEqual(lineHeight + 1);

      await expectLaidOutCleanly(page, { first: cards.first(), second: cards.nth(1), third: cards.nth(2) });
      await expectNoSeriousA11yViolations(page);
      await saveScreenshot(page, `teams-${size.name}`);
    });
  }
});
