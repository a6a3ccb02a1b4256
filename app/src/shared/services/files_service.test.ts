/*
 * Checks the upload of a file from the device read to the envelope the caller gets, including the
 * exact bytes put on the wire. The uploads run through the real HTTP client against a mock
 * backend, with a stored session supplying the authorization. Further cases cover failed uploads,
 * the escaping of file names in the multipart body and the progress text shown to the user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeDeviceFile } from '../../platform/device_file';
import { keyValueStore } from '../../platform/key_value_store_fake';
import { secureStore } from '../../platform/secure_store_fake';
import { makeFakeScreen } from '../../testing/fake_screen';
import { bodyBytes, headerPairs, type MockReply, serveBackend } from '../../testing/mock_backend';
import { modalMessage } from '../../testing/overlay_text';
import { present } from '../../testing/present';
import { makeSession } from '../../testing/session';
import { uploadProgressText } from '../providers/file_provider';
import { userSharedPreferences } from '../shared_preferences/user_shared_preferences';
import { FilesService, uploadPercentage } from './files_service';
import { multipartBody } from './http';

vi.mock('../../platform/key_value_store', () => import('../../platform/key_value_store_fake'));
vi.mock('../../platform/secure_store', () => import('../../platform/secure_store_fake'));

/**
 * 8 MiB, large enough to leave in several chunks. The pattern repeats every 251 bytes, out of step
 * with power-of-two chunk sizes, so a lost or swapped chunk shows: byte 0 is 0, but byte 256 is
 * 256 % 251 = 5.
 */
const photoBytes = new Uint8Array(8 * 1024 * 1024).map((_, i) => i % 251);
/**
 * The path has folders so that the test can prove only `IMG_20240101.jpg` is sent as the file
 * name.
 */
const photo = makeDeviceFile('/storage/emulated/0/DCIM/IMG_20240101.jpg', async () => new Blob([photoBytes]));
const smallPhoto = makeDeviceFile('/photos/small.jpg', async () => new Blob(['jpeg']));

// The stores are emptied before initPrefs, so preferences start without values from an earlier
// test; the session is set last, on top of that clean state.
beforeEach(async () => {
  keyValueStore.entries.clear();
  secureStore.entries.clear();
  await userSharedPreferences.initPrefs();
  userSharedPreferences.userData = makeSession();
});

describe('FilesService.up', () => {
  it('streams one part "file" under the bare file name, progress ending at the whole body', async () => {
    const backend = await serveBackend({
      body: '{"data":{"url":"https://files.example/1.jpg"},"message":"ok"}',
      readPauseMs: 2,
    });
    const calls: Array<[number, number]> = [];
    const screen = makeFakeScreen();
    const outcome = await new FilesService().up(screen, photo, (sent, total) => calls.push([sent, total]));

    expect(outcome).toEqual({ data: { url: 'https://files.example/1.jpg' }, message: 'ok', error: false });
    // An upload shows its own progress, so not even the loading overlay may open.
    expect(screen.overlaysOpened).toEqual([]);
    const request = present((await backend.requests())[0], 'la petición');
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/files?');
    // Header names are lower-cased first because their case on the wire is not fixed.
    const headers = Object.fromEntries(
      headerPairs(request).map(([name, value]) => [name.toLowerCase(), value]),
    );
    expect(headers.authorization).toBe('session-token-123');
    // An upload carries the session's authorization but no profile header, unlike a JSON call.
    expect(headers.profile).toBeUndefined();
    // The boundary is generated for the request, so it is read from the header and then used to
    // build the expected head and tail.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();

    const body = bodyBytes(request);

    // The declared length must cover the whole multipart body, part header and closing boundary
    // included, not just the photo.
    expect(Number(headers['content-length'])).toBe(body.length);
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="IMG_20240101.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    const tail = `\r\n--${boundary}--\r\n`;
    // `head.length` counts characters and `subarray` counts bytes; they agree because the header
    // text is plain ASCII.
    expect(new TextDecoder().decode(body.subarray(0, head.length))).toBe(head);
    const content = body.subarray(head.length, body.length - tail.length);
    // Compared down to a single boolean, so a mismatch does not make the runner print millions of
    // bytes.
    expect(content.length === photoBytes.length && content.every((byte, i) => byte === photoBytes[i])).toBe(
      true,
    );
    expect(new TextDecoder().decode(body.subarray(body.length - tail.length))).toBe(tail);

    // The mock reads slowly, so the body goes out in several chunks.
    expect(calls.length).toBeGreaterThan(1);
    // The total is fixed from the first call on and is the size of the body, slightly more than
    // the file itself.
    expect(calls.every(([, total]) => total === body.length)).toBe(true);
    // Progress must strictly grow. The first call has no predecessor and is compared with -1, so a
    // start at 0 would be accepted.
    expect(calls.every(([sent], i) => sent > (calls[i - 1]?.[0] ?? -1))).toBe(true);
    expect(calls.at(-1)).toEqual([body.length, body.length]);
  });

  // An accepted reply without `url` counts as a failure but keeps the backend's own message, here
  // "ok"; a reply that is no envelope, or none at all, gives "Error...".
  it.each<[string, MockReply, string]>([
    [
      "a rejected upload, with the backend's reason",
      { status: 400, body: '{"data":null,"message":"El archivo debe ser una imagen JPEG, PNG o WebP."}' },
      'El archivo debe ser una imagen JPEG, PNG o WebP.',
    ],
    ['a failure whose body is a web page', { status: 502, body: '<html>Bad Gateway</html>' }, 'Error...'],
    ['an accepted upload without "url"', { body: '{"data":{"path":"x"},"message":"ok"}' }, 'ok'],
    ['a dropped connection', { drop: true }, 'Error...'],
  ])('yields an envelope with the error flag for %s', async (_, reply, message) => {
    await serveBackend(reply);
    const outcome = await new FilesService().up(makeFakeScreen(), smallPhoto, () => {});
    expect(outcome).toEqual({ data: null, message, error: true });
  });

  it.each([
    ['a refused file', 415, 'El archivo debe ser una imagen JPEG, PNG o WebP.', 0],
    // A dead session ends the upload as it ends every other call.
    ['a refused session', 401, 'Sesión no válida o nula.', 1],
  ])(
    "shows the backend's reason for %s in the wrapper failure modal",
    async (_case, status, message, logins) => {
      await serveBackend({ status, body: JSON.stringify({ data: null, message }) });
      const screen = makeFakeScreen();
      await new FilesService().up(screen, smallPhoto, () => {});
      expect(screen.overlaysOpened.map(modalMessage)).toEqual([message]);
      // Only the 401 replaces the top screen; the 415 leaves the user where they were.
      expect(screen.navigations.filter((n) => n.kind === 'replaceTop')).toHaveLength(logins);
    },
  );

  it('yields null and sends nothing when the file cannot be read', async () => {
    const backend = await serveBackend({ body: '{"data":{"url":"u"},"message":"ok"}' });
    const unreadable = makeDeviceFile('/gone.jpg', () => Promise.reject(new Error('ENOENT')));
    // The file is read before the call is made, so a read error ends in null with no request,
    // distinct from the failure envelope of a refused upload.
    expect(await new FilesService().up(makeFakeScreen(), unreadable, () => {})).toBeNull();
    expect(await backend.requests()).toEqual([]);
  });
});

describe('multipartBody', () => {
  // A raw quote would end the `filename` value early, and a raw line break would start a new
  // header. They go out percent-encoded: `"` as %22, CR and LF as %0D%0A.
  it('keeps quotes and line breaks of a file name from breaking the part header', async () => {
    const { body } = multipartBody([
      {
        field: 'file',
        fileName: 'a"b\r\nX-Evil: 1.jpg',
        contentType: 'application/octet-stream',
        content: new Blob(['x']),
      },
    ]);
    const text = await body.text();
    expect(text).toContain('filename="a%22b%0D%0AX-Evil: 1.jpg"\r\n');
    expect(text).not.toContain('\r\nX-Evil');
  });
});

describe('upload progress', () => {
  // 1 of 3 is 33.333...%, rounded to 33.33. Whole results keep one decimal in the text, so 50
  // reads 50.0.
  it.each([
    [1, 3, 33.33, 'Cargando 33.33%'],
    [2, 3, 66.67, 'Cargando 66.67%'],
    [1, 2, 50, 'Cargando 50.0%'],
    [1, 8, 12.5, 'Cargando 12.5%'],
    [1000, 1000, 100, 'Cargando 100.0%'],
  ])('%i of %i bytes is %d %, shown as "%s"', (sent, total, percentage, text) => {
    // toBe compares exactly, so the rounded value must be the very number 33.33 and not a close
    // one.
    expect(uploadPercentage(sent, total)).toBe(percentage);
    expect(uploadProgressText(uploadPercentage(sent, total))).toBe(text);
  });

  it('shows "Cargando ..." before the first chunk', () => {
    // Null means that no progress has been reported yet, which differs from 0 %.
    expect(uploadProgressText(null)).toBe('Cargando ...');
  });
});
