import { expect, type Locator, type Page } from '@playwright/test';
import { dialogs, expectOnTop, screen } from './screens';

/** The main layout's controls, scoped to the layout that is showing. */
export function mainLayout(page: Page) {
  const layout = screen(page, 'layout');
  // The options panel: the list inside the bottom bar.
  const menuPanel = layout.getByRole('navigation').getByRole('list');
  return {
    root: layout,
    /** The company picture drawn in the app bar (decorative, so it has no role of its own). */
    companyImage: layout.getByRole('banner').locator('img'),
    bell: layout.getByRole('button', { name: 'Notificaciones', exact: true }),
    avatar: layout.getByRole('button', { name: /^Perfil\b/ }),
    walkieTalkie: layout.getByRole('button', { name: 'Novedades', exact: true }),
    menuButton: layout.getByRole('button', { name: 'Menú', exact: true }),
    sosButton: layout.getByRole('button', { name: 'SOS', exact: true }),
    menuPanel,
    /** The main area shows the page of this page key. */
    async expectPage(key: string) {
      await expect(layout.locator('[data-page]')).toHaveAttribute('data-page', key);
    },
    async openMenu() {
      await this.menuButton.click();
      await expect(menuPanel).toBeVisible();
      // The bar grows to its open height before the panel is measured.
      const bar = layout.getByRole('navigation');
      await expect.poll(async () => (await bar.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(200);
    },
    async closeMenu() {
      await this.menuButton.click();
      await expect(menuPanel).toBeHidden();
    },
    /** The options panel lists exactly these option names, shown in capitals, in this order. */
    async expectMenu(names: string[]) {
      await expect(menuPanel.getByRole('button')).toHaveText(
        names.map((name) => name.toUpperCase()),
        { useInnerText: true },
      );
    },
    async openProfileCard(): Promise<Locator> {
      await this.avatar.click();
      const card = dialogs(page).filter({ has: page.getByRole('button', { name: 'Cambiar Perfil' }) });
      await expect(card).toBeVisible();
      return card;
    },
    async openNotifications(): Promise<Locator> {
      await this.bell.click();
      // The list's own loading overlay is a dialog too while it loads.
      const dialog = dialogs(page, 'Notificaciones');
      await expect(dialog).toBeVisible();
      return dialog;
    },
    async waitOnTop() {
      return expectOnTop(page, 'layout');
    },
  };
}
