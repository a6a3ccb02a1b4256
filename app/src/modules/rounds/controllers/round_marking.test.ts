/*
 * Drives RoundMarking against a mock backend and platform fakes, and checks the requests sent, the
 * id stored and what reaches the view and the feedback. Each test gets a new flow, but the
 * preferences, the kept store, the scanner and the routing state outlive a test, so beforeEach
 * puts them back first. Replies are queued with serveBackend and used in the order the flow makes
 * its requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptStore } from '../../../platform/kept_store_fake';
import { networkStatus } from '../../../platform/network_fake';
import { qrScanner } from '../../../platform/qr_scanner_fake';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { roundSharedPreferences } from '../../../shared/shared_preferences/round_shared_preferences';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, okReply, serveBackend } from '../../../testing/mock_backend';
import { recordingFeedback } from '../../../testing/recording_feedback';
import { makeSession } from '../../../testing/session';
import type { CurrentRoundResponse } from '../../marking/models/marking_records';
import { keptMarkings } from '../../marking/services/kept_markings';
import { makeRound, makeSchedule } from '../../marking/testing/marking_records';
import { RoundMarking } from './round_marking';

// Vitest hoists these calls above the imports, so the flow already loads with the fakes. A test
// that imports a fake gets the same module instance, and so sets and reads the very objects the
// flow uses.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));
vi.mock('../../../platform/qr_scanner', () => import('../../../platform/qr_scanner_fake'));
vi.mock('../../../platform/location', () => import('../../../platform/location_fake'));
vi.mock('../../../platform/kept_store', () => import('../../../platform/kept_store_fake'));
vi.mock('../../../platform/network', () => import('../../../platform/network_fake'));

// The round's flow runs here with no screen drawn: the view records what it was given to show.
describe('RoundMarking', () => {
  let shown: Array<CurrentRoundResponse | null>;
  let said: string[];
  let feedback: ReturnType<typeof recordingFeedback>;
  let flow: RoundMarking;

  // Runs ahead of the first beforeEach, which already writes to both preferences.
  beforeAll(async () => {
    await roundSharedPreferences.initPrefs();
    await userSharedPreferences.initPrefs();
  });
  beforeEach(() => {
    userSharedPreferences.userData = makeSession();
    keptStore.clear();
    networkStatus.set(true);
    roundSharedPreferences.roundId = null;
    qrScanner.results.length = 0;
    qrScanner.scans = 0;
    useRoutingProvider.setState({ page: 'rounds', refreshPage: null, actionBack: null });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    shown = [];
    said = [];
    feedback = recordingFeedback();
    // The view only records: show collects rounds, nulls included, and sayRoundEnded settles at
    // once, so no test has to close a modal.
    flow = new RoundMarking(makeFakeScreen(feedback), {
      show: (round) => shown.push(round),
      sayRoundEnded: async () => {
        // Said while the round's screen still shows.
        said.push(`Ronda finalizada en ${useRoutingProvider.getState().page}`);
      },
    });
  });
  afterEach(() => {
    keptMarkings.stop();
    vi.restoreAllMocks();
  });
  const urls = async (backend: Awaited<ReturnType<typeof serveBackend>>) =>
    (await backend.requests()).map((r) => `${r.method} ${r.url}`);

  it.each<[string, number | null, MockReply, string, number | null]>([
    [
      'without a stored id asks for the next round and stores its id',
      null,
      okReply(makeRound()),
      '/rounds/next-round?',
      57,
    ],
    ['with a stored id asks for that round', 57, okReply(makeRound()), '/rounds/current-round?round=57', 57],
    ['forgets a stored round that is gone', 57, okReply(null), '/rounds/current-round?round=57', null],
    [
      'stores no id for a next round already ended',
      null,
      okReply(makeRound({ endRound: true })),
      '/rounds/next-round?',
      null,
    ],
  ])('opening %s', async (_case, stored, reply, url, kept) => {
    roundSharedPreferences.roundId = stored;
    const backend = await serveBackend(reply);
    // opening() reads the stored id when it is called and returns the load to run, hence the
    // second call. The id therefore has to be set before this line.
    await flow.opening()();
    expect(await urls(backend)).toEqual([`GET ${url}`]);
    expect(roundSharedPreferences.roundId).toBe(kept);
    // A null reply counts too: the view is told that no round is due, so every case leaves one
    // entry.
    expect(shown).toHaveLength(1);
  });

  it('out of the backend reach shows the round last kept, and the failure only when there is none', async () => {
    // In order: the round for next(), a lost connection for the first current(), and a 500 for the
    // second.
    await serveBackend(
      okReply(makeRound()),
      { drop: true },
      { status: 500, body: JSON.stringify({ data: null, message: 'Caído' }) },
    );
    await flow.next();
    // next() does not wait for rememberRound, so the snapshot can land after it returns. The
    // dropped request below needs it in place.
    await expect.poll(() => keptStore.snapshots.size).toBe(1);
    await flow.current();
    expect(shown.map((round) => round?.round.id)).toEqual([57, 57]);
    expect(feedback.shown.filter(([kind]) => kind === 'failure')).toEqual([]);
    // Without the snapshot there is no round to fall back on, so the 500 ends in its own message
    // and the view is not called a third time.
    keptStore.clear();
    await flow.current();
    expect(shown).toHaveLength(2);
    expect(feedback.shown).toContainEqual(['failure', 'Caído']);
  });

  it('marks with the code read, says it in the green toast, reloads, and says the end before leaving the round', async () => {
    roundSharedPreferences.roundId = 57;
    const round = makeRound();
    const backend = await serveBackend(
      okReply(null, 'Salida registrada correctamente.'),
      okReply(makeRound({ endRound: true })),
    );
    qrScanner.results.push('codigo-leido');
    const schedule = round.schedule[0] ?? makeSchedule(1);
    // A second tap while the first marking runs does nothing.
    await Promise.all([flow.mark(schedule, round), flow.mark(schedule, round)]);
    // mark() raises its flag before its first await, so the second call returns at once and never
    // opens the scanner.
    expect(qrScanner.scans).toBe(1);
    expect(await urls(backend)).toEqual(['POST /marking-round?', 'GET /rounds/current-round?round=57']);
    expect(feedback.shown).toContainEqual(['toast', 'Salida registrada correctamente.']);
    // The page noted is still rounds: current(true) waits for sayRoundEnded before leaveIfEnded
    // changes the page and clears the id, as the next lines check.
    expect(said).toEqual(['Ronda finalizada en rounds']);
    expect(useRoutingProvider.getState().page).toBe('markingSelected');
    expect(roundSharedPreferences.roundId).toBeNull();
    expect(keptStore.queues.markings.size).toBe(0);
  });
});
