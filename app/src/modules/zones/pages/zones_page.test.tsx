/*
 * Runs ZonesPage against a scripted backend and a fake screen, and checks its paging, back action,
 * card dots and deletion. The show helper queues the replies, renders the page and returns the
 * backend, screen and container, so that a test can check both the requests sent and what is on
 * display. The stores are shared by the tests, so they are reset before each one. Overlays are
 * read off the fake screen by position, and the zone dialog's node is then rendered separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page as browser } from 'vitest/browser';
import { fakeMaps } from '../../../platform/map/map_view_fake';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { ConfirmationModal } from '../../../shared/widgets/confirmation_modal';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, okReply, serveBackend } from '../../../testing/mock_backend';
import { makeOrder } from '../../../testing/orders';
import { elementIn } from '../../../testing/overlay_text';
import { present } from '../../../testing/present';
import {
  actUntil,
  click,
  type Rendered,
  renderOverlay,
  renderPage,
  unmountPages,
} from '../../../testing/render';
import { makeZone } from '../../../testing/zones';
import { useZoneProvider } from '../providers/zone_provider';
import { ZonesPage } from './zones_page';

// Vitest hoists these calls above the imports, so the page and its services already get the fakes
// when they load.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));
vi.mock('../../../platform/map/map_view', () => import('../../../platform/map/map_view_fake'));

const refused: MockReply = { status: 500, body: JSON.stringify({ data: null, message: 'Caído' }) };
const vertices = { zone_lat_lng: [{ id: 1, zone_id: 7, latitude: '-2.2', longitude: '-79.9' }] };

/** Found as the user finds them: by role and accessible name. */
const within = (scope: Element) => browser.elementLocator(scope);
/**
 * The exact match keeps a longer name that merely contains this one from matching, and element()
 * throws when no button is found.
 */
const iconButton = (scope: Element, name: string) =>
  within(scope).getByRole('button', { name, exact: true }).element();
/** The zone cards: buttons named by the zone's name, then its detail. */
const zoneCards = (scope: Element, names = /^(Zona \d|Norte|Sur) /) =>
  within(scope).getByRole('button', { name: names }).elements();

describe('ZonesPage', () => {
  // Held outside the test so that afterEach can unmount it even when an assertion fails halfway.
  let dialog: Rendered | null = null;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The fake map list outlives a test. Emptied here, the later check for exactly one map counts
    // only the map of the dialog just opened.
    fakeMaps.length = 0;
    // The order has to be in the store before the page renders, because the page sends no request
    // while the order id is null.
    useZoneProvider.setState({ orderResponse: makeOrder({ id: 17 }), zoneModel: null, zoneToEdit: null });
    useRoutingProvider.setState({ page: 'zones', refreshPage: null, actionBack: null });
  });
  afterEach(() => {
    dialog?.unmount();
    dialog = null;
    unmountPages();
    vi.restoreAllMocks();
  });

  async function show(...replies: MockReply[]) {
    const backend = await serveBackend(...replies);
    const screen = makeFakeScreen();
    const page = await renderPage(<ZonesPage />, screen);
    return { backend, screen, page: page.container };
  }

  it('loads the next page of zones when the end of the grid shows, behind the list, and none after the last', async () => {
    // Builds one page of the listing; a text in next promises another page, and null ends the
    // list.
    const page = (ids: number[], next: string | null): MockReply => ({
      body: JSON.stringify({
        data: ids.map((id) => makeZone({ id, name: `Zona ${id}` })),
        message: '',
        next,
      }),
    });
    // The first reply carries the cursor 'siguiente', which the page must send back to get zone 3.
    // The second carries null, so reaching the end again must ask for nothing.
    const { page: shown, backend, screen } = await show(page([1, 2], 'siguiente'), page([3], null));
    await actUntil(() => expect(zoneCards(shown)).toHaveLength(3));
    expect(shown.textContent).toContain('Zona 3');
    // The recorded urls are relative, so URL needs a base to parse them. The first request has no
    // page parameter, which reads as null.
    const cursors = (await backend.requests()).map((r) =>
      new URL(r.url, 'http://x').searchParams.get('page'),
    );
    expect(cursors).toEqual([null, 'siguiente']);
    // Only the first load shows the loading overlay.
    expect(screen.overlaysOpened).toHaveLength(1);
  });

  it('lists the zones of the current order, with its own empty text, and goes back to the orders', async () => {
    const { page, backend } = await show(okReply([]));
    await actUntil(() => expect(page.textContent).toContain('No existen zonas registradas en esta orden.'));
    expect((await backend.requests())[0]?.url).toMatch(/\/zones\?order=17$/);
    // The page registers this action once its listing has been answered, so it is called after the
    // wait above.
    useRoutingProvider.getState().actionBack?.();
    expect(useRoutingProvider.getState().page).toBe('orders');
  });

  it('marks zone 7 with the primary dot and zone 8 with the tertiary one', async () => {
    const { page } = await show(
      okReply([makeZone({ id: 7, name: 'Norte' }), makeZone({ id: 8, name: 'Sur' })]),
    );
    await actUntil(() => expect(zoneCards(page)).toHaveLength(2));
    // The dot is decorative (hidden from assistive technology), so it is read off each card's first part.
    const dots = zoneCards(page).map(
      (card) => (card.querySelector('[aria-hidden="true"]') as HTMLElement).style.background,
    );
    expect(dots).toEqual(['var(--ion-color-primary)', 'var(--ion-color-tertiary)']);
  });

  // Each row gives the reply to the listing that follows the deletion, whether the zone dialog
  // stays open, and the names still on the cards. When that listing fails the old cards stay, so
  // Norte is still there.
  it.each([
    ['a listing that succeeds', okReply([makeZone({ id: 8, name: 'Sur' })]), false, ['Sur']],
    ['a listing that fails', refused, true, ['Norte', 'Sur']],
  ])(
    'deleting closes the confirmation first, and the zone dialog only after %s',
    async (_, listing, stays, names) => {
      const zones = [makeZone({ id: 7, name: 'Norte' }), makeZone({ id: 8, name: 'Sur' })];
      // Replies are used in request order: the first listing, two for the zone detail once it is
      // open, the PATCH, and the listing after it.
      const { page, screen, backend } = await show(
        okReply(zones),
        okReply([]),
        okReply(vertices),
        okReply(null),
        listing,
      );
      await actUntil(() => expect(zoneCards(page)).toHaveLength(2));
      // Each request opens the loading overlay too: a dialog is the overlay its tap opened.
      let before = screen.overlaysOpened.length;
      await click(zoneCards(page, /^Norte /)[0]);
      expect(useZoneProvider.getState().zoneModel?.id).toBe(7);
      // The length taken before the tap is the index of the first overlay opened by it; loading
      // overlays of later requests come after that index.
      const zoneDialog = screen.overlayAt(before);
      dialog = await renderOverlay(zoneDialog.node);
      await actUntil(() => expect(fakeMaps).toHaveLength(1));
      expect(within(dialog.container).getByText('NORTE', { exact: true }).query()).not.toBeNull();

      before = screen.overlaysOpened.length;
      await click(iconButton(dialog.container, 'Eliminar'));
      const confirmation = screen.overlayAt(before);
      // The modal is looked up in the overlay's element tree without rendering it, so its message
      // and action can be read straight from its props.
      const modal = elementIn(confirmation.node, ConfirmationModal) ?? undefined;
      const { message, action } = present(modal, 'la confirmación').props as {
        message: string;
        action: () => Promise<void>;
      };
      expect(message).toBe('¿Está seguro de borrar este registro?');
      // Records the order in which the two overlays close, which their final open or closed state
      // could not show.
      const order: string[] = [];
      void confirmation.closed.then(() => order.push('confirmación'));
      void zoneDialog.closed.then(() => order.push('zona'));
      // Awaiting the action covers the PATCH, the closing of the confirmation and the new listing,
      // all of which belong to the same async function.
      await action();
      await actUntil(() =>
        expect(zoneCards(page).map((c) => c.textContent)).toEqual(
          names.map((name) => expect.stringContaining(name)),
        ),
      );
      const requests = await backend.requests();
      // The first three requests are the initial listing and the two of the detail. What remains
      // must be the PATCH and then the listing, in that order.
      expect(requests.slice(3).map((request) => `${request.method} ${request.url}`)).toEqual([
        'PATCH /zones?',
        'GET /zones?order=17',
      ]);
      expect(zoneDialog.isOpen).toBe(stays);
      expect(order).toEqual(stays ? ['confirmación'] : ['confirmación', 'zona']);
    },
  );
});
