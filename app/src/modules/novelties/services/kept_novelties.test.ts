/*
 * Checks the queue that keeps novelties on the device and sends them later, with a fake store, a
 * fake network and a scripted backend. A test keeps some novelties, starts the queue or calls
 * `send`, then compares the calls recorded, what is left in the store and what the provider shows.
 * Together they fix the order of sending, which failures keep a novelty and which drop it, and
 * whose novelties are sent. Store, network and session are shared, so they are reset before each
 * test, and queues are stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptStore } from '../../../platform/kept_store_fake';
import { networkStatus } from '../../../platform/network_fake';
import type { GeneralResponse } from '../../../shared/models/general_response';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { recordingFeedback } from '../../../testing/recording_feedback';
import { makeSession } from '../../../testing/session';
import { readKeptNovelties } from '../models/kept_novelty';
import { useKeptNoveltiesProvider } from '../providers/kept_novelties_provider';
import { KeptNovelties, type KeptNoveltyCalls, keptNoveltyRefusal } from './kept_novelties';

vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

/**
 * Only 200 counts as success. An undefined status stands for a backend that could not be reached,
 * which the queue treats differently from a refusal.
 */
const reply = (status: number | undefined, message = '', data: unknown = null): GeneralResponse => ({
  data,
  message,
  error: status !== 200,
  status,
});

/**
 * A backend answering uploads by the photograph's name and novelties by their detail, from a script; records
 * each call in order ("up a.jpg", "post Portón [urls]").
 */
function scriptedBackend(answers: Record<string, GeneralResponse[]>) {
  const calls: string[] = [];
  // Answers are used up as they are given, so a photograph or novelty sent more often than
  // scripted throws instead of getting the same answer again. For the same reason a script serves
  // one test only.
  const answer = (key: string) => {
    const next = answers[key]?.shift();
    if (!next) throw new Error(`sin respuesta para ${key}`);
    return next;
  };
  const backend: KeptNoveltyCalls = {
    async upload(_screen, photo, name) {
      // Recorded before the answer is looked up, so a call nobody scripted still shows in `calls`.
      // The text of the photograph is included to prove that the right bytes were sent under that
      // name.
      calls.push(`up ${name} ${await photo.text()}`);
      return answer(name) as GeneralResponse<{ url: string }>;
    },
    async post(_screen, novelty) {
      // Lists the addresses the novelty carries at this moment: they show that each upload's
      // result reached the post. A novelty without photographs gives "[]".
      calls.push(`post ${novelty.detail} [${novelty.photos.map((p) => p.url).join(' ')}]`);
      return answer(novelty.detail);
    },
  };
  return { backend, calls };
}

const failures = (feedback: ReturnType<typeof recordingFeedback>) =>
  feedback.shown.filter((shown) => shown[0] === 'failure').map((shown) => shown[1]);
const photo = (name: string) => ({ name, blob: new Blob([`bytes of ${name}`]), url: '' });
const storedAt = (name: string) => reply(200, 'ok', { url: `http://127.0.0.1:1/api/files/${name}` });

describe('KeptNovelties', () => {
  const made: KeptNovelties[] = [];
  // Queues made here share one store, so making a second one in a test acts like a restart of the
  // app: it knows only what the first one stored.
  const queueFor = (backend: KeptNoveltyCalls) => {
    const queue = new KeptNovelties(keptStore, networkStatus, backend);
    made.push(queue);
    return queue;
  };
  // Read at each call, so `stored` follows the session when a test changes the signed-in user.
  const userId = () => userSharedPreferences.userData!.user.id;
  const stored = async () => readKeptNovelties(await keptStore.all('novelties', userId()));
  beforeEach(async () => {
    await userSharedPreferences.initPrefs();
    userSharedPreferences.userData = makeSession();
    keptStore.clear();
    keptStore.failure = null;
    networkStatus.set(true);
    useKeptNoveltiesProvider.setState({ pending: [], judged: 0 });
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its queues, so none is stopped again after a
    // later test. A queue left running could still react when the next test changes the network.
    for (const queue of made.splice(0)) queue.stop();
    vi.restoreAllMocks();
  });

  it('sends oldest first, each one its photographs first and then the novelty with their addresses', async () => {
    const { backend, calls } = scriptedBackend({
      'a.jpg': [storedAt('a.jpg')],
      'b.jpg': [storedAt('b.jpg')],
      Portón: [reply(200, 'Novedad registrada')],
      Luz: [reply(200, 'Novedad registrada')],
    });
    const queue = queueFor(backend);
    networkStatus.set(false);
    await queue.keep({ detail: 'Portón', checkPointId: 8, photos: [photo('a.jpg'), photo('b.jpg')] });
    await queue.keep({ detail: 'Luz', checkPointId: null, photos: [] });
    expect(useKeptNoveltiesProvider.getState().pending.map((n) => n.detail)).toEqual(['Portón', 'Luz']);
    const screen = makeFakeScreen(recordingFeedback());
    queue.start(screen);
    await queue.send(screen);
    // Offline, neither starting nor sending makes a call; both novelties simply wait.
    expect(calls).toEqual([]);

    // The return of the network wakes the started queue, and `send` is called right after it. Four
    // calls, none repeated, show that the two do not send the same novelty twice.
    networkStatus.set(true);
    await queue.send(screen);
    expect(calls).toEqual([
      'up a.jpg bytes of a.jpg',
      'up b.jpg bytes of b.jpg',
      'post Portón [http://127.0.0.1:1/api/files/a.jpg http://127.0.0.1:1/api/files/b.jpg]',
      'post Luz []',
    ]);
    expect(await stored()).toEqual([]);
    expect(useKeptNoveltiesProvider.getState()).toMatchObject({ pending: [], judged: 2 });
  });

  // Each row gives the failing answer and the uploads still owed on the retry. A 503 counts as
  // temporary, like no answer at all. In the last row both photographs were uploaded before the
  // post failed, so none is owed.
  it.each<[string, Record<string, GeneralResponse[]>, string[]]>([
    [
      'an upload finds the backend out of reach',
      { 'b.jpg': [reply(undefined)] },
      ['up b.jpg bytes of b.jpg'],
    ],
    ['an upload meets a server error', { 'b.jpg': [reply(503)] }, ['up b.jpg bytes of b.jpg']],
    [
      'the novelty finds the backend out of reach',
      { 'b.jpg': [storedAt('b.jpg')], Portón: [reply(undefined)] },
      [],
    ],
  ])('keeps everything when %s, and uploads no photograph twice', async (_case, first, uploadedLater) => {
    const { backend } = scriptedBackend({ 'a.jpg': [storedAt('a.jpg')], ...first });
    const queue = queueFor(backend);
    await queue.keep({ detail: 'Portón', checkPointId: 8, photos: [photo('a.jpg'), photo('b.jpg')] });
    await queue.keep({ detail: 'Luz', checkPointId: null, photos: [] });
    const feedback = recordingFeedback();
    await queue.send(makeFakeScreen(feedback));
    const [portón, luz] = await stored();
    expect([portón?.detail, luz?.detail]).toEqual(['Portón', 'Luz']);
    // The uploaded photograph's address is kept, its bytes no longer.
    expect(portón?.photos[0]).toEqual({
      name: 'a.jpg',
      blob: null,
      url: 'http://127.0.0.1:1/api/files/a.jpg',
    });
    // Nothing was lost, so the user is told nothing.
    expect(failures(feedback)).toEqual([]);
    queue.stop();

    const retried = scriptedBackend({
      'b.jpg': [storedAt('b.jpg')],
      Portón: [reply(200, 'ok')],
      Luz: [reply(200, 'ok')],
    });
    // A new queue has to learn from the store that a.jpg is already uploaded. The new script has
    // no answer for that photograph, so sending it again would throw.
    await queueFor(retried.backend).send(makeFakeScreen(feedback));
    expect(retried.calls).toEqual([
      ...uploadedLater,
      'post Portón [http://127.0.0.1:1/api/files/a.jpg http://127.0.0.1:1/api/files/b.jpg]',
      'post Luz []',
    ]);
    expect(await stored()).toEqual([]);
  });

  it('drops a refused novelty with its reason shown, and still sends the ones after it', async () => {
    // A refused photograph condemns its whole novelty: after the 413 no "post Grande" is expected.
    // The 409 refuses the novelty itself, and Luz is sent all the same.
    const { backend, calls } = scriptedBackend({
      'grande.jpg': [reply(413, 'El archivo supera el tamaño permitido.')],
      Portón: [reply(409, 'El punto de control no existe.')],
      Luz: [reply(200, 'ok')],
    });
    const queue = queueFor(backend);
    await queue.keep({ detail: 'Grande', checkPointId: null, photos: [photo('grande.jpg')] });
    await queue.keep({ detail: 'Portón', checkPointId: 99, photos: [] });
    await queue.keep({ detail: 'Luz', checkPointId: null, photos: [] });
    // Read before sending, because the expected messages are built from the records and `send`
    // removes them.
    const [grande, portón] = await stored();
    const feedback = recordingFeedback();
    await queue.send(makeFakeScreen(feedback));
    expect(calls).toEqual(['up grande.jpg bytes of grande.jpg', 'post Portón []', 'post Luz []']);
    expect(failures(feedback)).toEqual([
      keptNoveltyRefusal(grande!, 'El archivo supera el tamaño permitido.'),
      keptNoveltyRefusal(portón!, 'El punto de control no existe.'),
    ]);
    // The comparison above builds its expectation with the same helper as the queue, so the
    // wording and date format are checked here on their own.
    expect(failures(feedback)[0]).toMatch(/^Novedad del \d\d\/\d\d, \d\d:\d\d no registrada: El archivo/);
    expect(await stored()).toEqual([]);
  });

  it("keeps them on a 401, and sends only the signed-in user's", async () => {
    const { backend, calls } = scriptedBackend({ Portón: [reply(401)] });
    const queue = queueFor(backend);
    await queue.keep({ detail: 'Portón', checkPointId: null, photos: [] });
    await queue.send(makeFakeScreen(recordingFeedback()));
    expect(calls).toEqual(['post Portón []']);
    // A 401 says nothing about the novelty itself, so it stays stored, where a 409 would have
    // dropped it.
    expect(await stored()).toHaveLength(1);

    // Another user on the same device: the first one's stay kept and unsent.
    const first = makeSession();
    userSharedPreferences.userData = makeSession({ user: { ...first.user, id: first.user.id + 1 } });
    // Emptied in place: the backend goes on pushing to this same array.
    calls.length = 0;
    await queue.send(makeFakeScreen(recordingFeedback()));
    expect(calls).toEqual([]);
    expect(useKeptNoveltiesProvider.getState().pending).toEqual([]);
    // Asked for by the first user's id, since `stored` would now look for the second user's.
    expect(await keptStore.all('novelties', first.user.id)).toHaveLength(1);
  });

  it('sends the kept work of a session started after the queue was, and listens to the network once', async () => {
    const { backend, calls } = scriptedBackend({ Portón: [reply(200, 'ok')], Luz: [reply(200, 'ok')] });
    const queue = queueFor(backend);
    const screen = makeFakeScreen(recordingFeedback());
    queue.start(screen);
    await queue.send(screen);
    // Another guard signs in on this device, with a novelty kept from an earlier session.
    const first = makeSession();
    const next = makeSession({ user: { ...first.user, id: first.user.id + 1 } });
    userSharedPreferences.userData = next;
    // Added straight to the store, past `keep`, so the queue learns of it only when started again.
    await keptStore.add('novelties', {
      version: 1,
      userId: next.user.id,
      madeAt: '2026-12-21T07:00:00.000Z',
      detail: 'Portón',
      checkPointId: null,
      photos: [],
    } as never);
    // The same queue is started a second time: it must look for the new session's work without
    // adding another network listener. It sends in the background, hence the wait below.
    queue.start(screen);
    await vi.waitFor(() => expect(calls).toEqual(['post Portón []']));
    await queue.keep({ detail: 'Luz', checkPointId: null, photos: [] });
    // The network is already on, so it has to go off first for there to be a return to react to.
    networkStatus.set(false);
    networkStatus.set(true);
    await vi.waitFor(() => expect(calls).toEqual(['post Portón []', 'post Luz []']));
    // One listener: the return of the network sent it once.
    await queue.send(screen);
    // A repeated post of Luz would appear as a third call even though it has no answer left, since
    // calls are recorded first.
    expect(calls).toHaveLength(2);
  });
});
