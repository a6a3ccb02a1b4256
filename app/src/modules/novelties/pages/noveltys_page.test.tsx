/*
 * Checks the novelty list, the detail view and the search filter in a browser, against backend
 * replies scripted in the order the requests are made. The tests tap and read the page by role and
 * accessible name, then compare what is drawn with the novelty store and the requests received.
 * That store outlives a test, so it is reset before those that draw the list or the filter, and
 * their pages are unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page as browser, userEvent } from 'vitest/browser';
import { keptStore } from '../../../platform/kept_store';
import { ScreenContext } from '../../../shared/screen_context';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { makeCompany } from '../../../testing/companies';
import { type FakeScreen, makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, okReply, serveBackend } from '../../../testing/mock_backend';
import { makeNovelty } from '../../../testing/novelties';
import { makeOrder } from '../../../testing/orders';
import {
  actUntil,
  renderNode,
  renderOverlay,
  renderPage,
  tapOutside,
  unmountPages,
} from '../../../testing/render';
import { makeSession } from '../../../testing/session';
import { noveltyResponseSchema } from '../models/novelty_response';
import { useKeptNoveltiesProvider } from '../providers/kept_novelties_provider';
import { useNoveltyProvider } from '../providers/novelty_provider';
import { EARLIEST_START } from '../widgets/calendar_widget';
import { ModalFilterNovelty } from '../widgets/modal_filter_novelty';
import { NoveltyDetail } from '../widgets/novelty_detail';
import { NoveltysPage } from './noveltys_page';

// Vitest hoists these calls above the imports, so the modules imported above already receive the
// fakes in place of the device's storage.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

/**
 * Tests that skip the network need novelties as the schema leaves them, not raw backend JSON; an
 * override must therefore be something the schema accepts.
 */
const read = (overrides: Parameters<typeof makeNovelty>[0]) =>
  noveltyResponseSchema.parse(makeNovelty(overrides));
/** What is drawn in `element`, found as the user finds it: by role and accessible name. */
const within = (element: Element) => browser.elementLocator(element);
/**
 * The name's prefix keeps other buttons of the page, such as "Nuevo" or "Reintentar", out of the
 * count.
 */
const cards = (element: Element) =>
  within(element)
    .getByRole('button', { name: /^Novedad del / })
    .elements();

describe('NoveltysPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A null list stands for "never loaded". A list or a cursor left by an earlier test would hide
    // the placeholder or let the grid ask for a page nobody scripted.
    useNoveltyProvider.setState({ listFilteredNovelty: null, nextPage: null, date: null });
  });
  afterEach(() => {
    // Pages go first, so that anything logged while they are taken down still meets the silenced
    // console.
    unmountPages();
    vi.restoreAllMocks();
  });

  it('shows a placeholder, not the empty text, until the first load arrives, then a card per novelty, the camera grey without photographs', async () => {
    // The 300 ms delay holds the reply back while the placeholder is checked; an immediate reply
    // could draw the cards first.
    await serveBackend(
      okReply([makeNovelty({ id: 2, picture: true }), makeNovelty({ id: 1, picture: false })], 'ok', {
        delayMs: 300,
      }),
    );
    const page = await renderPage(<NoveltysPage />, makeFakeScreen());
    expect(within(page.container).getByRole('status').query()).not.toBeNull();
    expect(page.container.textContent).not.toContain('No existen novedades registradas.');
    await actUntil(() => expect(cards(page.container)).toHaveLength(2));
    expect(cards(page.container).map((card) => card.getAttribute('aria-label'))).toEqual([
      'Novedad del 19/12/2026 08:05, con fotografías',
      'Novedad del 19/12/2026 08:05, sin fotografías',
    ]);
    // Drawn grey without photographs; the icon is decorative (the card's name says it), so no role finds it.
    const [coloured, grey] = cards(page.container).map((card) =>
      getComputedStyle(card.querySelector('.orv-novelty-card__camera') as Element).getPropertyValue('color'),
    );
    expect(grey).toBe('rgb(158, 158, 158)');
    // Without this line the test would also pass if both cameras were drawn grey.
    expect(coloured).not.toBe(grey);
  });

  it('shows the novelties kept on the device above the list, and reloads the list once the backend took them', async () => {
    await userSharedPreferences.initPrefs();
    userSharedPreferences.userData = makeSession();
    // Written to the store before the page is drawn, because the page refreshes its view of the
    // device's queue on mount. The user id has to be that of the session set above. The time,
    // 07:27 UTC, is expected on screen as 02:27, five hours earlier.
    const seq = await keptStore.add('novelties', {
      version: 1,
      userId: makeSession().user.id,
      madeAt: '2026-12-21T07:27:00.000Z',
      detail: 'Filtración de agua en el sótano',
      checkPointId: null,
      photos: [{ name: 'a.jpg', blob: new Blob(['a']), url: '' }],
    } as never);
    const backend = await serveBackend(
      okReply([makeNovelty({ id: 1 })]),
      okReply([makeNovelty({ id: 2 }), makeNovelty({ id: 1 })]),
    );
    try {
      const page = await renderPage(<NoveltysPage />, makeFakeScreen());
      await actUntil(() =>
        expect(page.container.querySelector('.orv-kept-novelty')?.textContent).toBe(
          '21/12, 02:27Filtración de agua en el sótano Pendiente de envío ·  1 fotografía',
        ),
      );
      await actUntil(() => expect(cards(page.container)).toHaveLength(1));
      await keptStore.remove('novelties', seq);
      // Stands in for the queue reporting a judged novelty. The page compares `judged` with the
      // last count it saw and loads again only when it differs, so raising it by one is what
      // fetches the second reply; emptying `pending` alone would not.
      useKeptNoveltiesProvider.setState((state) => ({ pending: [], judged: state.judged + 1 }));
      await actUntil(() => expect(cards(page.container)).toHaveLength(2));
      expect(page.container.querySelector('.orv-kept-novelty')).toBeNull();
      // One first load and one reload: the kept novelty itself is not sent from here.
      expect(await backend.requests()).toHaveLength(2);
    } finally {
      // Done in `finally` so that a failed expectation does not leave a signed-in user behind for
      // the next tests.
      userSharedPreferences.userData = null;
    }
  });

  it('loads the next page when the end of the grid shows, once, and adds it under the first', async () => {
    // `next` is the cursor of the following page, and null marks the last one.
    const page = (data: unknown[], next: string | null): MockReply => ({
      body: JSON.stringify({ data, message: 'ok', next }),
    });
    const backend = await serveBackend(
      page([makeNovelty({ id: 3 }), makeNovelty({ id: 2 })], 'siguiente'),
      page([makeNovelty({ id: 1 })], null),
    );
    const shown = await renderPage(<NoveltysPage />, makeFakeScreen());
    // Nobody scrolls here: two tiles leave the end of the grid in view, so it asks for the next
    // page by itself. [3, 2] followed by [1] gives three cards.
    await actUntil(() => expect(cards(shown.container)).toHaveLength(3));
    expect(useNoveltyProvider.getState().listFilteredNovelty?.map((n) => n.id)).toEqual([3, 2, 1]);
    expect(useNoveltyProvider.getState().nextPage).toBeNull();
    const urls = (await backend.requests()).map((r) => new URL(r.url, 'http://x').search);
    // The first request carries no query and the second only the cursor. After that `nextPage` is
    // null, and `loadMore` returns before making a request however often the end shows.
    expect(urls).toEqual(['', '?page=siguiente']);
  });

  it('drops a next page that arrives after the list was replaced', () => {
    const store = useNoveltyProvider.getState();
    // `appendPage` compares the page object by identity, so the test keeps this one to pass it
    // again later. By then the store holds the 'nueva' page, the two differ, and novelty 8 is
    // dropped: the list stays [5], not [5, 8].
    const stale = { query: {}, cursor: 'vieja' };
    store.setListFilteredNovelty([read({ id: 9 })], stale);
    store.setListFilteredNovelty([read({ id: 5 })], { query: { order_id: '2' }, cursor: 'nueva' });
    store.appendPage(stale, [read({ id: 8 })], null);
    expect(useNoveltyProvider.getState().listFilteredNovelty?.map((n) => n.id)).toEqual([5]);
  });

  // Two ways for a load to fail: an error status with a readable envelope, and valid JSON of the
  // wrong shape. In both the page's `load` returns false without touching the list, and the second
  // scripted reply is left for the retry.
  it.each([
    ['a refusal', { status: 500, body: JSON.stringify({ data: null, message: 'Caído' }) }],
    ['a reply that is not the envelope', { body: '[1, 2]' }],
  ])('shows the error with a retry after %s, and the list once the retry loads', async (_case, failure) => {
    await serveBackend(failure, okReply([makeNovelty({ id: 3 })]));
    const page = await renderPage(<NoveltysPage />, makeFakeScreen());
    await actUntil(() =>
      expect(page.container.textContent).toContain('La información no pudo ser cargada de manera correcta.'),
    );
    // A failed load must not read as "there are none": the list is still null, not empty.
    expect(page.container.textContent).not.toContain('No existen novedades registradas.');
    await userEvent.click(within(page.container).getByRole('button', { name: 'Reintentar' }).element());
    await actUntil(() => expect(cards(page.container)).toHaveLength(1));
    expect(page.container.textContent).not.toContain('Reintentar');
  });
});

describe('NoveltyDetail', () => {
  // Draws one novelty and returns plain values, read before the unmount, so that a case never
  // looks at elements already taken down.
  const titlesOf = async (novelty: ReturnType<typeof read>) => {
    const shown = await renderNode(<NoveltyDetail novelty={novelty} screen={makeFakeScreen()} />);
    const titles = within(shown.container)
      .getByRole('heading', { level: 2 })
      .elements()
      .map((t) => t.textContent);
    const text = shown.container.textContent ?? '';
    const pictures = within(shown.container)
      .getByRole('img', { name: /^Fotografía \d+$/ })
      .elements().length;
    shown.unmount();
    return { titles, text, pictures };
  };

  // Each row gives the overrides, the headings expected between the fixed ones, and the number of
  // images. A null checkpoint removes its three headings and a null media list removes the
  // photographs' heading, whereas an empty list keeps it with "(0)".
  it.each([
    ['no checkpoint and no media list', { check_point: null, novelty_media: null }, [], 0],
    [
      'an empty media list',
      { novelty_media: [] },
      ['ORDEN', 'ZONA', 'PUNTO DE CONTROL', 'FOTOGRAFÍAS (0)'],
      0,
    ],
    [
      'two photographs',
      {
        novelty_media: [
          { url: 'a.png', type: 'photo' },
          { url: 'b.png', type: 'photo' },
        ],
      },
      ['ORDEN', 'ZONA', 'PUNTO DE CONTROL', 'FOTOGRAFÍAS (2)'],
      2,
    ],
  ])('shows the sections of a novelty with %s', async (_case, overrides, middle, pictures) => {
    const shown = await titlesOf(read(overrides));
    expect(shown.titles).toEqual(['DETALLE DE LA NOVEDAD', 'FECHA Y HORA DE CREACIÓN', ...middle, 'USUARIO']);
    expect(shown.pictures).toBe(pictures);
    expect(shown.text).toContain('19/12/2026 - 08:05');
    expect(shown.text).toContain('Mendoza Carlos');
  });

  it('shows "-" for a checkpoint without zone or order name', async () => {
    const point = { ...(makeNovelty().check_point as object), zone_name: null, order_number: null };
    const { text } = await titlesOf(read({ check_point: point }));
    // `textContent` joins neighbouring elements without spaces, so each "-" has to stand directly
    // after its own heading.
    expect(text).toContain('ORDEN-ZONA-PUNTO DE CONTROLAndén 1');
  });
});

describe('ModalFilterNovelty', () => {
  let screen: FakeScreen;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    useNoveltyProvider.setState({ listFilteredNovelty: null, date: null });
    // A new screen for each test, so that its record of opened overlays starts empty; `choose`
    // finds overlays by their position in it.
    screen = makeFakeScreen();
  });
  afterEach(() => {
    unmountPages();
    vi.restoreAllMocks();
  });

  // Belongs first among the replies: the filter asks for the companies before anything can be
  // chosen.
  const companies = okReply([makeCompany({ business_name: 'Bodegas' })]);

  // Picks `label` in the list that the `title` button opens. The button's name ends in its current
  // value, so it is matched only up to the colon and is found whatever was chosen before.
  async function choose(container: HTMLElement, title: string, label: string) {
    // The fake screen records overlays, and the test draws them itself. The count before the tap
    // is therefore the index of the new one: with 0 opened before, it waits for 1 and draws number
    // 0.
    const before = screen.overlaysOpened.length;
    await userEvent.click(
      within(container)
        .getByRole('button', { name: new RegExp(`^${title}: `) })
        .element(),
    );
    await actUntil(() => expect(screen.overlaysOpened.length).toBe(before + 1));
    const choices = await renderOverlay(screen.overlayAt(before).node);
    await userEvent.click(
      within(choices.container).getByRole('button', { name: label, exact: true }).element(),
    );
    choices.unmount();
  }

  // Draws the filter and returns once the company button is there, so a test can tap at once.
  // Replies are used in request order: companies, then orders, then the search.
  async function showFilter(...replies: MockReply[]) {
    const backend = await serveBackend(...replies);
    const close = vi.fn();
    const page = await renderPage(
      <section id="filter-page">
        <ModalFilterNovelty close={close} />
      </section>,
      screen,
    );
    await actUntil(() =>
      expect(
        within(page.container)
          .getByRole('button', { name: /^Compañías: / })
          .query(),
      ).not.toBeNull(),
    );
    return { backend, close, container: page.container };
  }

  it('searches the chosen order with empty dates, sets the list and closes; "Ninguna" searches nothing', async () => {
    const found = [makeNovelty({ id: 9 })];
    const { backend, close, container } = await showFilter(
      companies,
      okReply([makeOrder({ id: 17, number: '1001' })]),
      okReply(found),
    );
    await choose(container, 'Compañías', 'Bodegas');
    // The orders come with the second reply, after a company is chosen; the order button cannot be
    // tapped until they are drawn.
    await actUntil(() => expect(container.textContent).toContain('#ORDEN'));
    await choose(container, 'Ordenes', 'Ninguna');
    expect(close).not.toHaveBeenCalled();
    // Still only companies and orders: "Ninguna" made no third request and left the filter open.
    expect(await backend.requests()).toHaveLength(2);

    await choose(container, 'Ordenes', 'Orden #1001');
    await actUntil(() => expect(close).toHaveBeenCalledWith(true));
    const search = (await backend.requests())[2];
    // The search carries the order's id, 17, and not the number the user sees, 1001. Both dates
    // are sent even when empty.
    expect(new URL(search?.url ?? '', 'http://x').search).toBe('?date_in=&date_out=&order_id=17');
    expect(useNoveltyProvider.getState().listFilteredNovelty?.map((n) => n.id)).toEqual([9]);
  });

  it('sets the start date of the store to 1 January 2022 when the start calendar is dismissed', async () => {
    const { container } = await showFilter(companies);
    const before = screen.overlaysOpened.length;
    await userEvent.click(within(container).getByRole('textbox', { name: 'Fecha de Inicio' }).element());
    await actUntil(() => expect(screen.overlaysOpened.length).toBe(before + 1));
    // The calendar is drawn in a tree of its own, outside the filter's, so the screen context has
    // to be supplied again around it.
    const picker = await renderOverlay(
      <ScreenContext.Provider value={screen}>{screen.overlayAt(before).node}</ScreenContext.Provider>,
    );
    await tapOutside(picker.overlay);
    // Compared by value with `toEqual`: two `Date` objects for the same moment would not pass
    // `toBe`.
    await actUntil(() => expect(useNoveltyProvider.getState().date).toEqual(EARLIEST_START));
    picker.unmount();
  });
});
