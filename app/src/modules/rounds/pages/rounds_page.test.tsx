import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceLocation } from '../../../platform/location_fake';
import { qrScanner } from '../../../platform/qr_scanner_fake';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { ScreenContext } from '../../../shared/screen_context';
import { roundSharedPreferences } from '../../../shared/shared_preferences/round_shared_preferences';
import { showToast } from '../../../shared/widgets/toasts';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { bodyBytes, type MockReply, serveBackend } from '../../../testing/mock_backend';
import { actUntil, click, type Rendered, renderNode } from '../../../testing/render';
import { makeRound, makeSchedule } from '../../marking/testing/marking_records';
import { RoundsPage } from './rounds_page';

vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));
vi.mock('../../../platform/qr_scanner', () => import('../../../platform/qr_scanner_fake'));
vi.mock('../../../platform/location', () => import('../../../platform/location_fake'));
vi.mock('../../../shared/widgets/toasts', () => ({ showToast: vi.fn() }));

const ok = (data: unknown, message = 'ok'): MockReply => ({ body: JSON.stringify({ data, message }) });

describe('RoundsPage', () => {
  let rendered: Rendered | null = null;
  const text = () => rendered?.container.textContent ?? '';
  const buttons = (label: string) =>
    [...(rendered?.container.querySelectorAll('ion-button') ?? [])].filter((b) => b.textContent === label);
  const open = async () => {
    rendered = await renderNode(
      <ScreenContext.Provider value={makeFakeScreen()}>
        <RoundsPage />
      </ScreenContext.Provider>,
    );
  };

  beforeAll(() => roundSharedPreferences.initPrefs());
  beforeEach(() => {
    roundSharedPreferences.roundId = null;
    qrScanner.results.length = 0;
    useRoutingProvider.setState({ page: 'rounds', refreshPage: null, actionBack: null });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
    vi.restoreAllMocks();
    vi.clearAllMocks();
  });

  it('shows that no round is due and stores nothing when the next round is null', async () => {
    const backend = await serveBackend(ok(null));
    await open();
    // The empty text also shows before the reply: the load is over once it has become the page's refresh.
    await actUntil(() => expect(useRoutingProvider.getState().refreshPage).not.toBeNull());
    expect(text()).toContain('No existen rondas próximas.');
    expect((await backend.requests()).map((r) => r.url)).toEqual(['/rounds/next-round?']);
    expect(roundSharedPreferences.roundId).toBeNull();
  });

  it('stores the next round, shows its header and the actions of the current entry only', async () => {
    await serveBackend(
      ok(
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
    expect(rendered?.container.querySelector('h3')?.textContent).toBe('Periodo - / 2 ');
    expect(text()).toContain('15 minutos');
    expect(buttons('Ingreso').map((b) => b.hasAttribute('disabled'))).toEqual([true]);
    expect(buttons('Salida').map((b) => b.hasAttribute('disabled'))).toEqual([false]);
  });

  it.each([
    ['a type neither of the two', 'REVISION', [true, true]],
    ['an arrival', 'INGRESO', [false, true]],
  ])('with %s due, activates the buttons %j', async (_case, type, disabled) => {
    await serveBackend(
      ok(
        makeRound({ schedule: [makeSchedule(1, { current_check: true, marking: { type_marking: type } })] }),
      ),
    );
    await open();
    await actUntil(() => expect(buttons('Ingreso')).toHaveLength(1));
    expect([...buttons('Ingreso'), ...buttons('Salida')].map((b) => b.hasAttribute('disabled'))).toEqual(
      disabled,
    );
  });

  it('opened with a stored id loads that round, and leaves for the workday marking once it has ended', async () => {
    roundSharedPreferences.roundId = 57;
    const backend = await serveBackend(ok(makeRound({ endRound: true, current_periods: null })));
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
      ok(makeRound()),
      ok(null, 'Ingreso registrado correctamente.'),
      ok(marked),
    );
    await open();
    await actUntil(() => expect(buttons('Ingreso')).toHaveLength(1));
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
    expect(JSON.parse(new TextDecoder().decode(bodyBytes(requests[1]!)))).toEqual({
      longitude: String(longitude),
      latitude: String(latitude),
      code: 'codigo-leido',
      typeMarking: 'INGRESO',
      currentCheckPoint: 1,
    });
    expect(showToast).toHaveBeenCalledWith(
      expect.anything(),
      'Ingreso registrado correctamente.',
      '#4CAF50',
      '#000000',
    );
  });

  it('sends nothing when the scanner is cancelled', async () => {
    const backend = await serveBackend(ok(makeRound()));
    await open();
    await actUntil(() => expect(buttons('Ingreso')).toHaveLength(1));
    await click(buttons('Ingreso')[0]);
    await actUntil(() => expect(qrScanner.scans).toBeGreaterThan(0));
    expect((await backend.requests()).map((r) => r.method)).toEqual(['GET']);
  });
});
