/*
 * Renders RoundsPage in a real browser and follows a round through loading, marking, lost
 * connections, refusals and the end of the session. Each test queues the backend's replies, opens
 * the page, acts through its buttons and waits with actUntil until the screen or a store shows the
 * result. The replies go out in request order, so a test's list reads as load, marking, reload.
 * What the page leaves on the device lives in the fakes, which lets a test unmount it and open it
 * again on the same data.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { getMessage } from '../../../general';
import { keptStore } from '../../../platform/kept_store_fake';
import { deviceLocation, LocationDeniedError } from '../../../platform/location_fake';
import { networkStatus } from '../../../platform/network_fake';
import { qrScanner } from '../../../platform/qr_scanner_fake';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { ScreenContext } from '../../../shared/screen_context';
import { roundSharedPreferences } from '../../../shared/shared_preferences/round_shared_preferences';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { showToast } from '../../../shared/widgets/toasts';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { bodyBytes, type MockReply, okReply, serveBackend } from '../../../testing/mock_backend';
import { modalMessage } from '../../../testing/overlay_text';
import { act, actUntil, click, type Rendered, renderNode } from '../../../testing/render';
import { makeSession } from '../../../testing/session';
import type { KeptMarking } from '../../marking/models/kept_marking';
import { useKeptMarkingsProvider } from '../../marking/providers/kept_markings_provider';
import { keptMarkings } from '../../marking/services/kept_markings';
import { makeRound, makeSchedule } from '../../marking/testing/marking_records';
import { RoundsPage } from './rounds_page';

// The page's own modules load these fakes, and the tests import some of them too. Both get one
// instance, so a failure or a scan result set in a test is what the page meets.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));
vi.mock('../../../platform/qr_scanner', () => import('../../../platform/qr_scanner_fake'));
vi.mock('../../../platform/location', () => import('../../../platform/location_fake'));
vi.mock('../../../platform/kept_store', () => import('../../../platform/kept_store_fake'));
vi.mock('../../../platform/network', () => import('../../../platform/network_fake'));
// Replaced by a bare mock so that a test can check the text and colours passed; no toast is drawn.
vi.mock('../../../shared/widgets/toasts', () => ({ showToast: vi.fn() }));

describe('RoundsPage', () => {
  let rendered: Rendered | null = null;
  const text = () => rendered?.container.textContent ?? '';
  /** The screen as the user finds it: by role and accessible name. */
  const onScreen = () => page.elementLocator(rendered?.container ?? document.body);
  // exact matches the whole name, not a part of it. elements() gives an empty array when nothing
  // matches, so a test can poll it until the button appears.
  const buttons = (label: string) => onScreen().getByRole('button', { name: label, exact: true }).elements();
  // Each call without an argument makes a new fake screen. Tests that look at overlays or
  // navigations pass their own, to keep hold of it.
  const open = async (screen = makeFakeScreen()) => {
    rendered = await renderNode(
      <ScreenContext.Provider value={screen}>
        <RoundsPage />
      </ScreenContext.Provider>,
    );
  };

  beforeAll(async () => {
    await roundSharedPreferences.initPrefs();
    await userSharedPreferences.initPrefs();
  });
  beforeEach(() => {
    userSharedPreferences.userData = makeSession();
    keptStore.clear();
    networkStatus.set(true);
    // The provider's state outlives the rendered page, so markings pending in one test would
    // otherwise show in the next.
    useKeptMarkingsProvider.setState({ pending: [], judged: 0 });
    roundSharedPreferences.roundId = null;
    qrScanner.results.length = 0;
    // A test that makes the position fail leaves its error in the fake; without this the later
    // markings would fail as well.
    deviceLocation.failure = null;
    useRoutingProvider.setState({ page: 'rounds', refreshPage: null, actionBack: null });
    // Keeps the output quiet and also serves as a probe: the position tests wait for the line that
    // mark() logs when it fails.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    keptMarkings.stop();
    rendered?.unmount();
    rendered = null;
    vi.restoreAllMocks();
    // showToast is created once for the whole file, so its recorded calls have to be emptied
    // between tests.
    vi.clearAllMocks();
  });

  it('shows that no round is due and stores nothing when the next round is null', async () => {
    const backend = await serveBackend(okReply(null));
    await open();
    // The empty text also shows before the reply: the load is over once it has become the page's refresh.
    await actUntil(() => expect(useRoutingProvider.getState().refreshPage).not.toBeNull());
    expect(text()).toContain('No existen rondas próximas.');
    expect((await backend.requests()).map((r) => r.url)).toEqual(['/rounds/next-round?']);
    expect(roundSharedPreferences.roundId).toBeNull();
  });

  it('stores the next round, shows its header and the actions of the current entry only', async () => {
    await serveBackend(
      okReply(
        makeRound({
          current_periods: null,
          schedule: [
            makeSchedule(1),
            makeSchedule(2, { current_check: true, marking: { type_marking: 'SALIDA' } }),
          ],
        }),
      ),
    );
    await open();
    await actUntil(() => expect(text()).toContain('Punto 2'));
    expect(roundSharedPreferences.roundId).toBe(57);
    expect(text()).toContain('ORDEN1001');
    // No period running: a dash, never "null".
    expect(onScreen().getByRole('heading', { level: 3 }).first().element().textContent).toBe(
      'Periodo - / 2 ',
    );
    expect(text()).toContain('15 minutos');
    // Ionic draws its buttons' insides a frame after the page.
    await actUntil(() => {
      // The round has two entries but each label is found once, so only the current entry draws
      // buttons. Its type is SALIDA, which leaves Ingreso disabled and Salida enabled.
      expect(buttons('Ingreso').map((b) => b.hasAttribute('disabled'))).toEqual([true]);
      expect(buttons('Salida').map((b) => b.hasAttribute('disabled'))).toEqual([false]);
    });
  });

  it.each([
    ['a type neither of the two', 'REVISION', [true, true]],
    ['an arrival', 'INGRESO', [false, true]],
  ])('with %s due, activates the buttons %j', async (_case, type, disabled) => {
    await serveBackend(
      okReply(
        makeRound({ schedule: [makeSchedule(1, { current_check: true, marking: { type_marking: type } })] }),
      ),
    );
    await open();
    await actUntil(() => expect(buttons('Ingreso')).toHaveLength(1));
    // Ingreso comes first and Salida second, as in the table: an arrival due gives [false, true],
    // and a type that is neither leaves both disabled.
    expect([...buttons('Ingreso'), ...buttons('Salida')].map((b) => b.hasAttribute('disabled'))).toEqual(
      disabled,
    );
  });

  it('opened with a stored id loads that round, and leaves for the workday marking once it has ended', async () => {
    // Stored before the page opens, because opening() looks at the id to choose between
    // current-round and next-round.
    roundSharedPreferences.roundId = 57;
    const backend = await serveBackend(okReply(makeRound({ endRound: true, current_periods: null })));
    await open();
    await actUntil(() => expect(useRoutingProvider.getState().page).toBe('markingSelected'));
    expect((await backend.requests()).map((r) => r.url)).toEqual(['/rounds/current-round?round=57']);
    expect(roundSharedPreferences.roundId).toBeNull();
  });

  it('marks the current checkpoint with the code read, then reloads the round by its id', async () => {
    roundSharedPreferences.roundId = 57;
    const marked = makeRound({
      schedule: [makeSchedule(1), makeSchedule(2, { current_check: true })],
    });
    const backend = await serveBackend(
      okReply(makeRound()),
      okReply(null, 'Ingreso registrado correctamente.'),
      okReply(marked),
    );
    await open();
    await actUntil(() => expect(buttons('Ingreso')).toHaveLength(1));
    // Queued before the click, since the scan takes its result from this list; an empty list
    // counts as a cancelled scan.
    qrScanner.results.push('codigo-leido');
    await click(buttons('Ingreso')[0]);
    // The reloaded round has two entries.
    await actUntil(() => expect(text()).not.toContain('Punto 3'));
    const requests = await backend.requests();
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /rounds/current-round?round=57',
      'POST /marking-round?',
      'GET /rounds/current-round?round=57',
    ]);
    const { latitude, longitude } = deviceLocation.position;
    // The whole body is compared, so an extra field fails the test. mark() also puts marked_at in
    // the request it keeps, and that must not appear here. The coordinates go as strings, and the
    // pattern accepts a version 4 UUID only: a 4 opens the third group and 8, 9, a or b the
    // fourth.
    expect(JSON.parse(new TextDecoder().decode(bodyBytes(requests[1]!)))).toEqual({
      longitude: String(longitude),
      latitude: String(latitude),
      code: 'codigo-leido',
      typeMarking: 'INGRESO',
      currentCheckPoint: 1,
      client_id: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    });
    // Sent as it was made: the backend's time is its time. Taken by the backend, nothing is left kept.
    expect(keptStore.queues.markings.size).toBe(0);
    expect(showToast).toHaveBeenCalledWith(
      expect.anything(),
      'Ingreso registrado correctamente.',
      '#4CAF50',
      '#000000',
    );
  });

  it('after the last departure says that the round has ended, and only then shows the workday marking', async () => {
    roundSharedPreferences.roundId = 57;
    const screen = makeFakeScreen();
    // The load, the marking and the reload. Only the reload carries endRound, so the end is found
    // by current(true), the call that announces it.
    await serveBackend(
      okReply(makeRound()),
      okReply(null, 'Salida registrada correctamente.'),
      okReply(makeRound({ endRound: true })),
    );
    await open(screen);
    await actUntil(() => expect(buttons('Ingreso')).toHaveLength(1));
    qrScanner.results.push('codigo-leido');
    await click(buttons('Ingreso')[0]);
    await actUntil(() => expect(screen.openOverlays().map(modalMessage)).toEqual(['Ronda finalizada']));
    // The modal is still open, so the flow is waiting on it and the page must not have changed
    // yet.
    expect(useRoutingProvider.getState().page).toBe('rounds');
    // Closing the modal lets the flow go on: the stored id is cleared and the page becomes
    // markingSelected.
    await act(() => screen.openOverlays()[0]?.close(false));
    await actUntil(() => expect(useRoutingProvider.getState().page).toBe('markingSelected'));
    expect(roundSharedPreferences.roundId).toBeNull();
  });

  it.each([
    ['cannot be read', new Error('sin GPS'), []],
    ['is not allowed', new LocationDeniedError(), [getMessage('locationDenied')]],
  ])(
    'keeps and sends nothing when the position %s, and says so only when it is the permission',
    async (_case, failure, said) => {
      roundSharedPreferences.roundId = 57;
      const screen = makeFakeScreen();
      const backend = await serveBackend(okReply(makeRound()));
      await open(screen);
      await actUntil(() => expect(buttons('Ingreso')).toHaveLength(1));
      qrScanner.results.push('codigo-leido');
      // Set after the load and before the tap. mark() asks for the position after the scan and
      // before keep(), so an error here stops it with nothing stored and nothing sent.
      deviceLocation.failure = failure;
      await click(buttons('Ingreso')[0]);
      // An unreadable position changes nothing on screen, so the logged line is the one sign that
      // the marking is over.
      await actUntil(() => expect(console.log).toHaveBeenCalledWith('Error on _scanQR -> ', failure));
      expect((await backend.requests()).map((r) => r.method)).toEqual(['GET']);
      expect(keptStore.queues.markings.size).toBe(0);
      expect(screen.overlaysOpened.map(modalMessage)).toEqual(said);
    },
  );

  it('sends nothing when the scanner is cancelled', async () => {
    const backend = await serveBackend(okReply(makeRound()));
    await open();
    await actUntil(() => expect(buttons('Ingreso')).toHaveLength(1));
    // No code is queued, so the scan gives null and mark() returns before it asks for the position
    // or keeps anything.
    await click(buttons('Ingreso')[0]);
    await actUntil(() => expect(qrScanner.scans).toBeGreaterThan(0));
    expect((await backend.requests()).map((r) => r.method)).toEqual(['GET']);
  });

  // Reads the queue of the fake store directly, so it shows what is on the device whatever the
  // page displays. A Map gives its values in the order they were added.
  const keptOnDevice = () => [...keptStore.queues.markings.values()] as KeptMarking[];
  const pendingLines = () =>
    onScreen()
      .getByRole('list', { name: 'Marcaciones pendientes' })
      .getByRole('listitem')
      .elements()
      .map((li) => li.textContent);
  // query() gives null when there is no status element, so null here means that no banner is
  // shown.
  const banner = () => onScreen().getByRole('status').query()?.textContent ?? null;
  /** The name of the checkpoint whose card is the round's current step. */
  const currentStep = () => {
    // Takes the first card with aria-current set to step, and null when no card has it.
    const card = onScreen()
      .getByRole('article')
      .elements()
      .find((article) => article.getAttribute('aria-current') === 'step');
    return card ? page.elementLocator(card).getByRole('heading').element().textContent : null;
  };

  it('keeps a marking whose reply never comes, walks the round on and shows it pending', async () => {
    roundSharedPreferences.roundId = 57;
    // The load gets its round; the connection is then dropped on the marking, so the flow never
    // learns whether the backend took it.
    const backend = await serveBackend(okReply(makeRound()), { drop: true });
    await open();
    await actUntil(() => expect(buttons('Ingreso')).toHaveLength(1));
    qrScanner.results.push('codigo-leido');
    await click(buttons('Ingreso')[0]);
    await actUntil(() => expect(pendingLines()).toEqual(['Ingreso: Pendiente de envío']));
    expect(banner()).toBe('Sin conexión: 1 marcación pendiente');
    // The departure of the same checkpoint is due now (Ionic redraws its button a frame after the page).
    await actUntil(() => expect(buttons('Salida').map((b) => b.hasAttribute('disabled'))).toEqual([false]));
    // mark() hands over the round, the period, the request and the accuracy but no user, so the
    // user id is added on the way into the store.
    expect(keptOnDevice().map((m) => [m.userId, m.roundId, m.period, m.request.code, m.accuracy])).toEqual([
      [7, 57, 1, 'codigo-leido', 12],
    ]);
    // Chromium sends a request again once when its connection is reset: the client id makes that harmless.
    // The marking is kept before it is sent: the request reaches the backend after the screen shows it pending.
    await expect
      .poll(async () => new Set((await backend.requests()).map((r) => r.method)))
      .toEqual(new Set(['GET', 'POST']));
  });

  it('offline, marks without calling the backend and, reopened, shows the last round walked on', async () => {
    roundSharedPreferences.roundId = 57;
    // The drop is meant for the reopening: offline markings make no request, so the second request
    // is the load of the page opened again.
    const backend = await serveBackend(okReply(makeRound()), { drop: true });
    await open();
    await actUntil(() => expect(buttons('Ingreso')).toHaveLength(1));
    networkStatus.set(false);
    for (const code of ['p1', 'p1']) {
      qrScanner.results.push(code);
      // With nothing kept the arrival is due; once it is kept the round has walked on and the
      // departure is due. Both turns mark the same checkpoint.
      await click(buttons(keptOnDevice().length === 0 ? 'Ingreso' : 'Salida')[0]);
      await actUntil(() => expect(keptOnDevice().map((m) => m.request.code)).toContain(code));
    }
    // Checked before the page opens again, as that load adds a request of its own.
    expect((await backend.requests()).map((r) => r.method)).toEqual(['GET']);
    // Only the page goes. The stored id, the last round and the two kept markings stay, and the
    // next open builds its screen from them.
    rendered?.unmount();
    // Reopened with no way to the backend: the last round, with both markings pending and the next point current.
    await open();
    await actUntil(() =>
      expect(pendingLines()).toEqual(['Ingreso: Pendiente de envío', 'Salida: Pendiente de envío']),
    );
    expect(banner()).toBe('Sin conexión: 2 marcaciones pendientes');
    // The kept round still has Punto 1 current. Its arrival and departure are both pending, so
    // walking them on makes Punto 2 the current step.
    expect(currentStep()).toBe('Punto 2');
  });

  // One reply has a good status but the wrong shape, the other an error status and no JSON. Both
  // count as not having reached the backend, so the kept round is shown.
  it.each<[string, MockReply]>([
    ['a reply that is not the envelope', { body: '[{"estado":"ok"}]' }],
    ['an HTML error page', { status: 502, body: '<html>Bad Gateway</html>' }],
  ])('opened again, shows the last round it had when %s comes instead of the round', async (_case, reply) => {
    roundSharedPreferences.roundId = 57;
    const screen = makeFakeScreen();
    await serveBackend(okReply(makeRound()), reply);
    await open(screen);
    await actUntil(() => expect(buttons('Ingreso')).toHaveLength(1));
    rendered?.unmount();
    // The same screen serves both openings, so the overlay check at the end covers the two loads
    // together.
    await open(screen);
    await actUntil(() => expect(useRoutingProvider.getState().refreshPage).not.toBeNull());
    expect(rendered?.container.querySelector('[aria-current="step"] h3')?.textContent).toBe('Punto 1');
    // filter(Boolean) drops the overlays in which modalMessage finds no text; what remains must be
    // empty, so no failure was announced.
    expect(screen.overlaysOpened.map(modalMessage).filter(Boolean)).toEqual([]);
  });

  const sessionEnded: MockReply = {
    status: 401,
    body: JSON.stringify({ data: null, message: 'La sesión expiró, ingrese nuevamente.' }),
  };
  // The number is how many markings must remain kept. Ended at the load, none was made; ended at
  // the marking, the 401 says nothing about the marking itself, so it stays for a later send.
  it.each([
    ['the load of the round', [sessionEnded], 0],
    ['a marking', [okReply(makeRound()), sessionEnded], 1],
  ])(
    'a session ended at %s leaves for the login saying why, once, and keeps the marking made',
    async (_case, replies, keptCount) => {
      roundSharedPreferences.roundId = 57;
      const screen = makeFakeScreen();
      await serveBackend(...replies);
      await open(screen);
      if (keptCount > 0) {
        await actUntil(() => expect(buttons('Ingreso')).toHaveLength(1));
        qrScanner.results.push('codigo-leido');
        await click(buttons('Ingreso')[0]);
      }
      await actUntil(() => expect(screen.navigations.map((n) => n.kind)).toEqual(['replaceTop']));
      await actUntil(() => expect(keptOnDevice()).toHaveLength(keptCount));
      // The message must appear once. The request wrapper shows it for a 401, and orLastRound
      // leaves that status out so as not to repeat it.
      expect(screen.overlaysOpened.map(modalMessage).filter(Boolean)).toEqual([
        'La sesión expiró, ingrese nuevamente.',
      ]);
    },
  );

  it('shows the reason of a refused marking, keeps nothing, and leaves the round as the backend has it', async () => {
    roundSharedPreferences.roundId = 57;
    const screen = makeFakeScreen();
    // Two replies are enough: a refused marking is not accepted, so mark() returns before the
    // reload.
    await serveBackend(okReply(makeRound()), {
      status: 409,
      body: JSON.stringify({ data: null, message: 'Código QR no corresponde al punto de control.' }),
    });
    rendered = await renderNode(
      <ScreenContext.Provider value={screen}>
        <RoundsPage />
      </ScreenContext.Provider>,
    );
    await actUntil(() => expect(buttons('Ingreso')).toHaveLength(1));
    qrScanner.results.push('otro');
    await click(buttons('Ingreso')[0]);
    await actUntil(() =>
      expect(screen.overlaysOpened.map(modalMessage)).toContain(
        'Código QR no corresponde al punto de control.',
      ),
    );
    // A 409 is the backend's judgement on the marking, unlike a lost reply or a 401, so it leaves
    // the queue and is not sent again.
    expect(keptOnDevice()).toEqual([]);
    // Walked on while it was kept, back once refused (Ionic redraws its button a frame after the page).
    await actUntil(() => expect(buttons('Ingreso').map((b) => b.hasAttribute('disabled'))).toEqual([false]));
    expect(banner()).toBeNull();
  });
});
