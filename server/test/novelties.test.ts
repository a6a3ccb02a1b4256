/*
 * Tests listing, searching and storing novelties through injected requests to one server with demo
 * data. The tests share its database and depend on their order: the listing suite counts the demo
 * rows before the storing suite adds its own. Stored novelties are read back through the list
 * route, whose newest-first order puts the latest one at the front. Photographs are uploaded
 * beforehand, and the address returned goes into the novelty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../src/http/route.js';
import {
  count,
  headersOf,
  login,
  makeServer,
  multipart,
  PNG,
  type Session,
  type TestServer,
} from './helpers.js';

let server: TestServer;
let guard: Session;
let supervisor: Session;
beforeAll(async () => {
  server = await makeServer();
  guard = await login(server.app, 'guardia');
  supervisor = await login(server.app, 'supervisor');
});
afterAll(() => server.close());

interface Novelty {
  id: number;
  detail: string;
  date_creation: string;
  picture: boolean;
  /**
   * Typed as nullable, hence the fallback to an empty array where its length is read.
   */
  novelty_media: { url: string; type: string }[] | null;
  check_point: { id: number; zone_name: string | null; order_number: string | null } | null;
}

/**
 * Fails at once on any status but 200, showing the reply's body, so tests of refused queries send
 * their own request.
 */
async function list(query: Record<string, string> = {}, as = supervisor): Promise<Novelty[]> {
  const reply = await server.app.inject({ url: apiPath('novelty'), query, headers: headersOf(as) });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json().data;
}

/**
 * Hands back the raw reply without checking its status, because both accepted and refused posts go
 * through it.
 */
const post = (payload: object, as = guard) =>
  server.app.inject({ method: 'POST', url: apiPath('novelty'), payload, headers: headersOf(as) });

/**
 * The user matters: a novelty accepts photographs its own author uploaded and refuses those of
 * another user.
 */
async function upload(as: Session): Promise<string> {
  const body = multipart([{ field: 'file', filename: 'foto.png', content: PNG }]);
  const reply = await server.app.inject({
    method: 'POST',
    url: apiPath('files'),
    headers: { authorization: as.token, 'content-type': body.contentType },
    payload: body.payload,
  });
  expect(reply.statusCode).toBe(200);
  return reply.json().data.url;
}

/**
 * The cast is unchecked and a query without a match gives undefined, so reading a field of a
 * missing row throws in the test.
 */
const one = <T>(sql: string, ...params: unknown[]) => server.app.context.db.prepare(sql).get(...params) as T;
/**
 * The search takes the order's id while the reply shows its number, so the tests translate between
 * them.
 */
const orderId = (number: string) => one<{ id: number }>('SELECT id FROM orders WHERE number = ?', number).id;

describe('GET /api/novelties', () => {
  it('lists the demo novelties newest first, the camera flag telling which have photographs', async () => {
    const novelties = await list();
    expect(novelties).toHaveLength(30);
    const times = novelties.map((n) => n.date_creation);
    // Sorting text equals sorting by time as long as all the dates share one ISO format. The copy
    // keeps the original order for the comparison.
    expect(times).toEqual([...times].sort().reverse());
    for (const novelty of novelties) expect(novelty.picture).toBe((novelty.novelty_media ?? []).length > 0);
    // Without this, the flag check above would also pass if no demo novelty had a photograph.
    expect(novelties.filter((n) => n.picture).length).toBeGreaterThan(5);
    expect(novelties.some((n) => n.check_point === null)).toBe(true);
    for (const { check_point } of novelties.filter((n) => n.check_point)) {
      expect(check_point?.zone_name).toEqual(expect.any(String));
      expect(check_point?.order_number).toMatch(/^\d{4}$/);
    }
  });

  it('searches one order between two days, both included; empty dates leave that side open', async () => {
    const all = await list();
    const order = String(orderId('1001'));
    const ofOrder = await list({ date_in: '', date_out: '', order_id: order });
    // The bounds below use the second and the second-to-last entries, and the slice between them
    // needs at least three to leave anything.
    expect(ofOrder.length).toBeGreaterThan(2);
    for (const novelty of ofOrder) expect(novelty.check_point?.order_number).toBe('1001');
    expect(all.filter((n) => n.check_point?.order_number === '1001').map((n) => n.id)).toEqual(
      ofOrder.map((n) => n.id),
    );

    // The days of the second and the second-to-last of the order's novelties, on the company's clock.
    const day = (novelty: Novelty | undefined) =>
      new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Guayaquil' }).format(
        new Date(novelty?.date_creation ?? 0),
      );
    // The list is newest first, so the second-to-last entry gives the earlier bound. For entries
    // e, d, c, b, a the range runs from b's day to d's and must return d, c, b. That requires the
    // demo data to keep e and a on days outside that range. The day is taken in the company's
    // zone: 02:00 UTC still belongs to the day before there.
    const [from, until] = [day(ofOrder.at(-2)), day(ofOrder[1])];
    const between = await list({ date_in: from, date_out: until, order_id: order });
    expect(between.map((n) => n.id)).toEqual(ofOrder.slice(1, -1).map((n) => n.id));
    // An open end: from the second-newest entry's day onwards, just the two newest remain.
    expect(await list({ date_in: until, date_out: '', order_id: order })).toEqual(ofOrder.slice(0, 2));
    // Bounds as far as a calendar reaches still bound nothing away.
    expect(await list({ date_in: '0001-01-01', date_out: '9999-12-31', order_id: order })).toEqual(ofOrder);
  });

  // Well-formed dates that no calendar has are refused, not rolled over: 2026 has no month 13, and
  // 2025 is not a leap year. An order id must be numeric, so the quoted SQL is turned away as a
  // bad field.
  it.each([
    [{ date_in: '2026-13-01' }, 'date_in'],
    [{ date_in: '2026-02-30' }, 'date_in'],
    [{ date_out: '2025-02-29' }, 'date_out'],
    [{ date_out: '20/12/2026' }, 'date_out'],
    [{ order_id: "1'; DROP TABLE novelties; --" }, 'order_id'],
  ])('refuses the query %o naming the field', async (query, field) => {
    const reply = await server.app.inject({ url: apiPath('novelty'), query, headers: headersOf(supervisor) });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(field);
  });
});

describe('POST /api/novelties', () => {
  it('stores the novelty with its checkpoint and photographs in order, and lists it first', async () => {
    const urls = [await upload(guard), await upload(guard)];
    const point = one<{ id: number }>("SELECT id FROM check_points WHERE name = 'Andén 1'").id;
    // The spaces around the description are deliberate; the list must show it trimmed.
    const reply = await post({
      detail: '  Portón abierto al llegar  ',
      check_point_id: point,
      novelty_media: urls.map((url) => ({ url, type: 'photo' })),
    });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toEqual({ data: null, message: 'Novedad registrada correctamente.' });

    // Read as the guard who posted it, so this also shows that a guard can list novelties.
    const [first] = await list({}, guard);
    expect(first).toMatchObject({
      detail: 'Portón abierto al llegar',
      picture: true,
      novelty_media: urls.map((url) => ({ url, type: 'photo' })),
      check_point: { id: point, zone_name: 'Área de Carga', order_number: '1001' },
    });
  });

  it('keeps showing the checkpoint of a novelty whose zone was deleted, and takes no new one on it', async () => {
    const point = one<{ id: number; zone_id: number }>(
      "SELECT id, zone_id FROM check_points WHERE name = 'Vestidores'",
    );
    // Posted while the zone still exists, so that there is an older novelty to show after the
    // deletion.
    expect((await post({ detail: 'Antes', check_point_id: point.id, novelty_media: [] })).statusCode).toBe(
      200,
    );
    const { db } = server.app.context;
    // Deletion is a date in the row, not a removed row, which is why the old novelty can still
    // find its names. Zone and checkpoints are marked together, and stay so for the tests that
    // follow.
    db.prepare("UPDATE zones SET deleted_at = '2026-12-20T00:00:00.000Z' WHERE id = ?").run(point.zone_id);
    db.prepare("UPDATE check_points SET deleted_at = '2026-12-20T00:00:00.000Z' WHERE zone_id = ?").run(
      point.zone_id,
    );

    const [first] = await list({}, guard);
    expect(first).toMatchObject({ detail: 'Antes', check_point: { id: point.id, zone_name: 'Piscina' } });
    // The same checkpoint that was accepted a moment ago now gets a 404, as an unknown one would.
    const reply = await post({ detail: 'Después', check_point_id: point.id, novelty_media: [] });
    expect(reply.statusCode).toBe(404);
    expect(reply.json().message).toBe('Punto de control no encontrado.');
  });

  it('stores a novelty without checkpoint or photographs', async () => {
    const before = count(server.app, 'novelties');
    const reply = await post({ detail: 'Sin punto', check_point_id: null, novelty_media: [] });
    expect(reply.statusCode).toBe(200);
    expect(count(server.app, 'novelties')).toBe(before + 1);
    const [first] = await list({}, guard);
    // No photographs come back as an empty array, not null, and the flag is false.
    expect(first).toMatchObject({
      detail: 'Sin punto',
      check_point: null,
      novelty_media: [],
      picture: false,
    });
  });

  // What a case alters in an otherwise valid novelty; whatever it leaves out takes a valid value
  // when the payload is built.
  interface Change {
    detail?: string;
    check_point_id?: 'zone4';
    /** An address, or 'supervisor' for a file that user uploaded. */
    media?: string;
    type?: string;
  }
  // A row gives the case's name, its change, and the status and message expected. Messages are
  // compared whole, so rewording one in the server means changing it here.
  it.each<[string, Change, number, string]>([
    ['an empty description', { detail: '   ' }, 400, 'El campo "detail" no puede estar vacío.'],
    ['no description', { detail: undefined }, 400, 'El campo "detail" es obligatorio.'],
    ['a checkpoint of another company', { check_point_id: 'zone4' }, 404, 'Punto de control no encontrado.'],
    [
      'a photograph served elsewhere',
      { media: 'https://example.com/api/files/0123456789abcdef0123456789abcdef.png' },
      400,
      'Las fotografías deben haberse cargado antes en este servidor.',
    ],
    [
      'a photograph another user uploaded',
      { media: 'supervisor' },
      400,
      'Las fotografías deben haberse cargado antes en este servidor.',
    ],
    [
      'a medium that is not a photograph',
      { type: 'video' },
      400,
      'El campo "novelty_media.0.type" no tiene un formato válido.',
    ],
  ])('refuses %s and stores nothing', async (_case, change, status, message) => {
    // A checkpoint in the other security company's zone.
    const theirs = Number(
      server.app.context.db
        .prepare(
          `INSERT INTO check_points (zone_id, name, detail, latitude, longitude, image_url, allowed_arrival,
           allowed_delay, visiting_time, user_creation_id, date_creation)
           SELECT 4, 'Sala de Espera', '', '-2.9', '-79.0', '', 5, 5, 5, id, '' FROM users WHERE username = 'guardia2'`,
        )
        .run().lastInsertRowid,
    );
    // Uploaded in every case, so that a case about some other field has a valid photograph and can
    // fail only for its own reason.
    const own = await upload(guard);
    const url =
      change.media === 'supervisor'
        ? await upload(supervisor)
        : typeof change.media === 'string'
          ? change.media
          : own;
    // Testing for the key, not the value, tells a description set to undefined from one not
    // mentioned. The first is dropped when the payload becomes JSON, so the field is truly absent;
    // the second falls back to a valid text.
    const payload = {
      detail: 'detail' in change ? change.detail : 'Novedad',
      check_point_id: change.check_point_id === 'zone4' ? theirs : null,
      novelty_media: [{ url, type: change.type ?? 'photo' }],
    };
    // Counted after the uploads and the extra checkpoint, right before the post. Both tables are
    // watched, so a novelty saved without its photographs, or photographs without their novelty,
    // would show up.
    const before = [count(server.app, 'novelties'), count(server.app, 'novelty_media')];
    const reply = await post(payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ data: null, message });
    expect([count(server.app, 'novelties'), count(server.app, 'novelty_media')]).toEqual(before);
  });
});
