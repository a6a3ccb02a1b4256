/*
 * Pins down what the zone, vertex and checkpoint services send and what they make of the replies.
 * Reads are checked for their query and for the difference between an empty list, no data and an
 * error. Writes are compared with the exact body text, so the order of the keys counts. The zone
 * writes always resolve to a result with an error flag, whereas the checkpoint writes resolve to
 * null when refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, okReply, serveBackend } from '../../../testing/mock_backend';
import { makeZone } from '../../../testing/zones';
import { CheckpointsService } from './checkpoints_service';
import { ZoneLatLngService } from './zone_lat_lng_service';
import { ZonesService } from './zones_service';

vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

/**
 * Carries a message so that the tests can tell which calls pass the backend's text on and which
 * drop it.
 */
const refused: MockReply = { status: 409, body: JSON.stringify({ data: null, message: 'No se pudo' }) };
/**
 * atob gives one character per byte, so a letter such as the ó of 'Portón' would not survive as
 * UTF-8. The bodies compared as text are therefore plain ASCII, and the checkpoint test looks only
 * at keys.
 */
const bodyOf = (request: { bodyBase64: string } | undefined) => atob(request?.bodyBase64 ?? '');
/**
 * Coordinates are texts, and the expected bodies below repeat them digit for digit.
 */
const vertex = { latitude: '-2.203816', longitude: '-79.897453' };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ZonesService.get', () => {
  it('asks for the zones of order 42 as the query text "42" and reads them in order', async () => {
    // Removes the key altogether, which gives the three cases side by side: zone 9 with an empty
    // list, zone 8 without the key and zone 3 with null.
    const { zone_lat_lng: _, ...withoutVertices } = makeZone({ id: 8 });
    const backend = await serveBackend(
      okReply([
        makeZone({ id: 9, zone_lat_lng: [] }),
        withoutVertices,
        makeZone({ id: 3, zone_lat_lng: null }),
      ]),
    );
    // The order goes in as the number 42; the url below shows it as query text. The ids 9, 8, 3
    // also show that the backend's order is kept.
    const result = await new ZonesService().get(makeFakeScreen(), 42);

    expect(result.error).toBe(false);
    // An empty list is a list; absent and null are no list at all.
    expect(result.data?.map((zone) => [zone.id, zone.zone_lat_lng ?? 'ninguna'])).toEqual([
      [9, []],
      [8, 'ninguna'],
      [3, 'ninguna'],
    ]);
    const [request] = await backend.requests();
    expect(request?.method).toBe('GET');
    expect(request?.url).toMatch(/\/zones\?order=42$/);
  });

  // The two failures differ. A refusal keeps the backend's message and yields an empty list, while
  // a zone whose order_id is text instead of a number yields null data and the message 'error'.
  it.each([
    ['a refusal', refused, { data: [], message: 'No se pudo', error: true }],
    [
      'a zone that does not read',
      okReply([{ ...makeZone(), order_id: '3' }]),
      { data: null, message: 'error', error: true },
    ],
  ])('after %s yields the error', async (_, reply, expected) => {
    await serveBackend(reply);
    expect(await new ZonesService().get(makeFakeScreen(), 42)).toEqual(expected);
  });
});

// No vertex and no data are both successes: the first gives an object with an empty list, the
// second null, and in both the error flag stays false.
describe('ZoneLatLngService.get', () => {
  it.each([
    [
      'the stored vertices',
      okReply({ zone_lat_lng: [{ id: 4, zone_id: 7, ...vertex }] }),
      { zone_lat_lng: [{ id: 4, zone_id: 7, ...vertex }] },
    ],
    ['no vertex', okReply({ zone_lat_lng: [] }), { zone_lat_lng: [] }],
    ['no data', okReply(null), null],
  ])('reads %s of zone 7', async (_, reply, data) => {
    const backend = await serveBackend(reply);
    const result = await new ZoneLatLngService().get(makeFakeScreen(), 7);
    expect(result).toEqual({ data, message: 'ok', error: false });
    // The vertices come from the same path as the zones; only the parameter differs, zone here and
    // order in the listing.
    expect((await backend.requests())[0]?.url).toMatch(/\/zones\?zone=7$/);
  });
});

type Write = (screen: Screen) => Promise<GeneralResponse | null>;
/**
 * Each row holds the call's name, its method, the end of its url, the call itself and the exact
 * body. The patterns end in a bare question mark, so a write that added a query parameter would
 * fail.
 */
const writes: [string, string, RegExp, Write, string][] = [
  [
    'ZonesService.post',
    'POST',
    /\/zones\?$/,
    (screen) =>
      new ZonesService().post(screen, {
        order_id: 42,
        name: 'Patio',
        detail: 'Norte',
        zone_lat_lng: [vertex],
        marking_type_id: 2,
      }),
    '{"order_id":42,"name":"Patio","detail":"Norte","zone_lat_lng":[{"latitude":"-2.203816","longitude":"-79.897453"}],"marking_type_id":2}',
  ],
  [
    'ZonesService.put',
    'PUT',
    /\/zones\?$/,
    (screen) =>
      new ZonesService().put(screen, {
        id: 7,
        name: 'Patio',
        detail: 'Norte',
        marking_type_id: 1,
        zone_lat_lng: [vertex],
      }),
    '{"id":7,"name":"Patio","detail":"Norte","marking_type_id":1,"zone_lat_lng":[{"latitude":"-2.203816","longitude":"-79.897453"}]}',
  ],
  [
    'ZonesService.patch',
    'PATCH',
    /\/zones\?$/,
    (screen) => new ZonesService().patch(screen, { id: 7 }),
    '{"id":7}',
  ],
  [
    'ZoneLatLngService.post',
    'POST',
    /\/zones\/latitude-longitude\?$/,
    (screen) => new ZoneLatLngService().post(screen, { id: 7, zone_lat_lng: [vertex] }),
    '{"id":7,"zone_lat_lng":[{"latitude":"-2.203816","longitude":"-79.897453"}]}',
  ],
];

// Both tests run over the same table, so a write added there is checked for its accepted and its
// refused reply alike.
describe('the zone writes', () => {
  it.each(writes)(
    '%s sends %s with the keys in order and the coordinates as texts',
    async (_, method, path, write, body) => {
      const backend = await serveBackend(okReply(null));
      // Data is null here as well as after a refusal, so a caller has to go by the error flag to
      // tell the two apart.
      expect(await write(makeFakeScreen())).toEqual({ data: null, message: 'ok', error: false });
      const [request] = await backend.requests();
      expect(request?.method).toBe(method);
      expect(request?.url).toMatch(path);
      // Compared as text, because comparing parsed objects would ignore key order. The order
      // differs between calls: post puts marking_type_id last, put places it before the vertices.
      expect(bodyOf(request)).toBe(body);
    },
  );

  it.each(writes)(
    '%s answered with an error yields the error and an empty message',
    async (_, _m, _p, write) => {
      await serveBackend(refused);
      // The backend's 'No se pudo' is dropped here, unlike in ZonesService.get, which hands it on.
      expect(await write(makeFakeScreen())).toEqual({ data: null, message: '', error: true });
    },
  );
});

describe('CheckpointsService.post and put', () => {
  // Shared by the post and the put; the edit adds only the id.
  const request = {
    name: 'Garita',
    detail: 'Portón',
    latitude: '-2.205',
    longitude: '-79.895',
    image_url: 'http://127.0.0.1/api/files/a.png',
    zone_id: 7,
    marking_type_id: 1,
    allowed_delay: 5,
    allowed_arrival: 10,
    visiting_time: 15,
  };

  it('sends the new checkpoint and the edit with their keys in order', async () => {
    // This single reply answers both the post and the put.
    const backend = await serveBackend(okReply(null));
    const service = new CheckpointsService();
    expect(await service.post(makeFakeScreen(), request)).toEqual({
      data: null,
      message: 'ok',
      error: false,
    });
    // The id is added last here, yet the slice checked below finds it in the middle, so the order
    // comes from the request's serialiser and not from the caller's object.
    expect(await service.put(makeFakeScreen(), { ...request, id: 12 })).not.toBeNull();
    const [created, edited] = await backend.requests();
    expect(created?.method).toBe('POST');
    expect(Object.keys(JSON.parse(bodyOf(created)))).toEqual([
      'name',
      'detail',
      'latitude',
      'longitude',
      'image_url',
      'zone_id',
      'marking_type_id',
      'allowed_delay',
      'allowed_arrival',
      'visiting_time',
    ]);
    expect(edited?.method).toBe('PUT');
    // Positions 5 to 8 of the edit: after the five keys from name to image_url come zone_id and
    // marking_type_id, then the id, then allowed_delay.
    expect(Object.keys(JSON.parse(bodyOf(edited))).slice(5, 9)).toEqual([
      'zone_id',
      'marking_type_id',
      'id',
      'allowed_delay',
    ]);
  });

  // The service's send helper turns an error reply and a thrown error alike into null, so null
  // says only that no accepted reply came back, not why.
  it('gives no result for a refused checkpoint', async () => {
    await serveBackend(refused);
    const service = new CheckpointsService();
    expect(await service.post(makeFakeScreen(), request)).toBeNull();
    expect(await service.put(makeFakeScreen(), { ...request, id: 12 })).toBeNull();
  });
});
