/*
 * Drives KeptMarkings through keeping, sending, refusal, retrying and a change of guard, with a
 * fake device store, a fake network and a backend that answers from a script. A typical case keeps
 * markings, sends them, then compares the codes the backend received with the records left in the
 * store and the list in the provider. Store, network, session and provider are module state shared
 * by the tests, so they are set again before each one, and the queues a test made are stopped
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptStore } from '../../../platform/kept_store_fake';
import { networkStatus } from '../../../platform/network_fake';
import type { GeneralResponse } from '../../../shared/models/general_response';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { modalMessage } from '../../../testing/overlay_text';
import { makeSession } from '../../../testing/session';
import type { KeptMarking } from '../models/kept_marking';
import type { MarkingRoundRequest } from '../models/marking_records';
import { useKeptMarkingsProvider } from '../providers/kept_markings_provider';
import { KeptMarkings, RETRY_DELAYS_MS } from './kept_markings';

// Vitest hoists these calls above the imports, so modules that import the real stores get the
// fakes from their first load.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

/**
 * The error flag follows from the status: 200 is a success, anything else a failure.
 * `reply(undefined)` is thus an error without a status, which stands for a backend that gave no
 * answer.
 */
const reply = (status: number | undefined, message = ''): GeneralResponse => ({
  data: null,
  message,
  error: status !== 200,
  status,
});

/** A backend that answers the markings by their code, from a script; records what it was sent. */
function scriptedService(answers: Record<string, Array<GeneralResponse>>) {
  const sent: string[] = [];
  return {
    sent,
    async postKeptMarkingRound(_screen: unknown, request: MarkingRoundRequest) {
      // Recorded before the script is looked up, so an unexpected sending shows in `sent` even
      // though the lines below throw.
      sent.push(request.code);
      // Each scripted reply is used up once: a marking with one answer that is sent twice throws
      // instead of being accepted again.
      const next = answers[request.code]?.shift();
      if (!next) throw new Error(`sin respuesta para ${request.code}`);
      return next;
    },
  };
}

/**
 * Leaves out `seq`, `version` and `userId`, which `keep` fills in. Each call gets its own
 * `client_id`, the key under which the queue files what became of a marking.
 */
const marking = (code: string, type = 'INGRESO'): Omit<KeptMarking, 'seq' | 'version' | 'userId'> => ({
  roundId: 57,
  scheduleId: 101,
  checkPointName: 'Galpón 2',
  accuracy: 8,
  request: {
    longitude: '-79.92',
    latitude: '-2.17',
    code,
    typeMarking: type,
    currentCheckPoint: 1,
    client_id: crypto.randomUUID(),
    marked_at: '2026-12-21T08:00:00.000Z',
  },
});

describe('KeptMarkings', () => {
  const made: KeptMarkings[] = [];
  const newQueue = (service: ReturnType<typeof scriptedService>) => {
    // The fakes are passed in because the constructor would otherwise take its default store and
    // network, which the two mocks above do not cover.
    const queue = new KeptMarkings(keptStore, networkStatus, service);
    made.push(queue);
    return queue;
  };
  beforeEach(async () => {
    await userSharedPreferences.initPrefs();
    userSharedPreferences.userData = makeSession();
    keptStore.clear();
    // Left set, a failure from one test would make `keep` reject in the next.
    keptStore.failure = null;
    networkStatus.set(true);
    useKeptMarkingsProvider.setState({ pending: [], judged: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // A queue left waiting to try again would send into the next test.
    for (const queue of made.splice(0)) queue.stop();
    // Comes after the queues are stopped, and puts the clock back even when the test that fakes it
    // fails halfway.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Reads guard 7, the id in `makeSession`, straight from the store, so a provider that was not
  // refreshed shows up as a difference.
  const storedCodes = async () =>
    ((await keptStore.all('markings', 7)) as KeptMarking[]).map((m) => m.request.code);

  // The script is empty because `keep` writes and refreshes but does not send; the guard's id
  // comes from the session, not from the caller.
  it('has the marking on the device, with the guard and its order, before keep settles', async () => {
    const queue = newQueue(scriptedService({}));
    await queue.keep(marking('a'));
    await queue.keep(marking('b', 'SALIDA'));
    expect(await storedCodes()).toEqual(['a', 'b']);
    expect(useKeptMarkingsProvider.getState().pending.map((m) => [m.userId, m.request.code])).toEqual([
      [7, 'a'],
      [7, 'b'],
    ]);
  });

  it('fails to keep when the device storage fails, so the caller knows nothing was kept', async () => {
    keptStore.failure = new Error('QuotaExceededError');
    const queue = newQueue(scriptedService({}));
    await expect(queue.keep(marking('a'))).rejects.toThrow('QuotaExceededError');
  });

  // Each row keeps `a` and `b`, then sends once. Where the first reply stops the run, `b` has no
  // script, so going on to it would throw. A 409 is final and takes the marking out; no status,
  // 503 and 401 leave it in the store.
  it.each([
    // [answers per code, codes sent, codes still kept, modal texts]
    ['all taken', { a: [reply(200, 'ok')], b: [reply(200, 'ok')] }, ['a', 'b'], [], []],
    [
      'a refusal drops that one, shows why, and the next is still judged',
      { a: [reply(409, 'Código QR no corresponde al punto de control.')], b: [reply(200, 'ok')] },
      ['a', 'b'],
      [],
      ['Ingreso en Galpón 2 no registrado: Código QR no corresponde al punto de control.'],
    ],
    ['no network: the first stops the rest', { a: [reply(undefined, 'Error...')] }, ['a'], ['a', 'b'], []],
    ['a failure of the backend: kept for later', { a: [reply(200)], b: [reply(503)] }, ['a', 'b'], ['b'], []],
    [
      'a rejected session keeps them for the next one',
      { a: [reply(401, 'Sesión expirada')] },
      ['a'],
      ['a', 'b'],
      [],
    ],
  ])('sends in order: %s', async (_case, answers, sent, kept, modals) => {
    const service = scriptedService(answers);
    const queue = newQueue(service);
    await queue.keep(marking('a'));
    await queue.keep(marking('b'));
    const screen = makeFakeScreen();
    await queue.send(screen);
    expect(service.sent).toEqual(sent);
    expect(await storedCodes()).toEqual(kept);
    expect(useKeptMarkingsProvider.getState().pending.map((m) => m.request.code)).toEqual(kept);
    // No `clientId` was given, so a refusal names its marking: type INGRESO at "Galpón 2" becomes
    // "Ingreso en Galpón 2 no registrado: " plus the backend's reason.
    expect(screen.overlaysOpened.map(modalMessage)).toEqual(modals);
  });

  it("tells the marking's own outcome to the screen that made it, with the backend's own words", async () => {
    const service = scriptedService({ a: [reply(409, 'Corresponde marcar la salida.')] });
    const queue = newQueue(service);
    const made = await queue.keep(marking('a'));
    const screen = makeFakeScreen();
    // Passing the `client_id` makes this the screen's own marking: the modal shows the bare
    // reason, and the outcome is handed back instead of `{ judged: null }`.
    const outcome = await queue.send(screen, { clientId: made.request.client_id });
    expect(outcome).toEqual({ judged: 'refused', message: 'Corresponde marcar la salida.' });
    expect(screen.overlaysOpened.map(modalMessage)).toEqual(['Corresponde marcar la salida.']);
    // The screen reloads itself: nothing is announced to it as judged in the background.
    expect(useKeptMarkingsProvider.getState().judged).toBe(0);
  });

  it('sends nothing offline, then everything once the connection returns', async () => {
    const service = scriptedService({ a: [reply(200)], b: [reply(200)] });
    const queue = newQueue(service);
    networkStatus.set(false);
    await queue.keep(marking('a'));
    // Started while offline, the queue has nothing it may send yet; what matters is that it now
    // listens for the connection.
    queue.start(makeFakeScreen());
    await queue.keep(marking('b'));
    await queue.send(makeFakeScreen());
    expect(service.sent).toEqual([]);
    networkStatus.set(true);
    // The sending set off by the connection hands no promise to the test, hence the polling.
    // `judged` goes from 0 to 2 in one step after both records are removed, so the store can be
    // checked right away.
    await vi.waitFor(() => expect(useKeptMarkingsProvider.getState().judged).toBe(2));
    expect(service.sent).toEqual(['a', 'b']);
    expect(await storedCodes()).toEqual([]);
  });

  it('tries again after growing waits while the backend stays out of reach', async () => {
    // Must come before the first sending, or the retry would be set on the real clock and
    // advancing the fake one would not reach it.
    vi.useFakeTimers();
    const service = scriptedService({ a: [reply(undefined), reply(undefined), reply(200)] });
    const queue = newQueue(service);
    await queue.keep(marking('a'));
    await queue.send(makeFakeScreen());
    expect(service.sent).toHaveLength(1);
    // One millisecond short of the first wait there is still one sending; the next millisecond
    // brings the second, and the whole second wait the third, which is accepted.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]! - 1);
    expect(service.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[1]!);
    expect(service.sent).toHaveLength(3);
    expect(await storedCodes()).toEqual([]);
    // Nothing left: no more tries.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS.at(-1)! * 2);
    expect(service.sent).toHaveLength(3);
  });

  it("keeps another guard's markings for that guard: only the signed-in one's are sent", async () => {
    const service = scriptedService({ mine: [reply(200)] });
    const queue = newQueue(service);
    // `keep` stamps the marking with whoever is signed in, so this one belongs to guard 8 until
    // the session changes back to 7 below.
    userSharedPreferences.userData = makeSession({ user: { ...makeSession().user, id: 8 } });
    await queue.keep(marking('theirs'));
    userSharedPreferences.userData = makeSession();
    await queue.keep(marking('mine'));
    await queue.send(makeFakeScreen());
    // `theirs` has no script either: sending it under guard 7 would be recorded here and then
    // throw.
    expect(service.sent).toEqual(['mine']);
    expect(((await keptStore.all('markings', 8)) as KeptMarking[]).map((m) => m.request.code)).toEqual([
      'theirs',
    ]);
  });

  it('one sending at a time: two calls at once send each marking once', async () => {
    const service = scriptedService({ a: [reply(200)], b: [reply(200)] });
    const queue = newQueue(service);
    await queue.keep(marking('a'));
    await queue.keep(marking('b'));
    // Both calls start before either finishes. Run side by side, they would read the same kept
    // list and post `a` twice, since a record leaves the store only after its reply.
    await Promise.all([queue.send(makeFakeScreen()), queue.send(makeFakeScreen())]);
    expect(service.sent).toEqual(['a', 'b']);
  });
});
