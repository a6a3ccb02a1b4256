/*
 * Drives the orders page against a mock backend and checks what is drawn, which requests go out
 * and what the shared stores hold afterwards. The replies are used up in the order of the
 * requests: the process list, the execution list, then a history or a retry. Dialogs are not drawn
 * within the page; the fake screen records them, and a test renders the recorded node to look
 * inside. Most waits poll through `actUntil`, since the lists arrive one after the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { OrderTitleWidget } from '../../../shared/widgets/order_title_widget';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, serveBackend } from '../../../testing/mock_backend';
import { makeHistoryStep, makeOrder } from '../../../testing/orders';
import {
  actUntil,
  click,
  type Rendered,
  renderOverlay,
  renderPage,
  unmountPages,
} from '../../../testing/render';
import { useZoneProvider } from '../../zones/providers/zone_provider';
import { useOrderProvider } from '../providers/order_provider';
import { OrdersPage } from './orders_page';

// Vitest hoists these calls above the imports, so the page's own imports already get the fake
// stores.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

const ok = (data: unknown): MockReply => ({ body: JSON.stringify({ data, message: 'ok' }) });
/**
 * Carries a message of its own, so the history test can tell the backend's text from the page's
 * general error text.
 */
const refused: MockReply = { status: 500, body: JSON.stringify({ data: null, message: 'Caído' }) };

const inProcess = makeOrder({
  id: 4,
  number: '1004',
  status_order: { id: 1, name: 'En proceso', color: '#F2C94C', description: null },
});
/**
 * Its status is left to the defaults of `makeOrder`, which the card test expects to be "En
 * ejecución" in green. The id 17 comes back in the history query and in both stores.
 */
const inExecution = makeOrder({ id: 17, number: '1003' });

describe('OrdersPage', () => {
  // Kept outside the tests so that `afterEach` can unmount an open dialog even when an expectation
  // failed halfway.
  let dialog: Rendered | null = null;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The store outlives a single test. It starts with no refresh handler and with a back action,
    // so the first test can see the page set the one and clear the other.
    useRoutingProvider.setState({ page: 'orders', refreshPage: null, actionBack: () => {} });
  });
  afterEach(() => {
    dialog?.unmount();
    // Cleared so that a later test without a dialog does not unmount this one again.
    dialog = null;
    unmountPages();
    vi.restoreAllMocks();
  });

  // List the replies in the order the page asks for them; a reply in the wrong place would fill
  // the wrong tab.
  async function show(...replies: MockReply[]) {
    const backend = await serveBackend(...replies);
    const screen = makeFakeScreen();
    const page = await renderPage(<OrdersPage />, screen);
    return { backend, screen, page: page.container };
  }
  const text = (element: Element) => element.textContent ?? '';

  it('shows both tabs in capitals, the first selected, each with its empty text', async () => {
    const { page, backend } = await show(ok([]), ok([]));
    await actUntil(() => expect(page.querySelectorAll('ion-segment-button')).toHaveLength(2));
    const tabs = [...page.querySelectorAll('ion-segment-button')];
    expect(tabs.map(text)).toEqual(['PROCESO', 'EJECUCIÓN']);
    // The selected value is the tab's position as text, not as a number.
    expect(page.querySelector('ion-segment')?.value).toBe('0');
    expect(text(page)).toContain('No existen órdenes en proceso.');

    await click(tabs[1]);
    await actUntil(() => expect(text(page)).toContain('No existen órdenes en ejecución.'));
    // The base address only lets `URL` parse a relative path; the comparison takes in nothing but
    // the query.
    const queries = (await backend.requests()).map((r) => new URL(r.url, 'http://x').search);
    // An exact match of two proves that process is asked before execution, and that opening the
    // second tab sends no request of its own.
    expect(queries).toEqual(['?group_status=PROCESO', '?group_status=EJECUCION']);
    // Pull-to-refresh reloads; there is no parent page.
    expect(useRoutingProvider.getState().refreshPage).not.toBeNull();
    expect(useRoutingProvider.getState().actionBack).toBeNull();
  });

  // The process list decides whether there are tabs. When it fails the page shows the error alone;
  // when only the execution list fails the tabs stay, and the second one falls back to its empty
  // text.
  it.each([
    ['both lists fail', [refused, refused], 'La información no pudo ser cargada de manera correcta.', false],
    ['only the execution list fails', [ok([inProcess]), refused], 'ORDEN1004', true],
  ])('when %s shows the right state', async (_case, replies, expected, tabs) => {
    const { page } = await show(...replies);
    await actUntil(() => expect(text(page)).toContain(expected));
    expect(page.querySelector('ion-segment') !== null).toBe(tabs);
    if (tabs) {
      await click(page.querySelectorAll('ion-segment-button')[1]);
      await actUntil(() => expect(text(page)).toContain('No existen órdenes en ejecución.'));
    }
  });

  it('holds the execution tab on a placeholder while its list is on its way, never on its empty text', async () => {
    // The empty process list is enough to draw the tabs, while the delay keeps the execution list
    // null long enough for its placeholder to be seen.
    const { page } = await show(ok([]), { ...ok([inExecution]), delayMs: 1500 });
    await actUntil(() => expect(page.querySelectorAll('ion-segment-button')).toHaveLength(2));
    await click(page.querySelectorAll('ion-segment-button')[1]);
    await actUntil(() => expect(page.querySelector('ion-skeleton-text')).not.toBeNull());
    expect(text(page)).not.toContain('No existen órdenes en ejecución.');
    // The open tab fills by itself when the late reply arrives, with no second click.
    await actUntil(() => expect(text(page)).toContain('ORDEN1003'));
    expect(page.querySelector('ion-skeleton-text')).toBeNull();
  });

  it('shows the error, not a placeholder for ever, when the process list failed, and the tabs after a retry', async () => {
    // The load goes on to the execution list even after a refused process list. The first two
    // replies therefore belong to the first load and the last two to the retry.
    const { page, backend } = await show(refused, ok([inExecution]), ok([inProcess]), ok([inExecution]));
    await actUntil(() =>
      expect(text(page)).toContain('La información no pudo ser cargada de manera correcta.'),
    );
    // The process list is still null here, as it is while loading, so this checks that the failed
    // status wins over the placeholder.
    expect(page.querySelector('ion-skeleton-text')).toBeNull();
    expect(page.querySelector('ion-segment')).toBeNull();
    await click([...page.querySelectorAll('ion-button')].find((b) => b.textContent === 'Reintentar'));
    await actUntil(() => expect(text(page)).toContain('ORDEN1004'));
    expect(text(page)).not.toContain('La información no pudo ser cargada');
    // The retry asks for both lists again; the second may still be on its way when the first is drawn.
    await expect.poll(async () => (await backend.requests()).length).toBe(4);
  });

  it('paints the status colour opaque on the card, then opens the detail with its history and manages zones', async () => {
    const steps = [
      makeHistoryStep(
        1,
        { id: 1, code: 'PROCESO', name: 'En proceso', color: '#F2C94C' },
        '20/09/2026 08:30',
      ),
      makeHistoryStep(
        2,
        { id: 2, code: 'EJECUCION', name: 'En ejecución', color: '#27AE60' },
        '01/10/2026 09:00',
      ),
    ];
    // The order is "En ejecución" yet served as the process list: a tab shows what its query
    // returned and does not check the status. The third reply is the history, asked for on the
    // tap.
    const { page, screen, backend } = await show(ok([inExecution]), ok([]), ok(steps));
    await actUntil(() => expect(page.querySelector('.orv-order-card')).not.toBeNull());
    const card = page.querySelector('.orv-order-card') as HTMLElement;
    // #27AE60 is 39, 174, 96 in decimal. A colour with transparency would be reported as
    // `rgba(...)`, so the exact match also proves that it is opaque.
    expect(getComputedStyle(card.querySelector('.orv-order-card__dot') as Element).backgroundColor).toBe(
      'rgb(39, 174, 96)',
    );
    expect((card.querySelector('.orv-order-card__number') as HTMLElement).style.boxShadow).toContain(
      'rgb(39, 174, 96)',
    );
    // `textContent` joins the parts without spaces, so "ORDEN", "1003" and the date run together.
    expect(text(card)).toBe(
      'ORDEN100320/09/2026 08:30Comercial Andina S.A.Av. 9 de Octubre 100AndrésEn ejecución',
    );

    await click(card);
    await actUntil(() => expect(screen.overlaysOpened).toHaveLength(1));
    // Requests 0 and 1 were the two lists, so the history is at index 2, asked by the order's id
    // 17 and not by its number 1003.
    expect(new URL((await backend.requests())[2]?.url ?? '', 'http://x').search).toBe('?order=17');
    // The fake screen only records the dialog, so its node has to be rendered before its content
    // can be read.
    dialog = await renderOverlay(screen.overlayAt(0).node);
    const detail = dialog.container;
    expect(detail.querySelector('ion-title')?.textContent).toBe('ORDEN # 1003');
    const titles = [...detail.querySelectorAll('.orv-order-detail .orv-title')].map(text);
    expect(titles).toEqual([
      'ESTADO ACTUAL',
      'CANTIDAD DE GUARDIAS',
      'COMPAÑÍA',
      'FECHA DE INICIO',
      'FECHA DE FIN',
      'COORDINADOR',
      'SUPERVISOR',
      'HISTORIAL ORDEN',
    ]);
    expect([...detail.querySelectorAll('.orv-order-detail__step')].map(text)).toEqual([
      'En proceso20/09/2026 08:30',
      'En ejecución01/10/2026 09:00',
    ]);
    expect(text(detail)).toContain('Villacís Andrés ');

    const manage = [...detail.querySelectorAll('ion-button')].find((b) => text(b) === 'Gestionar Zonas');
    // One tap must do four things: change the page, put the order into both stores, and close the
    // dialog.
    await click(manage);
    expect(useRoutingProvider.getState().page).toBe('zones');
    expect(useOrderProvider.getState().orderModel?.id).toBe(17);
    expect(useZoneProvider.getState().orderResponse?.id).toBe(17);
    expect(screen.overlayAt(0).isOpen).toBe(false);

    // Rendered only now, after the tap has stored the order that the title names.
    const title = await renderPage(
      <section id="title-page">
        <OrderTitleWidget />
      </section>,
      screen,
    );
    expect(text(title.container)).toBe(' | Orden 1003');
  });

  // Here the third reply, the history, is the one refused.
  it('does nothing on a tap when the history cannot be loaded', async () => {
    const { page, screen, backend } = await show(ok([inExecution]), ok([]), refused);
    await actUntil(() => expect(page.querySelector('.orv-order-card')).not.toBeNull());
    await click(page.querySelector('.orv-order-card'));
    await expect.poll(async () => (await backend.requests()).length).toBe(3);
    // The only dialog is the wrapper's failure message.
    await actUntil(() => expect(screen.overlaysOpened).toHaveLength(1));
    dialog = await renderOverlay(screen.overlayAt(0).node);
    expect(text(dialog.container)).toContain('Caído');
    // The detail's title would begin with "ORDEN #", so its absence shows that the one dialog
    // opened is not the detail.
    expect(text(dialog.container)).not.toContain('ORDEN #');
  });
});
