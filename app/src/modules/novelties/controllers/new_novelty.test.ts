/*
 * Tests the new novelty logic without drawing a screen: the photograph strip, the checks on a
 * draft, and sending or keeping the novelty. Picks and uploads are driven by hand, so a test
 * decides when an upload reports progress or ends, and in which order. Draft tests build
 * photograph entries directly in the state they need. The offline tests use a fake store and a
 * signed-in user, and read back what was kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type DeviceFile, makeDeviceFile } from '../../../platform/device_file';
import { keptStore } from '../../../platform/kept_store_fake';
import { networkStatus } from '../../../platform/network_fake';
import type { FileResponse } from '../../../shared/models/file_response';
import type { GeneralResponse } from '../../../shared/models/general_response';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { recordingFeedback } from '../../../testing/recording_feedback';
import { makeSession } from '../../../testing/session';
import { readKeptNovelties } from '../models/kept_novelty';
import { newPhotoEntry, type PhotoEntry } from '../models/photo_strip';
import { KeptNovelties } from '../services/kept_novelties';
import {
  createNovelty,
  draftRefusal,
  KEEP_FAILED_TEXT,
  type NoveltyDraft,
  NoveltyPhotos,
  type PickPhoto,
  uploadPendingTexts,
} from './new_novelty';

vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

/**
 * The content of each file is its own name, so a test can tell from the bytes which photograph was
 * kept.
 */
const photo = (name: string) => makeDeviceFile(`/photos/${name}`, async () => new Blob([name]));
type Reply = GeneralResponse<FileResponse> | null;

/** Uploads that end only when the test says so, in any order, each with its progress reports. */
function heldUploads() {
  // Each started upload stays listed here after it ends, so the length counts the uploads begun in
  // a test.
  const running: Array<{
    file: DeviceFile;
    progress: (sent: number, total: number) => void;
    end: (r: Reply) => void;
  }> = [];
  // The promise body runs at once, so an upload can be found in the list as soon as the strip has
  // started it.
  const upload = (_screen: unknown, file: DeviceFile, progress: (sent: number, total: number) => void) =>
    new Promise<Reply>((end) => running.push({ file, progress, end }));
  const of = (file: DeviceFile) => {
    // Found by object identity, not by name; an upload that was never started fails the test with
    // its file name.
    const found = running.find((u) => u.file === file);
    if (!found) throw new Error(`${file.name} no se subió`);
    return found;
  };
  return { upload, running, of };
}

/** A picker that gives the files queued, one per pick, and null once they run out. */
function queuedPicker(...files: DeviceFile[]): PickPhoto {
  // Answers within the call itself, so the entry exists as soon as add() or replace() returns.
  return (_screen, picked) => picked(files.shift() ?? null);
}

const stored = (url: string): Reply => ({ data: { url }, message: 'ok', error: false });
/**
 * A zero timeout runs after the pending promise callbacks, so the strip has handled an ended
 * upload by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The photograph strip runs here with no screen drawn: picks and uploads are the test's own.
describe('NoveltyPhotos', () => {
  let uploads: ReturnType<typeof heldUploads>;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    uploads = heldUploads();
    // The network fake is shared and some tests switch it off, so each test here begins online.
    networkStatus.set(true);
  });
  // The files are handed out in this order, one for each add or replace.
  const strip = (...files: DeviceFile[]) =>
    new NoveltyPhotos(
      makeFakeScreen(recordingFeedback()),
      queuedPicker(...files),
      uploads.upload,
      networkStatus,
    );
  // Reduces each entry to key, upload state, progress in percent, address and uploaded flag, to
  // compare the whole strip at once.
  const states = (photos: NoveltyPhotos) =>
    photos.entries.map((e) => [e.key, e.upload, e.media.progress, e.media.url, e.media.uploaded]);

  it('uploads each photograph as it is added, reports its progress on it alone, and keeps the stored address', async () => {
    const [a, b] = [photo('a.jpg'), photo('b.jpg')];
    const photos = strip(a, b);
    const redraws = vi.fn();
    photos.subscribe(redraws);
    photos.add();
    photos.add();
    // Only the second upload reports: 1 of 4 gives 25 on its own entry, and the first stays at 0.
    uploads.of(b).progress(1, 4);
    expect(states(photos)).toEqual([
      [1, 'running', 0, '', false],
      [2, 'running', 25, '', false],
    ]);
    uploads.of(a).end(stored('http://127.0.0.1:1/api/files/a.jpg'));
    uploads.of(b).end({ data: null, message: 'Caído', error: true });
    // Ending an upload leaves the progress as it was: the first is done at 0 and the second failed
    // at 25.
    await settle();
    expect(states(photos)).toEqual([
      [1, 'done', 0, 'http://127.0.0.1:1/api/files/a.jpg', true],
      [2, 'failed', 25, '', false],
    ]);
    // Two adds, one progress report and two endings make five redraws.
    expect(redraws).toHaveBeenCalledTimes(5);
    expect(vi.mocked(console.log).mock.calls).toContainEqual(['__LOAD__', '1/4']);
  });

  it('keeps a replaced photograph from taking the address of the upload it replaced', async () => {
    const [first, second] = [photo('primera.jpg'), photo('segunda.jpg')];
    const photos = strip(first, second);
    photos.add();
    // Opens the actions of the photograph with key 1, so the next check can show that replacing
    // closes them.
    photos.toggleActions(1);
    photos.replace(1);
    expect(photos.entries[0]?.media).toMatchObject({ file: second, showActions: false, progress: 0 });
    // The first upload ends late, after the second began: it must not land on the entry.
    uploads.of(first).progress(9, 10);
    // If the old upload still reached the entry, it would show 90 percent and then the address of
    // primera.jpg.
    uploads.of(first).end(stored('http://127.0.0.1:1/api/files/primera.jpg'));
    await settle();
    expect(states(photos)).toEqual([[1, 'running', 0, '', false]]);
    uploads.of(second).end(stored('http://127.0.0.1:1/api/files/segunda.jpg'));
    await settle();
    // The key is still 1: a replacement keeps the entry and changes its file.
    expect(states(photos)).toEqual([[1, 'done', 0, 'http://127.0.0.1:1/api/files/segunda.jpg', true]]);
  });

  it('tries no upload without network, and uploads the photographs waiting once it returns', async () => {
    const [waiting, later] = [photo('a.jpg'), photo('b.jpg')];
    const photos = strip(waiting, later);
    // Listening begins only with this call, and what it returns ends it.
    const stop = photos.watchNetwork();
    networkStatus.set(false);
    photos.add();
    expect(states(photos)).toEqual([[1, 'offline', 0, '', false]]);
    expect(uploads.running).toEqual([]);
    // Still waiting: the form cannot be sent online until it is up.
    expect(
      draftRefusal({ detail: 'x', orderChosen: false, checkpointId: null, photos: photos.entries }),
    ).toBe(uploadPendingTexts.running);
    // The return of the network starts the waiting upload by itself, under the same key and
    // without another add.
    networkStatus.set(true);
    expect(states(photos)).toEqual([[1, 'running', 0, '', false]]);
    uploads.of(waiting).end(stored('http://127.0.0.1:1/api/files/a.jpg'));
    await settle();
    expect(states(photos)).toEqual([[1, 'done', 0, 'http://127.0.0.1:1/api/files/a.jpg', true]]);
    // Gone from the screen, the strip no longer listens.
    stop();
    networkStatus.set(false);
    photos.add();
    networkStatus.set(true);
    // The one upload listed is the earlier a.jpg; b.jpg was added offline after the stop and is
    // not started.
    expect(uploads.running).toHaveLength(1);
  });

  it('adds nothing when the picker gives no file, and a replacement given none keeps the photograph', async () => {
    const kept = photo('a.jpg');
    const photos = strip(kept);
    photos.add();
    // The queue held one file, so this second pick gives null and adds no entry.
    photos.add();
    expect(photos.entries).toHaveLength(1);
    photos.toggleActions(1);
    photos.replace(1);
    expect(photos.entries[0]?.media).toMatchObject({ file: kept, showActions: false });
    // A replacement that brought no file does not upload the kept photograph again.
    expect(uploads.running).toHaveLength(1);
    photos.remove(1);
    expect(photos.entries).toEqual([]);
  });
});

describe('createNovelty', () => {
  // An entry whose upload has ended, with its address already stored.
  const done = (key: number, url: string): PhotoEntry => {
    const entry = newPhotoEntry(key, photo(`${key}.jpg`));
    return { ...entry, upload: 'done', media: { ...entry.media, url, uploaded: true } };
  };
  // A new entry counts as still uploading, which makes it refuse the draft.
  const running = newPhotoEntry(2, photo('2.jpg'));
  const failed: PhotoEntry = { ...newPhotoEntry(3, photo('3.jpg')), upload: 'failed' };
  // A draft that would be let through as it stands; each case changes only what it is about.
  const draft = (change: Partial<NoveltyDraft> = {}): NoveltyDraft => ({
    detail: 'Portón abierto',
    orderChosen: false,
    checkpointId: null,
    photos: [],
    ...change,
  });

  // The failed upload is named even though a running one comes before it in the list, so waiting
  // is not suggested when the user has to act.
  it.each<[string, Partial<NoveltyDraft>, string | null]>([
    ['an order without its checkpoint', { orderChosen: true }, 'Debe seleccionar un Punto de control.'],
    ['a photograph still uploading', { photos: [done(1, 'u'), running] }, uploadPendingTexts.running],
    [
      'a failed photograph, even beside one uploading',
      { photos: [running, failed] },
      uploadPendingTexts.failed,
    ],
    ['an order with its checkpoint and photographs uploaded', { orderChosen: true, checkpointId: 8 }, null],
    ['no place and no photographs', {}, null],
  ])('refuses or lets through %s', (_case, change, refusal) => {
    expect(draftRefusal(draft(change))).toBe(refusal);
  });

  it('sends nothing while refused, and sends the uploaded addresses in the order added', async () => {
    const post = vi.fn(
      async (): Promise<GeneralResponse | null> => ({ data: null, message: 'ok', error: false }),
    );
    const screen = makeFakeScreen(recordingFeedback());
    expect(await createNovelty(screen, draft({ photos: [running] }), { post })).toEqual({
      refused: uploadPendingTexts.running,
    });
    // The refusal is decided before the request, so no partial novelty reaches the backend.
    expect(post).not.toHaveBeenCalled();

    const photos = [
      done(1, 'http://127.0.0.1:1/api/files/1.jpg'),
      done(2, 'http://127.0.0.1:1/api/files/2.jpg'),
    ];
    expect(await createNovelty(screen, draft({ orderChosen: true, checkpointId: 8, photos }), { post })).toBe(
      'sent',
    );
    // The media go out as they are in the entries, in the order of the list, beside the chosen
    // checkpoint.
    expect(post).toHaveBeenCalledWith(screen, {
      detail: 'Portón abierto',
      check_point_id: 8,
      novelty_media: photos.map((entry) => entry.media),
    });

    // A null answer from the post means the novelty was not sent; the draft itself was valid.
    post.mockResolvedValueOnce(null);
    expect(await createNovelty(screen, draft(), { post })).toBe('failed');
  });
});

describe('createNovelty without network', () => {
  // Built on the fake store and the fake network, and passed to createNovelty as its fourth
  // argument.
  const kept = new KeptNovelties(keptStore, networkStatus);
  const offline = { network: networkStatus, kept };
  // Would answer null if called; the tests below check that it is not called while offline.
  const post = vi.fn(async (): Promise<GeneralResponse | null> => null);
  beforeEach(async () => {
    await userSharedPreferences.initPrefs();
    // Kept novelties are filed by user id, so a session must be in place before anything is kept
    // or read back.
    userSharedPreferences.userData = makeSession();
    keptStore.clear();
    keptStore.failure = null;
    networkStatus.set(false);
    post.mockClear();
  });
  const uploaded: PhotoEntry = {
    ...newPhotoEntry(1, photo('1.jpg')),
    upload: 'done',
    media: {
      ...newPhotoEntry(1, photo('1.jpg')).media,
      url: 'http://127.0.0.1:1/api/files/1.jpg',
      uploaded: true,
    },
  };
  const failed: PhotoEntry = { ...newPhotoEntry(2, photo('2.jpg')), upload: 'failed' };
  // The three entries cover the states a photograph can have when the network is gone: already
  // uploaded, failed, and not yet tried.
  const waiting: PhotoEntry = { ...newPhotoEntry(3, photo('3.jpg')), upload: 'offline' };
  // Inside this block the name means what the store holds for the current user, not the reply
  // helper above.
  const stored = async () =>
    readKeptNovelties(await keptStore.all('novelties', userSharedPreferences.userData!.user.id));

  it('keeps the novelty with the uploaded photographs by their address and the others by their bytes', async () => {
    const screen = makeFakeScreen(recordingFeedback());
    const draft = {
      detail: 'Portón abierto',
      orderChosen: true,
      checkpointId: 8,
      photos: [uploaded, failed, waiting],
    };
    // Online, the failed photograph would refuse this draft; offline it is kept with the rest and
    // nothing is posted.
    expect(await createNovelty(screen, draft, { post }, offline)).toBe('kept');
    expect(post).not.toHaveBeenCalled();
    const [novelty, ...more] = await stored();
    expect(more).toEqual([]);
    expect(novelty).toMatchObject({ detail: 'Portón abierto', checkPointId: 8 });
    // An empty address marks a photograph that has still to be uploaded.
    expect(novelty!.photos.map(({ name, url }) => [name, url])).toEqual([
      ['1.jpg', 'http://127.0.0.1:1/api/files/1.jpg'],
      ['2.jpg', ''],
      ['3.jpg', ''],
    ]);
    // The text equals the file name, which shows that the bytes belong to this photograph and not
    // to a neighbour.
    expect(await novelty!.photos[1]!.blob!.text()).toBe('2.jpg');
    // The uploaded photograph is kept without its bytes, since its address is enough.
    expect(novelty!.photos[0]!.blob).toBeNull();
  });

  it('still refuses an order without its checkpoint, and says so when the device cannot keep it', async () => {
    const screen = makeFakeScreen(recordingFeedback());
    const draft = { detail: 'x', orderChosen: true, checkpointId: null, photos: [] };
    // The checkpoint rule holds offline too and is checked before anything is kept.
    expect(await createNovelty(screen, draft, { post }, offline)).toEqual({
      refused: 'Debe seleccionar un Punto de control.',
    });
    keptStore.failure = new Error('QuotaExceededError');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With checkpoint 8 the draft is valid, so the refusal can come only from the store's failure.
    expect(await createNovelty(screen, { ...draft, checkpointId: 8 }, { post }, offline)).toEqual({
      refused: KEEP_FAILED_TEXT,
    });
    keptStore.failure = null;
    // The failed attempt left nothing behind, and neither did the refused one before it.
    expect(await stored()).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });
});
