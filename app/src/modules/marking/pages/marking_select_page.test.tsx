/*
 * Drives the workday marking page from its first look at the backend to the scan, the position and
 * the sent marking. The device parts are fakes whose queues and failures the tests set directly,
 * while HTTP goes to a mock backend that records its requests. The fakes, the stored round id and
 * the routing state are shared by the module, so they are reset before each test. Negative results
 * are checked after waiting for a visible sign that the flow has got that far.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../../platform/key_value_store_fake';
import { deviceLocation, LocationDeniedError } from '../../../platform/location_fake';
import { networkStatus } from '../../../platform/network_fake';
import { qrScanner } from '../../../platform/qr_scanner_fake';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { ScreenContext } from '../../../shared/screen_context';
import { roundSharedPreferences } from '../../../shared/shared_preferences/round_shared_preferences';
import { showToast } from '../../../shared/widgets/toasts';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { bodyBytes, type MockReply, serveBackend } from '../../../testing/mock_backend';
import { modalMessage } from '../../../testing/overlay_text';
import { actUntil, click, type Rendered, renderNode } from '../../../testing/render';
import { DAY_CODE_KEY } from '../services/marking_service';
import { MarkingSelectPage } from './marking_select_page';

// The factories import the same fake modules as the imports above, so what a test sets on a fake
// is what the page sees.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));
vi.mock('../../../platform/qr_scanner', () => import('../../../platform/qr_scanner_fake'));
vi.mock('../../../platform/location', () => import('../../../platform/location_fake'));
vi.mock('../../../platform/network', () => import('../../../platform/network_fake'));
// Replaced by a bare mock, so a toast is checked by its arguments and not in the DOM.
vi.mock('../../../shared/widgets/toasts', () => ({ showToast: vi.fn() }));

/**
 * A successful reply in the envelope the page reads: the data and a message, as JSON.
 */
const ok = (data: unknown, message = 'ok'): MockReply => ({ body: JSON.stringify({ data, message }) });
const EMPTY = 'No existen jornadas próximas a marcar.';
const LOCATION_DENIED =
  'Sin permiso de ubicación: la marcación necesita la posición del dispositivo. Permita el acceso a la ubicación en los ajustes e intente de nuevo.';

describe('MarkingSelectPage', () => {
  let rendered: Rendered | null = null;
  const text = () => rendered?.container.textContent ?? '';
  const card = () => rendered?.container.querySelector('ion-card.orv-marking-card');
  // Returns the fake screen, so a test can look at the overlays the page opened on it.
  const open = async () => {
    const screen = makeFakeScreen();
    rendered = await renderNode(
      <ScreenContext.Provider value={screen}>
        <MarkingSelectPage />
      </ScreenContext.Provider>,
    );
    return screen;
  };

  // Runs before the first `beforeEach`, which already writes to these preferences.
  beforeAll(() => roundSharedPreferences.initPrefs());
  beforeEach(() => {
    roundSharedPreferences.roundId = null;
    keyValueStore.entries.clear();
    // Emptied in place, so the fake keeps the same array.
    qrScanner.results.length = 0;
    qrScanner.scans = 0;
    deviceLocation.failure = null;
    // Needed because the offline test leaves the network off.
    networkStatus.set(true);
    // `actionBack` starts as a function, so a later null shows that the page cleared it.
    useRoutingProvider.setState({ page: 'markingSelected', refreshPage: null, actionBack: () => {} });
    // Silences the log and lets a test wait for the line the scan writes on failure.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
    vi.restoreAllMocks();
    // The toast mock is made once for the module, so its calls would otherwise carry over to the
    // next test.
    vi.clearAllMocks();
  });

  it.each([
    ['the exit is due', ok({ type_marking: 'SALIDA' }), 'rounds'],
    ['no marking is due', ok({ type_marking: '' }), 'rounds'],
    ['the backend is not reached', { status: 503, body: '' }, 'rounds'],
    // A round stored before the workday began must not hide the entry.
    ['the entry is due', ok({ type_marking: 'INGRESO' }), 'markingSelected'],
  ])('with a round id stored, when %s, shows the page %s', async (_case, reply, page) => {
    // Stored before the page opens, since the page decides on opening whether to go on to the
    // rounds.
    roundSharedPreferences.roundId = 57;
    await serveBackend(reply);
    const screen = await open();
    // The page already starts as "markingSelected", so waiting for that name would pass at once.
    // The card is the sign that the reply has been handled.
    if (page === 'rounds') await actUntil(() => expect(useRoutingProvider.getState().page).toBe('rounds'));
    else await actUntil(() => expect(card()?.textContent).toContain('INGRESO'));
    expect(useRoutingProvider.getState().page).toBe(page);
    // The look is quiet: a failure to reach the backend lets the round go on without a message.
    expect(screen.overlaysOpened).toEqual([]);
    // Moving on or staying must both leave the stored round alone.
    expect(roundSharedPreferences.roundId).toBe(57);
  });

  // In the first case the 5000 ms delay keeps the reply pending, so the text has to show without
  // it.
  it.each([
    ['before the reply', { ...ok({ type_marking: 'INGRESO' }), delayMs: 5000 }],
    ['when no marking is due', ok({ type_marking: '' })],
  ])('shows the empty text %s', async (_case, reply) => {
    await serveBackend(reply);
    await open();
    await actUntil(() => expect(text()).toContain(EMPTY));
    expect(card()).toBeNull();
    expect(useRoutingProvider.getState().actionBack).toBeNull();
  });

  it.each([
    ['an entry', 'INGRESO'],
    ['an exit', 'SALIDA'],
    ['no marking', ''],
  ])('tells the guard how to mark before %s is due, in the same words', async (_case, typeMarking) => {
    await serveBackend(ok({ type_marking: typeMarking }));
    await open();
    // Waits for the state of the case at hand, so the instruction is read once the reply has been
    // applied.
    await actUntil(() => expect(text()).toContain(typeMarking === '' ? EMPTY : 'Escanear código QR'));
    const [title, instruction] = [...(rendered?.container.querySelector('section')?.children ?? [])];
    expect(title?.textContent).toMatch(/^Marcación de Jornada$/i);
    expect(instruction?.textContent).toBe('Marque su ingreso escaneando el código QR.');
  });

  it('forgets the stored round before scanning, and sends nothing when the scan is cancelled', async () => {
    const backend = await serveBackend(ok({ type_marking: 'INGRESO' }));
    await open();
    await actUntil(() => expect(card()?.textContent).toContain('INGRESO'));
    // Set after the card is up and just before the tap, so the null below is the tap's doing.
    roundSharedPreferences.roundId = 12;
    await click(card());
    // No result is queued in the fake scanner, which stands for a cancelled scan.
    await actUntil(() => expect(qrScanner.scans).toBe(1));
    expect(roundSharedPreferences.roundId).toBeNull();
    // The one GET is the page's first look; a sent marking would appear as a second request.
    expect((await backend.requests()).map((r) => r.method)).toEqual(['GET']);
  });

  it('sends the code read with the position and the type shown, then shows the message and the round', async () => {
    // The replies are used in order: the first answers the look, the second the marking.
    const backend = await serveBackend(
      ok({ type_marking: 'SALIDA' }),
      ok(null, 'Salida registrada correctamente.'),
    );
    await open();
    await actUntil(() => expect(card()?.textContent).toContain('SALIDA'));
    // Queued before the tap, because the scan takes its result from this list.
    qrScanner.results.push('');
    await click(card());
    await actUntil(() => expect(useRoutingProvider.getState().page).toBe('rounds'));
    // Skips the look and takes the marking request.
    const [, sent] = await backend.requests();
    // The fake position holds the coordinates that the body must carry as strings.
    const { latitude, longitude } = deviceLocation.position;
    // Even an empty code is sent: only the backend judges it.
    expect(JSON.parse(new TextDecoder().decode(bodyBytes(sent!)))).toEqual({
      longitude: String(longitude),
      latitude: String(latitude),
      code: '',
      typeMarking: 'SALIDA',
    });
    // The text comes from the backend's second reply, not from the page.
    expect(showToast).toHaveBeenCalledWith(
      expect.anything(),
      'Salida registrada correctamente.',
      '#4CAF50',
      '#000000',
    );
    // The code sent is also kept on the device under this key.
    expect(keyValueStore.entries.get(DAY_CODE_KEY)).toBe('');
  });

  // The last column lists the messages expected: none for a general failure, one for a denied
  // permission.
  it.each([
    ['cannot be read', new Error('sin GPS'), []],
    ['is not allowed', new LocationDeniedError(), [LOCATION_DENIED]],
  ])(
    'sends nothing when the position %s, and says so only when it is the permission',
    async (_case, failure, said) => {
      const backend = await serveBackend(ok({ type_marking: 'INGRESO' }));
      const screen = await open();
      await actUntil(() => expect(card()).not.toBeNull());
      qrScanner.results.push('codigo');
      // Set after the page has opened, so the failure meets the tap and not the first look.
      deviceLocation.failure = failure;
      await click(card());
      // This log line marks the end of the failed flow; before it, finding no second request would
      // prove nothing.
      await actUntil(() => expect(console.log).toHaveBeenCalledWith('ERROR ON SCAN -> ', failure));
      expect((await backend.requests()).map((r) => r.method)).toEqual(['GET']);
      expect(useRoutingProvider.getState().page).toBe('markingSelected');
      expect(screen.overlaysOpened.map(modalMessage)).toEqual(said);
    },
  );

  it('offline, says the workday needs the network and opens no scanner, keeping the stored round', async () => {
    const screen = makeFakeScreen();
    await serveBackend(ok({ type_marking: 'INGRESO' }));
    rendered = await renderNode(
      <ScreenContext.Provider value={screen}>
        <MarkingSelectPage />
      </ScreenContext.Provider>,
    );
    // The card needs the backend's reply, so the network goes off after it has appeared.
    await actUntil(() => expect(card()).toBeTruthy());
    networkStatus.set(false);
    // With a network a tap clears this id before scanning. Offline the tap must stop earlier, so
    // 57 has to survive.
    roundSharedPreferences.roundId = 57;
    await click(card());
    expect(qrScanner.scans).toBe(0);
    expect(roundSharedPreferences.roundId).toBe(57);
    expect(screen.overlaysOpened.map(modalMessage)).toEqual([
      'Sin conexión: la marcación de jornada necesita conexión a internet. Conéctese e intente de nuevo.',
    ]);
  });
});
