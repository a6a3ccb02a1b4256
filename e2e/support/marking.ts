import type { Page } from '@playwright/test';
import { apiRequest } from './backend';
import { mainLayout } from './layout';

/** A site of the QR sheet of a backend, with its checkpoints. */
export interface Site {
  zone_name: string;
  site_qr_code: string;
  checkPoints: { id: number; name: string; qr_code: string; latitude: string; longitude: string }[];
}

/** The QR texts of every site of a backend, and where each is posted (its development page). */
export async function sitesOf(backend: { origin: string; devKey: string }): Promise<Site[]> {
  return (
    await fetch(`${backend.origin}/dev/qr-codes.json`, { headers: { 'x-dev-key': backend.devKey } })
  ).json();
}

/** Moves a backend's clock on by whole minutes, as a developer does from the development pages. */
export async function advanceBackendClock(backend: { origin: string; devKey: string }, minutes: number) {
  const reply = await fetch(`${backend.origin}/dev/advance-clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-dev-key': backend.devKey },
    body: JSON.stringify({ minutes }),
  });
  if (reply.status !== 200) throw new Error(`advance-clock answered ${reply.status}`);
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

/** What the round screen was last given: the entry to mark and when the round's times run. */
export interface ShownRound {
  round: { date_in: string; interval: number };
  current_periods: number | null;
  schedule: {
    check_point: { name: string };
    allowed_arrival: number;
    minutes_distance_duration: number;
    current_check: boolean;
  }[];
}

/** The last round the app was sent, by either of its round requests. */
export function roundsShown(page: Page): () => Promise<ShownRound> {
  let latest: Promise<ShownRound> | null = null;
  page.on('response', (response) => {
    const request = response.request();
    if (apiRequest('rounds/current-round')(request) || apiRequest('rounds/next-round')(request))
      latest = response.json().then((body: { data: ShownRound }) => body.data);
  });
  return () => {
    if (!latest) throw new Error('no round has been loaded');
    return latest;
  };
}

/** When the arrival of the round's current entry opens: its period's start, its distance, less its tolerance. */
export function arrivalOpens(shown: ShownRound, entry: ShownRound['schedule'][number]): number {
  const period = (shown.current_periods ?? 1) - 1;
  return (
    Date.parse(shown.round.date_in) +
    (period * shown.round.interval + entry.minutes_distance_duration - entry.allowed_arrival) * 60_000
  );
}
