import type { Page } from '@playwright/test';
import { mainLayout } from './layout';

/** A site of the QR sheet of a backend, with its checkpoints. */
export interface Site {
  zone_name: string;
  site_qr_code: string;
  checkPoints: { id: number; name: string; qr_code: string }[];
}

/** The QR texts of every site of a backend (its development page). */
export async function sitesOf(origin: string): Promise<Site[]> {
  return (await fetch(`${origin}/dev/qr-codes.json`)).json();
}

/** A page of the main area, by its id. */
export const area = (page: Page, id: string) => mainLayout(page).root.locator(`#${id}`);
// Ionic's card keeps its text in the host and its native button in the shadow, so the host is the card.
export const markingCard = (page: Page) =>
  area(page, 'marking-select-page').locator('ion-card.orv-marking-card');
export const scanner = (page: Page) => page.getByRole('dialog', { name: 'Escáner de QR' });
export const currentCard = (page: Page) => area(page, 'rounds-page').locator('[aria-current="step"]');
/** The active marking button of the current checkpoint. The host elements: Ionic keeps the native button of a
 * disabled ion-button in reach of role queries. */
export const dueButton = (page: Page) =>
  currentCard(page)
    .locator('ion-button:not([disabled]):not(.orv-visit-card__inactive)')
    .filter({ hasText: /^(Ingreso|Salida)$/ });

export async function openMarking(page: Page) {
  const layout = mainLayout(page);
  await layout.openMenu();
  await layout.menuPanel.getByRole('button', { name: /MARCACIÓN/i }).click();
}
