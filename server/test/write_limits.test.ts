/*
 * Drives the server through injected HTTP requests to pin down two ceilings: how many writes one
 * user may make in a minute, and how many vertices a zone polygon may hold. Each test starts its
 * own server, with the write limit passed in where it matters, logs in, sends requests and then
 * reads the database to see what was really stored. The server sits in a shared variable so that
 * the hook after each test can close it. Refusals are checked by status and message, and the row
 * counts show that a refused write leaves nothing behind.
 */
import type { EndpointKey } from '@orvanta/protocol/endpoints';
import { MAX_VERTICES } from '@orvanta/protocol/zones';
import { afterEach, describe, expect, it } from 'vitest';
import { apiPath } from '../src/http/route.js';
import { readSettings } from '../src/settings.js';
import { count, headersOf, login, makeServer, type TestServer } from './helpers.js';

const TOO_MANY = 'Demasiados registros en poco tiempo. Espere un momento e intente nuevamente.';
/**
 * The empty object supplies no values, so this is the limit readSettings falls back to, and the
 * test follows that default if it changes.
 */
const DEFAULT_LIMIT = readSettings({}, '/tmp').writesPerMinute;

let server: TestServer | null = null;
// The optional call covers a test that fails before its server exists. Setting null afterwards
// keeps the next run of the hook from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * The argument is the northern edge and the side is 0.01 degrees, so square(-2.2) reaches south to
 * about -2.21. Coordinates go out as strings, the form the zone endpoints accept.
 */
const square = (lat: number) =>
  [
    [lat, -79.9],
    [lat, -79.89],
    [lat - 0.01, -79.89],
    [lat - 0.01, -79.9],
  ].map(([latitude, longitude]) => ({ latitude: String(latitude), longitude: String(longitude) }));

describe('writes of one user', () => {
  it(`take ${DEFAULT_LIMIT} novelties a minute from a script that sends 2,000 at once, and store no more`, async () => {
    server = await makeServer({ writesPerMinute: DEFAULT_LIMIT });
    const client = await login(server.app, 'cliente');
    // Counted before the burst, so rows already in the table don't enter the difference checked
    // below.
    const before = count(server.app, 'novelties');
    const replies = await Promise.all(
      Array.from({ length: 2000 }, (_, i) =>
        server!.app.inject({
          method: 'POST',
          url: apiPath('novelty'),
          headers: headersOf(client),
          payload: { detail: `Novedad ${i}`, check_point_id: null, novelty_media: [] },
        }),
      ),
    );
    const statuses = replies.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(DEFAULT_LIMIT);
    // Without this check, a request that failed in some other way, say with a 500, would pass
    // unnoticed among the refusals.
    expect(statuses.filter((s) => s !== 200 && s !== 429)).toEqual([]);
    expect(replies.find((r) => r.statusCode === 429)!.json()).toEqual({ data: null, message: TOO_MANY });
    expect(count(server.app, 'novelties') - before).toBe(DEFAULT_LIMIT);
    // Someone else still writes.
    const other = await login(server.app, 'guardia');
    const theirs = await server.app.inject({
      method: 'POST',
      url: apiPath('novelty'),
      headers: headersOf(other),
      payload: { detail: 'Ronda sin novedad', check_point_id: null, novelty_media: [] },
    });
    expect(theirs.statusCode).toBe(200);
  });

  it('count zone and checkpoint writes together, whichever endpoint', async () => {
    // Three is exactly the number of accepted writes below: one create, one vertex replacement and
    // one edit. The next write by this supervisor is therefore over the limit, whichever endpoint
    // it uses.
    server = await makeServer({ writesPerMinute: 3 });
    const app = server.app;
    const supervisor = await login(app, 'supervisor');
    const orderId = (
      app.context.db.prepare("SELECT id FROM orders WHERE number = '1001'").get() as { id: number }
    ).id;
    const call = (method: 'POST' | 'PUT' | 'PATCH', endpoint: EndpointKey, payload: object) =>
      app.inject({ method, url: apiPath(endpoint), payload, headers: headersOf(supervisor) });
    const zone = { order_id: orderId, name: 'Patio', detail: 'Norte', marking_type_id: 1 };
    expect((await call('POST', 'newZones', { ...zone, zone_lat_lng: square(-2.2) })).statusCode).toBe(200);
    // Only the create above has added a zone since this server started, so the highest id belongs
    // to it.
    const id = (app.context.db.prepare('SELECT max(id) AS id FROM zones').get() as { id: number }).id;
    expect((await call('POST', 'zoneLatLng', { id, zone_lat_lng: square(-2.3) })).statusCode).toBe(200);
    const edit = { id, name: 'Patio', detail: 'Norte', marking_type_id: 1, zone_lat_lng: square(-2.4) };
    expect((await call('PUT', 'newZones', edit)).statusCode).toBe(200);
    // These bodies repeat or closely follow ones that were just accepted, so a 429 comes from the
    // spent allowance and not from the payload.
    for (const [method, endpoint, payload] of [
      ['POST', 'newZones', { ...zone, zone_lat_lng: square(-2.2) }],
      ['PUT', 'newZones', edit],
      ['PATCH', 'newZones', { id }],
      ['POST', 'zoneLatLng', { id, zone_lat_lng: square(-2.5) }],
    ] as const) {
      const reply = await call(method, endpoint, payload);
      expect(reply.statusCode, `${method} ${endpoint}`).toBe(429);
      expect(reply.json().message).toBe(TOO_MANY);
    }
    // The refused PATCH would have deleted this zone, so finding it still live shows that the
    // refusal came before the write.
    expect(count(app, `zones WHERE deleted_at IS NULL AND id = ${id}`)).toBe(1);
  });
});

describe('a zone polygon', () => {
  it(`keeps at most ${MAX_VERTICES} vertices`, async () => {
    server = await makeServer();
    const supervisor = await login(server.app, 'supervisor');
    // Spreads n points evenly on a circle of radius 0.01 degrees around (-2.2, -79.9). Point 0
    // lies at (-2.2, -79.89), and no two points coincide, so the count is all that varies between
    // the two calls.
    const ring = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        latitude: String(-2.2 + 0.01 * Math.sin((2 * Math.PI * i) / n)),
        longitude: String(-79.9 + 0.01 * Math.cos((2 * Math.PI * i) / n)),
      }));
    const orderId = (
      server.app.context.db.prepare("SELECT id FROM orders WHERE number = '1001'").get() as { id: number }
    ).id;
    const create = (n: number) =>
      server!.app.inject({
        method: 'POST',
        url: apiPath('newZones'),
        headers: headersOf(supervisor),
        payload: {
          order_id: orderId,
          name: `Anillo ${n}`,
          detail: 'x',
          zone_lat_lng: ring(n),
          marking_type_id: 1,
        },
      });
    expect((await create(MAX_VERTICES)).statusCode).toBe(200);
    const over = await create(MAX_VERTICES + 1);
    expect(over.statusCode).toBe(400);
    // Naming the field shows that the polygon caused the 400 and not another part of the body.
    expect(over.json().message).toContain('zone_lat_lng');
  });
});
