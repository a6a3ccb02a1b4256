// No module is mocked in this file: mocking turns on the browser's request interception, under which the
// browser answers CORS preflights itself, and a preflight answered late is how these tests open a
// connection slowly. The session stores use the browser's own storage.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeDeviceFile } from '../../platform/device_file';
import { makeFakeScreen } from '../../testing/fake_screen';
import { serveBackend } from '../../testing/mock_backend';
import { makeSession } from '../../testing/session';
import { userSharedPreferences } from '../shared_preferences/user_shared_preferences';
import { FilesService } from './files_service';
import { InterceptorHttp } from './http';

const photo = makeDeviceFile('/photos/turno.jpg', async () => new Blob(['jpeg'.repeat(16)]));
const stored = { body: '{"data":{"url":"https://files.example/2.jpg"},"message":"ok"}' };

beforeEach(async () => {
  localStorage.clear();
  await userSharedPreferences.initPrefs();
  userSharedPreferences.userData = makeSession();
});
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

/** A "FORM" request through a wrapper with its own connection time-out. */
async function upload(http: InterceptorHttp) {
  return http.request(makeFakeScreen(), 'POST', 'files', null, {
    requestTipe: 'FORM',
    showLoading: false,
    multipartFiles: [
      { field: 'file', fileName: 'a.jpg', contentType: 'image/jpeg', content: await photo.read() },
    ],
  });
}

describe('an upload over a connection slow to open', () => {
  it('succeeds when the connection takes 2 s to open: it has 10 s', { timeout: 15_000 }, async () => {
    const backend = await serveBackend({ ...stored, preflightDelayMs: 2000 });
    const screen = makeFakeScreen();
    const outcome = await new FilesService().up(screen, photo, () => {});
    expect(outcome).toEqual({ data: { url: 'https://files.example/2.jpg' }, message: 'ok', error: false });
    expect(screen.overlaysOpened).toEqual([]);
    expect(await backend.requests()).toHaveLength(1);
  });

  it('fails with "Error..." when the connection does not open within its time-out', async () => {
    const backend = await serveBackend({ ...stored, preflightDelayMs: 1500 });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const outcome = await upload(new InterceptorHttp(300));
    expect(outcome).toEqual({ data: null, message: 'Error...', error: true });
    expect(await backend.requests()).toEqual([]);
  });

  it('once connected, may take longer than its connection time-out', async () => {
    await serveBackend({ ...stored, delayMs: 900 });
    expect((await upload(new InterceptorHttp(300))).error).toBe(false);
  });
});
