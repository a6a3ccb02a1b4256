/*
 * Renders the rounds page with a fake screen and a mock backend, and follows what a supervisor
 * does there: load the rounds, expand one, close an open departure, reach the end of the list.
 * Replies are served in the order they are queued, so each test lists them in the order the page
 * asks. The guard and routing stores live outside the component and outlast a test, which is why
 * they are reset before each one and can be read or set directly. One test works on the guard
 * store alone, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRoutingProvider } from '../../../../../shared/providers/routing_provider';
import { ScreenContext } from '../../../../../shared/screen_context';
import { showToast } from '../../../../../shared/widgets/toasts';
import { makeFakeScreen } from '../../../../../testing/fake_screen';
import { bodyBytes, serveBackend } from '../../../../../testing/mock_backend';
import { actUntil, click, type Rendered, renderNode } from '../../../../../testing/render';
import { useGuardProvider } from '../../../providers/guard_provider';
import { makeGuard, makeRounds, makeVisit } from '../../../testing/guard_records';
import { RoundsGuardPage } from './rounds_guard_page';

// These mocks are lifted above the imports, so the page and its stores are loaded with the fakes
// already in place.
vi.mock(
  '../../../../../platform/key_value_store',
  () => import('../../../../../platform/key_value_store_fake'),
);
vi.mock('../../../../../platform/secure_store', () => import('../../../../../platform/secure_store_fake'));
// The toast becomes a bare mock: the tests wait for its call and read the message from its
// arguments.
vi.mock('../../../../../shared/widgets/toasts', () => ({ showToast: vi.fn() }));

const ok = (data: unknown, message = 'ok') => ({ body: JSON.stringify({ data, message }) });
/**
 * Like ok, with a cursor: text means another page follows, null means this is the last.
 */
const paged = (data: unknown, next: string | null) => ({ body: JSON.stringify({ data, message: '', next }) });

/** A page of rounds by id, each with one visit. */
function roundsPage(ids: number[]) {
  // One made round serves as the template, and each id gets its own copy. Id 3 gives the title
  // "Ronda 3" and a visit with id 300 and round_id 3, so neither round nor visit ids clash across
  // pages.
  const [element] = makeRounds([makeVisit()]).rounds;
  return {
    user: makeGuard(),
    rounds: ids.map((id) => ({
      round: { ...element!.round, id, date_in_parse: `Ronda ${id}` },
      rounds_schedule: [makeVisit({ id: id * 100, round_id: id })],
    })),
  };
}

// The same checkpoint in two periods; only the second visit's departure is open.
const before = makeRounds([
  makeVisit({ id: 101, currentPeriod: 1, nowMarking: { start: false, end: false } }),
  makeVisit({ id: 102, currentPeriod: 2, nowMarking: { start: false, end: true } }),
]);
/**
 * The reply to the reload: the second visit is now visited and no departure is left open.
 */
const after = makeRounds([
  makeVisit({ id: 101 }),
  makeVisit({ id: 102, currentPeriod: 2, status: 'VISITADO' }),
]);

describe('RoundsGuardPage', () => {
  let rendered: Rendered | null = null;
  // Matches the whole text of a button and keeps document order, so an index picks the visit: 0 is
  // the first, 1 the second.
  const buttons = (text: string) =>
    [...(rendered?.container.querySelectorAll('ion-button') ?? [])].filter((b) => b.textContent === text);

  beforeEach(() => {
    // Without a guardId the page sends no request, so a guard is chosen before each render; the
    // null reply and cursor clear what the test before left.
    useGuardProvider.setState({ guardId: 5, guardRoundResponse: null, guardRoundsNext: null });
    useRoutingProvider.setState({ page: 'roundsGuard', refreshPage: null, actionBack: null });
  });
  afterEach(() => {
    // Unmounting takes the page off the shared stores before the next test resets them; clearing
    // the mocks forgets earlier toast calls, which would otherwise end the wait for the toast too
    // soon.
    rendered?.unmount();
    rendered = null;
    vi.clearAllMocks();
  });

  it('closes the open departure by the checkpoint id, reloads, then shows the message', async () => {
    // The three replies in turn: the first load, the close, the reload.
    const backend = await serveBackend(
      ok(before),
      ok(null, 'Marcación de salida cerrada correctamente.'),
      ok(after),
    );
    rendered = await renderNode(
      <ScreenContext.Provider value={makeFakeScreen()}>
        <RoundsGuardPage />
      </ScreenContext.Provider>,
    );
    await actUntil(() => expect(rendered?.container.querySelector('button[aria-expanded]')).not.toBeNull());
    // Registered for the layout: the pull reloads, the arrow goes back to the guards.
    expect(useRoutingProvider.getState().refreshPage).not.toBeNull();
    // Going back changes only the routing store. The page was rendered directly, so it stays up
    // and the test goes on with it.
    useRoutingProvider.getState().actionBack?.();
    expect(useRoutingProvider.getState().page).toBe('guards');

    await click(rendered.container.querySelector('button[aria-expanded="false"]'));
    // True means disabled: visit 101 has end false, visit 102 has end true, so only the second
    // button can be pressed.
    expect(buttons('Salida').map((b) => b.hasAttribute('disabled'))).toEqual([true, false]);
    // The label and value spans have no space between them in the text, so "2" runs straight into
    // "Tiempo".
    expect(rendered.container.textContent).toContain('Periodo: 2Tiempo de visita: 15Atraso permitido: 10');

    // Index 1 is visit 102, yet the body checked below holds 9, the checkpoint's id.
    await click(buttons('Salida')[1]);
    // The page does not wait for the close itself, so the test waits for the toast; it comes after
    // the reload, and by then all three requests are recorded.
    await actUntil(() => expect(showToast).toHaveBeenCalled());
    const requests = await backend.requests();
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /round-guards/filter?guard=5',
      'POST /marking-round/close-marking?',
      'GET /round-guards/filter?guard=5',
    ]);
    expect(JSON.parse(new TextDecoder().decode(bodyBytes(requests[1]!)))).toEqual({
      idCheckPoint: 9,
      typeMarking: 'SALIDA',
      idUser: 5,
    });
    expect(showToast).toHaveBeenCalledWith(expect.anything(), 'Marcación de salida cerrada correctamente.');
    // The expanded flag is held by round id, so the card stays open over the reload and its
    // buttons can be checked again.
    await actUntil(() => expect(buttons('Salida').every((b) => b.hasAttribute('disabled'))).toBe(true));
  });

  it('loads the next page of rounds as the end of the list shows, without an overlay, and none after the last', async () => {
    // The first page brings rounds 3 and 2 with the cursor "r2"; the second brings round 1 and
    // null, which makes loadMore return at once from then on.
    const backend = await serveBackend(paged(roundsPage([3, 2]), 'r2'), paged(roundsPage([1]), null));
    const screen = makeFakeScreen();
    rendered = await renderNode(
      <ScreenContext.Provider value={screen}>
        <RoundsGuardPage />
      </ScreenContext.Provider>,
    );
    await actUntil(() =>
      expect(
        [...(rendered?.container.querySelectorAll('.orv-expandable-card__title') ?? [])].map(
          (t) => t.textContent,
        ),
      ).toEqual(['Ronda 3', 'Ronda 2', 'Ronda 1']),
    );
    const requests = (await backend.requests()).map((r) => `${r.method} ${r.url}`);
    expect(requests).toEqual([
      'GET /round-guards/filter?guard=5',
      'GET /round-guards/filter?guard=5&page=r2',
    ]);
    // The one overlay belongs to the first load; a call with a page passes showLoading as false.
    expect(screen.overlaysOpened).toHaveLength(1);
    expect(useGuardProvider.getState().guardRoundsNext).toBeNull();
  });

  it('drops a page that no longer continues the rounds held', () => {
    const store = useGuardProvider.getState();
    store.setGuardRoundResponse(roundsPage([3]), 'r2');
    // A reload came in between: its first page has its own next page.
    store.setGuardRoundResponse(roundsPage([4, 3]), 'r3');
    // The store now waits for "r3", so the page fetched with "r2" is dropped and round 2 never
    // appears. The page for "r3" fits, adds round 1 after 4 and 3, and leaves its own null as the
    // cursor.
    useGuardProvider.getState().appendGuardRounds('r2', roundsPage([2]), null);
    useGuardProvider.getState().appendGuardRounds('r3', roundsPage([1]), null);
    const { guardRoundResponse, guardRoundsNext } = useGuardProvider.getState();
    expect(guardRoundResponse?.rounds.map((element) => element.round.id)).toEqual([4, 3, 1]);
    expect(guardRoundsNext).toBeNull();
  });

  it('keeps the rounds in the store while a load fails, and shows none before any load', async () => {
    await serveBackend({ status: 500, body: JSON.stringify({ data: null, message: 'Error interno' }) });
    // Merged into the state from beforeEach, so guard 5 stays chosen and the page still sends its
    // load, which the backend answers with a 500.
    useGuardProvider.setState({ guardRoundResponse: { user: makeGuard(), rounds: [] } });
    rendered = await renderNode(
      <ScreenContext.Provider value={makeFakeScreen()}>
        <RoundsGuardPage />
      </ScreenContext.Provider>,
    );
    await actUntil(() =>
      expect(rendered?.container.textContent).toContain('No existe información para mostrar'),
    );
    // The header takes the guard from the held reply, so the name shows that the failed load did
    // not clear it.
    expect(rendered.container.textContent).toContain(makeGuard().last_name);
  });

  it('marks a visit whose marking was kept on the device and sent late with the time it arrived', async () => {
    await serveBackend(
      ok(
        makeRounds([
          makeVisit({ id: 101, status: 'VISITADO', sent_at_parse: '14:32' }),
          makeVisit({ id: 102 }),
        ]),
      ),
    );
    rendered = await renderNode(
      <ScreenContext.Provider value={makeFakeScreen()}>
        <RoundsGuardPage />
      </ScreenContext.Provider>,
    );
    await actUntil(() => expect(rendered?.container.querySelector('button[aria-expanded]')).not.toBeNull());
    await click(rendered?.container.querySelector('button[aria-expanded="false"]'));
    await actUntil(() => expect(rendered?.container.querySelectorAll('.orv-schedule-card')).toHaveLength(2));
    const late = [...(rendered?.container.querySelectorAll('.orv-schedule-card') ?? [])].map(
      (card) => card.querySelector('.orv-schedule-card__sent-late')?.textContent ?? null,
    );
    expect(late).toEqual(['enviada 14:32', null]);
  });
});
