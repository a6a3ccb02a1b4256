/*
 * Runs the notification service against a mock backend, with the key-value store, secure store and
 * location replaced by fakes. The get tests feed it replies and check how records are read, filled
 * with nulls or refused. The sendSOS tests set the stored code and the device position, then
 * inspect the request that reached the backend. In both, the backend must be started and the app
 * pointed at it before the service is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../../platform/key_value_store_fake';
import { deviceLocation } from '../../../platform/location_fake';
import { makeFakeScreen } from '../../../testing/fake_screen';
import {
  bodyBytes,
  type MockReply,
  mockBackend,
  useBackend as pointAppAt,
} from '../../../testing/mock_backend';
import { present } from '../../../testing/present';
import { NotificationService } from './notification_service';

// The tests reach these same fakes through their own imports, which lets them set the stored code,
// the position or a location failure.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));
vi.mock('../../../platform/location', () => import('../../../platform/location_fake'));

/**
 * The envelope of a successful reply, with the payload under "data".
 */
const ok = (data: unknown) => ({ body: JSON.stringify({ data, message: 'ok' }) });

/**
 * Serves the given payload from a new backend and returns what get makes of it.
 */
async function getNotificationsOf(data: unknown) {
  const backend = await mockBackend(ok(data));
  pointAppAt(backend.baseUrl);
  return new NotificationService().get(makeFakeScreen());
}

describe('NotificationService.get', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads a notification with only title and body, leaving every other field empty, in the order received', async () => {
    // The titles are out of alphabetical order, so any sorting would show. The second record sends
    // explicit nulls, which must be accepted like missing keys.
    const result = await getNotificationsOf([
      { title: 'Segunda', body: 'b' },
      { title: 'Primera', body: 'a', delay: null, idUser: null },
    ]);
    expect(result.error).toBe(false);
    expect(result.data?.map((n) => n.title)).toEqual(['Segunda', 'Primera']);
    const [first] = result.data ?? [];
    // Missing members read as null, except the media list, which becomes an empty array so that
    // callers can map over it directly.
    expect(first).toMatchObject({ body: 'b', _id: null, novelty: null, idsUserProfile: null, delay: null });
    expect(first?.noveltyMedia).toEqual([]);
  });

  it('reads nested records and the id list', async () => {
    const result = await getNotificationsOf([
      {
        title: 't',
        novelty: { id: 4, detail: 'Puerta abierta' },
        check_point: { id: 9, name: 'Garita', latitude: '-0.18' },
        userCreation: { id: 2, username: 'jperez' },
        idsUserProfile: [1, 2, 3],
        delay: true,
      },
    ]);
    expect(result.error).toBe(false);
    // The null filling also applies inside nested records: status, zone_id and first_name were not
    // sent.
    expect(result.data?.[0]).toMatchObject({
      novelty: { id: 4, detail: 'Puerta abierta', status: null },
      check_point: { id: 9, name: 'Garita', latitude: '-0.18', zone_id: null },
      userCreation: { id: 2, username: 'jperez', first_name: null },
      idsUserProfile: [1, 2, 3],
      delay: true,
    });
  });

  it.each([
    ['"delay" is a text', { title: 't', delay: 'true' }],
    ['"idUser" is a text', { title: 't', idUser: '7' }],
    ['"idsUserProfile" holds a decimal', { title: 't', idsUserProfile: [1, 2.5] }],
    ['"idsUserProfile" holds a text', { title: 't', idsUserProfile: [1, '2'] }],
    ['"title" is a number', { title: 3 }],
    ['a nested id is a text', { title: 't', novelty: { id: '4' } }],
  ])('fails the whole reply when %s', async (_case, wrong) => {
    // A valid record comes first, to show that one bad record fails the whole list instead of
    // being dropped from it.
    const result = await getNotificationsOf([{ title: 'bien', body: 'x' }, wrong]);
    expect(result).toEqual({ data: null, message: 'error', error: true });
    // This log comes from the catch in get, which shows that the reply failed to be read and was
    // not a refusal by the backend.
    expect(console.log).toHaveBeenCalledWith('Error en get notifications ', expect.anything());
  });

  it('fails when "data" is not an array', async () => {
    expect(await getNotificationsOf({ title: 't' })).toEqual({ data: null, message: 'error', error: true });
  });

  // The two keys end up in one list. With novelty_media null, the fallback takes noveltyMedia and
  // gives [2]; with both set, the first gives [1].
  it.each([
    ['"novelty_media"', { novelty_media: [{ id: 1, url: 'https://x/1.jpg' }] }, [1]],
    ['"noveltyMedia"', { noveltyMedia: [{ id: 2, url: 'https://x/2.jpg' }] }, [2]],
    ['both keys, preferring "novelty_media"', { novelty_media: [{ id: 1 }], noveltyMedia: [{ id: 2 }] }, [1]],
    ['"novelty_media" null and "noveltyMedia" set', { novelty_media: null, noveltyMedia: [{ id: 2 }] }, [2]],
  ])('reads the media list sent under %s', async (_case, media, ids) => {
    const result = await getNotificationsOf([{ title: 't', ...media }]);
    expect(result.error).toBe(false);
    expect(result.data?.[0]?.noveltyMedia.map((m) => m.id)).toEqual(ids);
  });

  // Unlike an unreadable reply, a refusal keeps the backend's message and carries an empty list,
  // not null.
  it('passes a backend failure through with an empty list', async () => {
    const backend = await mockBackend({
      status: 400,
      body: JSON.stringify({ data: null, message: 'No autorizado' }),
    });
    pointAppAt(backend.baseUrl);
    const result = await new NotificationService().get(makeFakeScreen());
    expect(result).toEqual({ data: [], message: 'No autorizado', error: true });
  });
});

describe('NotificationService.sendSOS', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // No stored code and a working location are the starting point; single tests then change one
    // of them.
    keyValueStore.entries.clear();
    deviceLocation.failure = null;
    deviceLocation.position = {
      latitude: -0.1806532,
      longitude: -78.4678349,
      altitude: 2850,
      accuracy: null,
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Sends one alert and returns the result with the requests that arrived. The body is undefined
  // when there were none, so a test can also check that nothing was sent.
  async function sentBody(reply: MockReply = ok(null)) {
    const backend = await mockBackend(reply);
    pointAppAt(backend.baseUrl);
    const result = await new NotificationService().sendSOS(makeFakeScreen());
    const requests = await backend.requests();
    return { result, requests, body: requests[0] && new TextDecoder().decode(bodyBytes(requests[0])) };
  }

  it('posts code null before any workday marking, with the position as decimal texts', async () => {
    const { result, requests, body } = await sentBody();
    expect(result.error).toBe(false);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.method).toBe('POST');
    // The call passes only a body, and the address still ends in a bare "?".
    expect(requests[0]?.url).toMatch(/\/sos\?$/);
    // Comparing the raw text also pins the key order, and that a missing code is sent as null, not
    // left out.
    expect(body).toBe('{"code":null,"latitude":"-0.1806532","longitude":"-78.4678349","altitude":"2850"}');
  });

  it('sends the stored "day_code"', async () => {
    // Written with the literal key, so the test also fails if DAY_CODE_KEY stops being "day_code".
    keyValueStore.entries.set('day_code', 'JOR-2024-0007');
    const { body } = await sentBody();
    expect(JSON.parse(present(body, 'el cuerpo enviado'))).toMatchObject({ code: 'JOR-2024-0007' });
  });

  it('sends nothing when the position cannot be read', async () => {
    deviceLocation.failure = new Error('sin GPS');
    const { result, requests } = await sentBody();
    // The position is read before the request is made, so its failure leaves the backend
    // untouched.
    expect(requests).toHaveLength(0);
    expect(result).toEqual({ data: null, message: 'error', error: true });
    expect(console.log).toHaveBeenCalledWith('Error en post SOS ', deviceLocation.failure);
  });

  // The backend's "Sin jornada" is replaced by the fixed "error", where get would have passed it
  // on.
  it('reports "error" when the backend rejects the alert', async () => {
    const { result } = await sentBody({
      status: 400,
      body: JSON.stringify({ data: null, message: 'Sin jornada' }),
    });
    expect(result).toEqual({ data: null, message: 'error', error: true });
  });
});
