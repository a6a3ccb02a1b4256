/*
 * Exercises the zone and checkpoint endpoints against one running server: listing, creating,
 * editing and deleting zones, the rule that a checkpoint lies inside its zone's polygon, and which
 * photo addresses a checkpoint may carry. The setup hook logs in three users, finds one order and
 * uploads two pictures, and the tests share these for the whole run. Zones made by one test stay
 * in the order for the later ones, so tests look up their own zone by name or id and don't rely on
 * absolute totals. Most of them write through the API, then list again to confirm that a refused
 * write changed nothing.
 */
import type { EndpointKey } from '@orvanta/protocol/endpoints';
import { containsLocation } from '@orvanta/protocol/inside_zone';
import { CHECKPOINT_OUTSIDE_ZONE as OUTSIDE_ZONE } from '@orvanta/protocol/messages';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../src/http/route.js';
import { POLYGON_TOO_SHORT } from '../src/routes/zones.js';
import { headersOf, login, makeServer, multipart, PNG, type Session, type TestServer } from './helpers.js';
import { insideZoneCases } from './inside_zone_cases.js';

let server: TestServer;
let supervisor: Session;
let guard: Session;
let outsider: Session;
let orderId: number;
let pictureUrl: string;
let foreignPictureUrl: string;
// The order matters here: the uploads need the session tokens, and the tests need the order id and
// picture addresses. These variables are unset while the test tables are being built, which is why
// some tables hold functions instead of values.
beforeAll(async () => {
  server = await makeServer();
  supervisor = await login(server.app, 'supervisor');
  guard = await login(server.app, 'guardia');
  outsider = await login(server.app, 'guardia2');
  orderId = (
    server.app.context.db.prepare("SELECT id FROM orders WHERE number = '1001'").get() as { id: number }
  ).id;
  const body = multipart([{ field: 'file', filename: 'garita.png', content: PNG }]);
  const upload = await server.app.inject({
    method: 'POST',
    url: apiPath('files'),
    headers: { authorization: supervisor.token, 'content-type': body.contentType },
    payload: body.payload,
  });
  pictureUrl = upload.json().data.url;
  // The bytes are the same as in the first upload, so only the uploader differs. That lets the
  // photo test tie its refusal to who owns the file.
  const foreign = multipart([{ field: 'file', filename: 'otra.png', content: PNG }]);
  const theirs = await server.app.inject({
    method: 'POST',
    url: apiPath('files'),
    headers: { authorization: outsider.token, 'content-type': foreign.contentType },
    payload: foreign.payload,
  });
  foreignPictureUrl = theirs.json().data.url;
});
afterAll(() => server.close());

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';
/**
 * A GET sends the payload as the query string, so its values must be strings, while other methods
 * send it as the body. The default session is read at each call, by which time the setup hook has
 * filled it in.
 */
const call = (method: Method, endpoint: EndpointKey, payload: unknown, as = supervisor) =>
  server.app.inject({
    method,
    url: apiPath(endpoint),
    ...(method === 'GET' ? { query: payload as Record<string, string> } : { payload: payload as object }),
    headers: headersOf(as),
  });

interface Vertex {
  latitude: string;
  longitude: string;
}
interface Zone {
  id: number;
  name: string;
  order_id: number;
  zone_lat_lng: Vertex[];
}

/**
 * Strings are compared character by character later, so a polygon built here equals the listed one
 * only if the server returns the same text it was sent.
 */
const vertices = (...points: [number, number][]): Vertex[] =>
  points.map(([latitude, longitude]) => ({ latitude: String(latitude), longitude: String(longitude) }));
/**
 * Covers latitudes -2.21 to -2.2 and longitudes -79.9 to -79.89. Its middle, (-2.205, -79.895), is
 * the spot where most tests put their checkpoint.
 */
const square = vertices([-2.2, -79.9], [-2.2, -79.89], [-2.21, -79.89], [-2.21, -79.9]);

/** Every zone of the order, page after page. */
async function zonesOf(order = orderId): Promise<Zone[]> {
  const zones: Zone[] = [];
  let page: string | null = null;
  // The first request carries no page, and each later one passes back the value the last reply
  // gave as next. Reading only the first page could make an existing zone look missing, or a
  // deleted one look gone for the wrong reason.
  do {
    const query: Record<string, string> = { order: String(order), ...(page ? { page } : {}) };
    const reply = await call('GET', 'getZones', query);
    expect(reply.statusCode, reply.body).toBe(200);
    zones.push(...reply.json().data);
    page = reply.json().next;
  } while (page);
  return zones;
}

/**
 * Creates the zone, then finds it in the listing by name, so the returned value is what the server
 * stored and not what was sent. The first match wins, so a repeated name could return an earlier
 * zone. A polygon may be empty.
 */
async function newZone(name: string, polygon: Vertex[]): Promise<Zone> {
  const reply = await call('POST', 'newZones', {
    order_id: orderId,
    name,
    detail: `Detalle de ${name}`,
    zone_lat_lng: polygon,
    marking_type_id: 1,
  });
  expect(reply.statusCode, reply.body).toBe(200);
  const zone = (await zonesOf()).find((z) => z.name === name);
  if (!zone) throw new Error(`zone ${name} not listed`);
  return zone;
}

/**
 * Builds a body that is valid as long as the position lies inside the zone, so a test can spoil
 * one field and know what caused the refusal. It reads pictureUrl when called, so it can't be used
 * before the setup hook has run.
 */
const checkpoint = (zoneId: number, latitude: string, longitude: string) => ({
  name: 'Garita',
  detail: 'Entrada de vehículos',
  latitude,
  longitude,
  image_url: pictureUrl,
  zone_id: zoneId,
  marking_type_id: 1,
  allowed_delay: 5,
  allowed_arrival: 10,
  visiting_time: 15,
});

const checkpointsOf = async (zoneId: number) =>
  (await call('GET', 'checkpoint', { zone: String(zoneId) })).json().data as { id: number; name: string }[];

describe('GET /api/zones', () => {
  it('gives every demo zone a polygon that holds its checkpoints', async () => {
    // The listing needs an order id, so the orders are taken straight from the database. Zones
    // without an order are left out because they can't be listed that way.
    const orders = server.app.context.db
      .prepare('SELECT DISTINCT order_id FROM zones WHERE security_company_id = 1 AND order_id IS NOT NULL')
      .all() as {
      order_id: number;
    }[];
    let checked = 0;
    for (const { order_id } of orders) {
      for (const zone of await zonesOf(order_id)) {
        expect(zone.zone_lat_lng.length, zone.name).toBeGreaterThanOrEqual(3);
        const polygon = zone.zone_lat_lng.map((v) => ({
          latitude: Number(v.latitude),
          longitude: Number(v.longitude),
        }));
        for (const point of await checkpointsOf(zone.id)) {
          // The return type of checkpointsOf names only id and name, hence the cast. The
          // coordinates arrive as strings and are turned into numbers for the geometry check.
          const { latitude, longitude } = point as unknown as Vertex;
          expect(
            containsLocation({ latitude: Number(latitude), longitude: Number(longitude) }, polygon),
          ).toBe(true);
          checked += 1;
        }
      }
    }
    // The loops would pass without checking anything if no zone or checkpoint were listed, so this
    // demands at least six.
    expect(checked).toBeGreaterThan(5);
  });

  it('answers the vertices of one zone as stored, in drawing order, and refuses a zone of another company', async () => {
    const zone = await newZone('Vértices en orden', square);
    const reply = await call('GET', 'getZones', { zone: String(zone.id) });
    expect(reply.statusCode).toBe(200);
    const stored = reply.json().data.zone_lat_lng as (Vertex & { id: number; zone_id: number })[];
    // Stored vertices also carry id and zone_id. Those are dropped before comparing, and toEqual
    // on arrays also checks the order.
    expect(stored.map(({ latitude, longitude }) => ({ latitude, longitude }))).toEqual(square);
    expect(stored.every((v) => v.zone_id === zone.id)).toBe(true);

    // The other company gets 404 and not 403, both by zone and by order, so the reply doesn't
    // confirm that the id exists.
    expect((await call('GET', 'getZones', { zone: String(zone.id) }, outsider)).statusCode).toBe(404);
    expect((await call('GET', 'getZones', { order: String(orderId) }, outsider)).statusCode).toBe(404);
  });

  // The rows stand for neither filter, both filters at once, an order that isn't a number, and a
  // negative zone id. Exactly one filter with a positive id is what the other tests send.
  it.each([[{}], [{ order: '1', zone: '1' }], [{ order: 'uno' }], [{ zone: '-4' }]])(
    'refuses the query %j',
    async (query) => {
      expect((await call('GET', 'getZones', query)).statusCode).toBe(400);
    },
  );
});

describe('POST, PUT and PATCH /api/zones', () => {
  it('creates a zone with its polygon, edits it replacing the polygon, and deletes it with its checkpoints', async () => {
    const zone = await newZone('Patio', square);
    expect(zone.zone_lat_lng).toEqual(square);
    expect((await call('POST', 'checkpoint', checkpoint(zone.id, '-2.205', '-79.895'))).statusCode).toBe(200);

    // The checkpoint at (-2.205, -79.895) has to stay inside or the edit would be refused. At that
    // latitude the triangle runs from longitude -79.8975 to -79.8825, so it does.
    const triangle = vertices([-2.2, -79.9], [-2.2, -79.88], [-2.22, -79.89]);
    const edited = await call('PUT', 'newZones', {
      id: zone.id,
      name: 'Patio grande',
      detail: 'Ampliado',
      marking_type_id: 2,
      zone_lat_lng: triangle,
    });
    expect(edited.statusCode, edited.body).toBe(200);
    const listed = (await zonesOf()).find((z) => z.id === zone.id);
    expect(listed).toMatchObject({ name: 'Patio grande', marking_type_id: 2, zone_lat_lng: triangle });

    const deleted = await call('PATCH', 'newZones', { id: zone.id });
    expect(deleted.statusCode, deleted.body).toBe(200);
    expect((await zonesOf()).some((z) => z.id === zone.id)).toBe(false);
    expect(await checkpointsOf(zone.id)).toEqual([]);
    // A second delete finds nothing, so a deleted zone is treated as unknown and not deleted
    // again.
    expect((await call('PATCH', 'newZones', { id: zone.id })).statusCode).toBe(404);
  });

  it('replaces the vertices through zoneLatLng instead of adding to them', async () => {
    const zone = await newZone('Reemplazo', square);
    // Three vertices against the square's four: had they been added, the listing would show seven.
    const other = vertices([-2.3, -79.9], [-2.3, -79.8], [-2.4, -79.85]);
    const reply = await call('POST', 'zoneLatLng', { id: zone.id, zone_lat_lng: other });
    expect(reply.statusCode, reply.body).toBe(200);
    expect((await zonesOf()).find((z) => z.id === zone.id)?.zone_lat_lng).toEqual(other);
  });

  it('keeps at least three vertices for a zone that has checkpoints', async () => {
    // Without checkpoints there is nothing to enclose, so both an empty polygon and one of two
    // vertices are accepted.
    const empty = await newZone('Sin puntos', []);
    expect(
      (await call('POST', 'zoneLatLng', { id: empty.id, zone_lat_lng: square.slice(0, 2) })).statusCode,
    ).toBe(200);

    const zone = await newZone('Con puntos', square);
    expect((await call('POST', 'checkpoint', checkpoint(zone.id, '-2.205', '-79.895'))).statusCode).toBe(200);
    // Both ways of replacing a polygon are tried, one with two vertices and one with none, since
    // the rule has to hold whichever endpoint is used.
    for (const [method, endpoint, body] of [
      ['POST', 'zoneLatLng', { id: zone.id, zone_lat_lng: square.slice(0, 2) }],
      [
        'PUT',
        'newZones',
        { id: zone.id, name: 'Con puntos', detail: 'x', marking_type_id: 1, zone_lat_lng: [] },
      ],
    ] as const) {
      const reply = await call(method, endpoint, body);
      expect(reply.statusCode).toBe(409);
      expect(reply.json().message).toBe(POLYGON_TOO_SHORT);
    }
    expect((await zonesOf()).find((z) => z.id === zone.id)?.zone_lat_lng).toEqual(square);
  });

  it('refuses a polygon that would leave a checkpoint of the zone outside it, by either endpoint', async () => {
    const zone = await newZone('Encierra', square);
    expect((await call('POST', 'checkpoint', checkpoint(zone.id, '-2.205', '-79.895'))).statusCode).toBe(200);
    // Lies wholly south of the square, whose lowest latitude is -2.21, so the checkpoint is far
    // outside.
    const elsewhere = vertices([-2.3, -79.9], [-2.3, -79.8], [-2.4, -79.85]);
    // Still a triangle over part of the square, but short of the checkpoint at its middle.
    const cut = vertices([-2.2, -79.9], [-2.2, -79.89], [-2.203, -79.9]);
    const edit = (zone_lat_lng: Vertex[]) => ({
      id: zone.id,
      name: 'Encierra',
      detail: 'x',
      marking_type_id: 1,
      zone_lat_lng,
    });
    for (const polygon of [elsewhere, cut]) {
      for (const [method, endpoint, body] of [
        ['POST', 'zoneLatLng', { id: zone.id, zone_lat_lng: polygon }],
        ['PUT', 'newZones', edit(polygon)],
      ] as const) {
        const reply = await call(method, endpoint, body);
        expect(reply.statusCode, `${endpoint} ${JSON.stringify(polygon)}`).toBe(409);
        expect(reply.json().message).toBe(OUTSIDE_ZONE);
      }
    }
    expect((await zonesOf()).find((z) => z.id === zone.id)?.zone_lat_lng).toEqual(square);
    // Encloses the whole square, so this edit passes. It shows that the refusals above came from
    // the shape and not from editing a zone that has checkpoints.
    const larger = vertices([-2.19, -79.91], [-2.19, -79.88], [-2.22, -79.88], [-2.22, -79.91]);
    expect((await call('PUT', 'newZones', edit(larger))).statusCode).toBe(200);
  });

  // The blanks row is refused because nothing is left of the name, the others because of a
  // character within it. The last two characters change the direction in which text is displayed,
  // so a name could read differently from what is stored.
  it.each([
    ['only blanks', '   '],
    ['a control character', 'Patio\u0007 norte'],
    ['a line break', 'Patio\nnorte'],
    ['a direction override', 'Patio \u202eetron'],
    ['a direction isolate', '\u2067Patio'],
  ])('refuses a zone or checkpoint name with %s', async (_case, name) => {
    const zone = await newZone(`Nombres ${_case}`, square);
    // The same bad name goes through creating a zone, editing one and creating a checkpoint, with
    // the other fields valid, so the name is the only reason for a 400.
    const replies = [
      await call('POST', 'newZones', {
        order_id: orderId,
        name,
        detail: 'x',
        zone_lat_lng: square,
        marking_type_id: 1,
      }),
      await call('PUT', 'newZones', {
        id: zone.id,
        name,
        detail: 'x',
        marking_type_id: 1,
        zone_lat_lng: square,
      }),
      await call('POST', 'checkpoint', { ...checkpoint(zone.id, '-2.205', '-79.895'), name }),
    ];
    for (const reply of replies) {
      expect(reply.statusCode, reply.body).toBe(400);
      expect(reply.json().message).toContain('name');
    }
    expect(await checkpointsOf(zone.id)).toEqual([]);
  });

  it('stores a name trimmed', async () => {
    const zone = await newZone('Patio trasero', square);
    // The spaces in front and the space and tab behind must go, while the single spaces between
    // the words stay.
    const edit = {
      id: zone.id,
      name: '  Patio del fondo \t',
      detail: 'x',
      marking_type_id: 1,
      zone_lat_lng: square,
    };
    expect((await call('PUT', 'newZones', edit)).statusCode).toBe(200);
    expect((await zonesOf()).find((z) => z.id === zone.id)?.name).toBe('Patio del fondo');
  });

  // Sessions are passed as functions because this table is built before the setup hook logs anyone
  // in. A plain value would be undefined here.
  it.each([
    ['a guard', () => guard, 403],
    ['another company', () => outsider, 403],
  ])('refuses the writes of %s', async (_, who, status) => {
    const zone = await newZone(`Ajena ${status}`, square);
    // Taken after the supervisor's own zone was added, so a zone created by one of the refused
    // calls would raise the number.
    const count = (await zonesOf()).length;
    const writes = [
      call(
        'POST',
        'newZones',
        { order_id: orderId, name: 'x', detail: 'x', zone_lat_lng: [], marking_type_id: 1 },
        who(),
      ),
      call('PATCH', 'newZones', { id: zone.id }, who()),
      call('POST', 'zoneLatLng', { id: zone.id, zone_lat_lng: [] }, who()),
      call('POST', 'checkpoint', checkpoint(zone.id, '-2.205', '-79.895'), who()),
    ];
    // Either the expected status or 404 counts as a refusal, since a caller may be turned away for
    // lacking the right or for not seeing the zone.
    for (const reply of await Promise.all(writes)) expect([status, 404]).toContain(reply.statusCode);
    expect((await zonesOf()).length).toBe(count);
    expect(await checkpointsOf(zone.id)).toEqual([]);
  });

  // The first row has values in range but of the wrong type, the second exceeds the limit of 90
  // degrees, and the third uses a decimal comma.
  it.each([
    ['coordinates as JSON numbers', { latitude: -2.2, longitude: -79.9 }],
    ['a latitude beyond the pole', { latitude: '91', longitude: '-79.9' }],
    ['a coordinate that is not a number', { latitude: '-2,2', longitude: '-79.9' }],
  ])('refuses a vertex with %s', async (_, vertex) => {
    // One vertex is enough for this test. A zone without checkpoints may have fewer than three, so
    // the 400 is due to the vertex itself.
    const reply = await call('POST', 'newZones', {
      order_id: orderId,
      name: 'Mal dibujada',
      detail: 'x',
      zone_lat_lng: [vertex],
      marking_type_id: 1,
    });
    expect(reply.statusCode).toBe(400);
    expect((await zonesOf()).some((z) => z.name === 'Mal dibujada')).toBe(false);
  });
});

describe('POST and PUT /api/check-points', () => {
  // Each case of the shared table gets its own zone, named after its label. The point is then
  // posted as a checkpoint, so the server's decision is compared with the table's expected answer.
  it.each(insideZoneCases)(
    '%s: the backend agrees with the reference table',
    async (label, point, zone, inside) => {
      const created = await newZone(
        `Referencia ${label}`,
        zone.map((p) => ({
          latitude: String(p.latitude),
          longitude: String(p.longitude),
        })),
      );
      const reply = await call(
        'POST',
        'checkpoint',
        checkpoint(created.id, String(point.latitude), String(point.longitude)),
      );
      expect(reply.statusCode, reply.body).toBe(inside ? 200 : 409);
      if (!inside) expect(reply.json().message).toBe(OUTSIDE_ZONE);
      // A refused checkpoint must not be stored, and an accepted one must be stored once.
      expect(await checkpointsOf(created.id)).toHaveLength(inside ? 1 : 0);
    },
  );

  it('edits a checkpoint, keeping it inside its zone', async () => {
    const zone = await newZone('Edición', square);
    await call('POST', 'checkpoint', checkpoint(zone.id, '-2.205', '-79.895'));
    const [stored] = await checkpointsOf(zone.id);
    const id = stored?.id ?? 0;
    // Only 0.001 degrees in from the north-western corner of the square, but still inside it, so
    // the move is allowed.
    const moved = { ...checkpoint(zone.id, '-2.201', '-79.899'), name: 'Garita nueva', id };
    const reply = await call('PUT', 'checkpoint', moved);
    expect(reply.statusCode, reply.body).toBe(200);
    // Read from the table to see the stored text of the coordinates, and that image_url and
    // url_to_edit both hold the picture's address.
    const row = server.app.context.db
      .prepare('SELECT name, latitude, longitude, image_url, url_to_edit FROM check_points WHERE id = ?')
      .get(id);
    expect(row).toEqual({
      name: 'Garita nueva',
      latitude: '-2.201',
      longitude: '-79.899',
      image_url: pictureUrl,
      url_to_edit: pictureUrl,
    });

    // Only the latitude changes, from -2.201 to -2.3, which is south of the square's edge at
    // -2.21.
    const outside = await call('PUT', 'checkpoint', { ...moved, latitude: '-2.3' });
    expect(outside.statusCode).toBe(409);
    // The body is otherwise the one accepted above, so the unknown id alone leads to the 404.
    expect((await call('PUT', 'checkpoint', { ...moved, id: 999_999 })).statusCode).toBe(404);
  });

  // The addresses are functions because pictureUrl is unset when the table is built. Several rows
  // start from that accepted address and alter one part, so a check on the file name alone would
  // let them through. In the user-info row the real host moves in front of the @ sign, and the
  // address then points to the host after it.
  it.each([
    ['a picture of another site', () => 'https://ejemplo.com/foto.png'],
    [
      'a file this backend does not hold',
      () => 'http://127.0.0.1/api/files/0123456789abcdef0123456789abcdef.png',
    ],
    ['no address at all', () => 'foto.png'],
    ['a stored name on another host', () => pictureUrl.replace(/^https?:\/\/[^/]+/, 'https://ejemplo.com')],
    ['a user-info trick', () => pictureUrl.replace(/^(https?:\/\/[^/]+)/, '$1@ejemplo.com')],
    ['a query string', () => `${pictureUrl}?descarga=1`],
    ['a fragment', () => `${pictureUrl}#x`],
    ['a path that climbs', () => pictureUrl.replace('/api/files/', '/api/files/../files/')],
    ['a script', () => 'javascript:alert(1)//api/files/x.png'],
    ['inline data', () => 'data:image/png;base64,iVBORw0KGgo='],
    ['a local file', () => `file:///etc/passwd${new URL(pictureUrl).pathname}`],
    ["another company's file", () => foreignPictureUrl],
  ])('refuses %s as the photo', async (what, url) => {
    const zone = await newZone(`Foto ${what}`, square);
    // The photo is overridden after the spread, so the rest of the body stays valid and the 400
    // can only come from the address.
    const reply = await call('POST', 'checkpoint', {
      ...checkpoint(zone.id, '-2.205', '-79.895'),
      image_url: url(),
    });
    expect(reply.statusCode, url()).toBe(400);
    expect(await checkpointsOf(zone.id)).toEqual([]);
  });

  it('stores the photo by the file it is, with the address this server gives it', async () => {
    const zone = await newZone('Foto propia', square);
    expect((await call('POST', 'checkpoint', checkpoint(zone.id, '-2.205', '-79.895'))).statusCode).toBe(200);
    // The join goes through image_file_id, so a row comes back only if the checkpoint is linked to
    // a stored file. If just the address had been saved, there would be no row and the next line
    // would throw.
    const row = server.app.context.db
      .prepare(
        `SELECT p.image_url, f.name FROM check_points p JOIN files f ON f.id = p.image_file_id
         WHERE p.zone_id = ?`,
      )
      .get(zone.id) as { image_url: string; name: string };
    expect(row.image_url).toBe(pictureUrl);
    // The address ends in the name held in the files table, which ties the linked file to the
    // picture that was uploaded in the setup.
    expect(pictureUrl.endsWith(`/api/files/${row.name}`)).toBe(true);
  });
});
