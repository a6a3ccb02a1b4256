/*
 * Follows the cursors of four paged listings to the end and compares the joined pages with the
 * whole list read from the database. Setup inserts two and a half pages of each kind, with many
 * equal sort values, so that page ends fall where a careless cursor would skip or repeat rows. A
 * second guard has rounds of very uneven length, for the rule that limits a page of rounds by its
 * visits. The tests share this data and only read it.
 */
import { PAGE_SIZE } from '@orvanta/protocol/envelope';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../src/http/route.js';
import { headersOf, login, makeServer, type Session, type TestServer } from './helpers.js';

let server: TestServer;
let supervisor: Session;
let orderId: number;
let companyId: number;
let roundsGuardId: number;
let longRoundsGuardId: number;
// Visits of that guard's rounds, newest first.
const LONG_ROUNDS = [150, 40, 40, 40, 30, 30];
beforeAll(async () => {
  server = await makeServer();
  supervisor = await login(server.app, 'supervisor');
  const { db } = server.app.context;
  const company = db
    .prepare("SELECT security_company_id AS id FROM users WHERE username = 'supervisor'")
    .get() as {
    id: number;
  };
  // Takes whichever order of the company comes first. Its seeded zones do no harm, since the
  // expected list is read back from the database and not counted from the inserts.
  orderId = (
    db
      .prepare(
        'SELECT o.id FROM orders o JOIN client_companies c ON c.id = o.company_id WHERE c.security_company_id = ?',
      )
      .get(company.id) as { id: number }
  ).id;
  const guardProfile = (db.prepare("SELECT id FROM profiles WHERE code = 'GUARD'").get() as { id: number })
    .id;
  // The hash is a mere filler: these guards are only listed and do not sign in.
  const user = db.prepare(
    `INSERT INTO users (security_company_id, username, first_name, last_name, email, password_hash)
     VALUES (?, ?, ?, ?, 'g@x.test', 'x')`,
  );
  const profile = db.prepare('INSERT INTO user_profiles (user_id, profile_id, position) VALUES (?, ?, 0)');
  const novelty = db.prepare(
    `INSERT INTO novelties (security_company_id, detail, status, user_creation_id, date_creation)
     VALUES (?, ?, 'REGISTRADA', ?, ?)`,
  );
  const zone = db.prepare(
    `INSERT INTO zones (security_company_id, order_id, code, name, detail, user_creation_id, date_creation)
     VALUES (?, ?, 'Z', ?, '', ?, '2026-01-01T00:00:00.000Z')`,
  );
  companyId = company.id;
  // The wrapper returns a function, and the call at the end runs it. All the rows go in as one
  // transaction instead of one commit for each insert.
  db.transaction(() => {
    // Names and times repeat, so that a page may end in the middle of equal sort values.
    for (let i = 0; i < 2.5 * PAGE_SIZE.users; i++) {
      // Three first names and seven last names repeat together every 21 users: users 0 and 21 are
      // both "Nombre 0 Apellido 0". Only the id can then decide their order.
      const id = user.run(
        company.id,
        `guardia-paginas-${i}`,
        `Nombre ${i % 3}`,
        `Apellido ${i % 7}`,
      ).lastInsertRowid;
      profile.run(id, guardProfile);
    }
    for (let i = 0; i < 2.5 * PAGE_SIZE.novelties; i++) {
      // Four novelties share each minute: 0 to 3 get 00:00, 4 to 7 get 00:01. A cursor holding the
      // date alone could not tell them apart.
      const at = new Date(Date.UTC(2026, 0, 1, 0, Math.floor(i / 4))).toISOString();
      novelty.run(company.id, `Novedad ${i}`, supervisor.userId, at);
    }
    for (let i = 0; i < 2.5 * PAGE_SIZE.zones; i++)
      zone.run(company.id, orderId, `Zona ${i}`, supervisor.userId);
    // A guard's rounds, three to a start, each with two visits.
    roundsGuardId = Number(user.run(company.id, 'guardia-rondas', 'Ronda', 'Guardia').lastInsertRowid);
    profile.run(roundsGuardId, guardProfile);
    const point = db
      .prepare(
        'SELECT c.id, c.zone_id FROM check_points c JOIN zones z ON z.id = c.zone_id WHERE z.security_company_id = ? LIMIT 1',
      )
      .get(company.id) as { id: number; zone_id: number };
    const round = db.prepare(
      'INSERT INTO rounds (zone_id, user_id, date_in, periods, interval) VALUES (?, ?, ?, 1, 60)',
    );
    const visit = db.prepare(
      `INSERT INTO round_visits (round_id, check_point_id, period, position, minutes_distance_duration)
       VALUES (?, ?, 1, ?, ?)`,
    );
    for (let i = 0; i < 2.5 * PAGE_SIZE.rounds; i++) {
      // Rounds 0 to 2 start on 1 January at 08:00, rounds 3 to 5 on the 2nd, and so on, so the id
      // has to break ties here too.
      const at = new Date(Date.UTC(2026, 0, 1 + Math.floor(i / 3), 8)).toISOString();
      const roundId = round.run(point.zone_id, roundsGuardId, at).lastInsertRowid;
      for (const position of [0, 1]) visit.run(roundId, point.id, position, position * 10);
    }
    longRoundsGuardId = Number(
      user.run(company.id, 'guardia-rondas-largas', 'Larga', 'Guardia').lastInsertRowid,
    );
    profile.run(longRoundsGuardId, guardProfile);
    for (const [i, visits] of LONG_ROUNDS.entries()) {
      // Months count from zero, so this is February: the first round falls on the 28th, the next
      // on the 27th. The dates are all different, which leaves the grouping into pages as the only
      // thing tested.
      const at = new Date(Date.UTC(2026, 1, 28 - i, 8)).toISOString();
      const roundId = round.run(point.zone_id, longRoundsGuardId, at).lastInsertRowid;
      for (let position = 0; position < visits; position++) visit.run(roundId, point.id, position, position);
    }
  })();
});
afterAll(() => server.close());

const ask = (url: string) => server.app.inject({ url, headers: headersOf(supervisor) });

/** Every page of a listing, following "next" until the last. */
async function walk(
  url: string,
  rowsOf: (data: never) => { id: number }[] = (data) => data,
): Promise<{ pages: { id: number }[][]; lasts: (string | null)[] }> {
  const pages: { id: number }[][] = [];
  const lasts: (string | null)[] = [];
  let next: string | null = null;
  // The first request has no cursor, and each later one adds the "next" of the reply before it.
  // The limit of 100 pages ends the loop if a cursor keeps pointing onward. In that case the last
  // entry of lasts is not null, and the caller's check fails.
  do {
    const reply = await ask(next === null ? url : `${url}${url.includes('?') ? '&' : '?'}page=${next}`);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    // The parameter type never lets callers pass a function typed for their own reply shape, and
    // the cast is what makes this call compile.
    pages.push(rowsOf(body.data as never));
    lasts.push(body.next);
    next = body.next;
  } while (next !== null && pages.length < 100);
  return { pages, lasts };
}

/**
 * These are functions because the test table is built while the tests are being collected, before
 * beforeAll has set the server and the ids. Each ORDER BY ends in the id, so equal dates or names
 * still have one fixed order.
 */
const wholeList = {
  novelties: () =>
    server.app.context.db
      .prepare('SELECT id FROM novelties WHERE security_company_id = ? ORDER BY date_creation DESC, id DESC')
      .all(companyId) as { id: number }[],
  guards: () =>
    server.app.context.db
      .prepare(
        `SELECT u.id FROM users u JOIN user_profiles up ON up.user_id = u.id JOIN profiles p ON p.id = up.profile_id
         WHERE u.security_company_id = ? AND p.code = 'GUARD' ORDER BY u.last_name, u.first_name, u.id`,
      )
      .all(companyId) as { id: number }[],
  rounds: () =>
    server.app.context.db
      .prepare('SELECT id FROM rounds WHERE user_id = ? ORDER BY date_in DESC, id DESC')
      .all(roundsGuardId) as { id: number }[],
  zones: () =>
    server.app.context.db
      .prepare('SELECT id FROM zones WHERE order_id = ? AND deleted_at IS NULL ORDER BY id')
      .all(orderId) as { id: number }[],
};

describe('paged listings', () => {
  // The addresses are functions for the same reason as the whole lists: orderId and roundsGuardId
  // are still unset when this table is evaluated.
  it.each([
    ['novelties, newest first', () => apiPath('novelty'), PAGE_SIZE.novelties, wholeList.novelties],
    [
      'guards, by name',
      () => `${apiPath('usersByProfile')}?profile=GUARD`,
      PAGE_SIZE.users,
      wholeList.guards,
    ],
    [
      'zones of an order, by id',
      () => `${apiPath('getZones')}?order=${orderId}`,
      PAGE_SIZE.zones,
      wholeList.zones,
    ],
    [
      "a guard's rounds, newest first, each with its visits",
      () => `${apiPath('roundsByGuard')}?guard=${roundsGuardId}`,
      PAGE_SIZE.rounds,
      wholeList.rounds,
      (data: { rounds: { round: { id: number }; rounds_schedule: { round_id: number }[] }[] }) =>
        data.rounds.map(({ round, rounds_schedule }) => {
          // Both visits must arrive with their round on the same page, so a page end may not fall
          // between them.
          expect(rounds_schedule.map((visit) => visit.round_id)).toEqual([round.id, round.id]);
          return round;
        }),
    ],
  ])(
    '%s: the pages hold the whole list once, in order, full but the last',
    async (_name, url, size, whole, rowsOf?: (data: never) => { id: number }[]) => {
      const { pages, lasts } = await walk(url(), rowsOf);
      // With 2.5 pages inserted there are at least two full pages and a remainder. The last page
      // may be full as well, since seeded rows add to the count.
      expect(pages.length).toBeGreaterThanOrEqual(3);
      expect(pages.slice(0, -1).every((page) => page.length === size)).toBe(true);
      expect(pages.at(-1)?.length).toBeLessThanOrEqual(size);
      expect(lasts.at(-1)).toBeNull();
      expect(pages.flat().map((row) => row.id)).toEqual(whole().map((row) => row.id));
    },
  );

  it("hold a guard's rounds up to the visits a page takes, a longer round alone", async () => {
    const { pages, lasts } = await walk(
      `${apiPath('roundsByGuard')}?guard=${longRoundsGuardId}`,
      (data: { rounds: { round: { id: number }; rounds_schedule: unknown[] }[] }) =>
        data.rounds.map(({ round, rounds_schedule }) => ({ id: round.id, visits: rounds_schedule.length })),
    );
    // The 150 visits exceed the limit but still go out, on a page of their own, so the walk can
    // move on. Then 40 + 40 fits while a third 40 would make 120, and 40 + 30 + 30 = 100 fits. The
    // expected pages therefore hold for a limit from 100 to 119 visits.
    expect(pages.map((page) => page.map((round) => (round as { visits?: number }).visits))).toEqual([
      [150],
      [40, 40],
      [40, 30, 30],
    ]);
    expect(lasts).toEqual([expect.any(String), expect.any(String), null]);
  });

  it.each([
    ['not base64 of a list', 'bm90LWEtbGlzdA'],
    ['of the wrong kinds', Buffer.from('["a"]').toString('base64url')],
    ['not JSON', 'x'],
  ])('refuse a cursor %s with 400', async (_name, cursor) => {
    // Each listing reads its own cursor, so each bad value is sent to all four. A 400 is expected
    // rather than a server error or a silent return to the first page.
    for (const url of [
      `${apiPath('novelty')}?page=${cursor}`,
      `${apiPath('usersByProfile')}?profile=GUARD&page=${cursor}`,
      `${apiPath('getZones')}?order=${orderId}&page=${cursor}`,
      `${apiPath('roundsByGuard')}?guard=${roundsGuardId}&page=${cursor}`,
    ]) {
      const reply = await ask(url);
      expect(reply.statusCode, url).toBe(400);
      expect(reply.json()).toEqual({ data: null, message: expect.any(String) });
    }
  });
});
