import { type RouteName, routes } from '@orvanta/protocol/routes';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../src/db/seed.js';
import { apiPath } from '../src/http/route.js';
import { headersOf, login, makeServer, multipart, PNG, type TestServer } from './helpers.js';

const day = (offsetDays: number) => new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);
// The days around now, where the other company's shift and round lie.
const LAST_WEEK = { date_in: day(-7), date_out: day(1) };

/** How each listing is asked for, by profile; a GET added to the protocol must be added here too. */
const LISTINGS: Partial<Record<RouteName, (profileId: number) => Record<string, string>>> = {
  options: (profileId) => ({ profile: String(profileId) }),
  teams: () => ({}),
  contacts: () => ({}),
  companies: () => ({}),
  catalogue: () => ({}),
  generalNotification: () => ({}),
  usersByProfile: () => ({ profile: 'GUARD' }),
  // Users are numbered in the seed's order.
  workdaysByGuard: () => ({ guard: String(DEMO_USERS.findIndex((u) => u.username === 'guardia') + 1) }),
  roundsByGuard: () => ({ guard: String(DEMO_USERS.findIndex((u) => u.username === 'guardia') + 1) }),
  orders: () => ({}),
  // Orders are numbered in the seed's order; the second is of the client company every profile sees.
  ordersHistory: () => ({ order: '2' }),
  checkpoints: () => ({ order: '2' }),
  novelties: () => ({}),
  zones: () => ({ order: '2' }),
  processMarking: () => ({}),
  getNextRound: () => ({}),
  // guardia's rounds are seeded first.
  getCurrentRound: () => ({ round: '1' }),
  reportWorkday: () => LAST_WEEK,
  reportRounds: () => LAST_WEEK,
};
// Public operations that list nothing of anybody's.
const NOT_LISTINGS: RouteName[] = ['validateCode'];

let server: TestServer;
const markers: string[] = [];

beforeAll(async () => {
  server = await makeServer();
  const { db } = server.app.context;
  // Rows of the second security company tied to users of the first, as a careless query would join them.
  db.prepare(
    `INSERT INTO client_companies (id, security_company_id, identification_number, business_name, address, phone,
     status, legal_representative) VALUES (50, 2, '0199999999001', 'Intrusa Austral S.A.', 'Calle Larga 1, Cuenca',
     '072999999', 'ACTIVO', 'Rosa Intrusa')`,
  ).run();
  const firstCompanyUsers = db.prepare('SELECT id FROM users WHERE security_company_id = 1').all() as {
    id: number;
  }[];
  const link = db.prepare(
    `INSERT INTO user_companies (user_id, company_id, user_creation_id, date_creation, status)
     VALUES (?, 50, ?, '2030-01-01T00:00:00.000Z', 'ACTIVO')`,
  );
  for (const { id } of firstCompanyUsers) link.run(id, id);
  // An order of that company, supervised by a user of the first, with a zone and a checkpoint.
  const [someone] = firstCompanyUsers;
  const order = db
    .prepare(
      `INSERT INTO orders (company_id, number, detail, client_contact, guards_number, status_id, coordinator_id,
       supervisor_id, user_creation_id, date_creation, date_in, date_out)
       VALUES (50, 'Intrusa-77', 'Orden intrusa', 'Rosa Intrusa', 1, 2, ?, ?, ?, '2031-01-01T00:00:00.000Z',
       '2031-01-01T00:00:00.000Z', '2031-06-01T00:00:00.000Z')`,
    )
    .run(someone?.id, someone?.id, someone?.id);
  db.prepare('INSERT INTO order_status_history (order_id, status_id, date_creation) VALUES (?, 2, ?)').run(
    order.lastInsertRowid,
    '2031-01-01T00:00:00.000Z',
  );
  const zone = db
    .prepare(
      `INSERT INTO zones (security_company_id, code, name, detail, order_id)
       VALUES (2, 'Z-950', 'Zona Intrusa', 'De Vigilancia Austral', ?)`,
    )
    .run(order.lastInsertRowid);
  db.prepare(
    `INSERT INTO check_points (zone_id, name, detail, latitude, longitude, image_url, allowed_arrival, allowed_delay,
     visiting_time, user_creation_id, date_creation) VALUES (?, 'Punto Intruso', '', '0', '0', '', 5, 5, 5, ?, '')`,
  ).run(zone.lastInsertRowid, someone?.id);
  const outsider = await login(server.app, 'guardia2');
  // A round of the other company's guard there, its visit missed an hour ago.
  const round = db
    .prepare('INSERT INTO rounds (zone_id, user_id, date_in, periods, interval) VALUES (?, ?, ?, 1, 60)')
    .run(zone.lastInsertRowid, outsider.userId, new Date(Date.now() - 2 * 3_600_000).toISOString());
  db.prepare(
    `INSERT INTO round_visits (round_id, check_point_id, period, position, minutes_distance_duration)
     SELECT ?, id, 1, 0, 0 FROM check_points WHERE name = 'Punto Intruso'`,
  ).run(round.lastInsertRowid);
  db.prepare(
    `INSERT INTO novelties (security_company_id, detail, status, check_point_id, user_creation_id, date_creation)
     VALUES (2, 'Novedad Intrusa', 'REGISTRADA', NULL, ?, '2031-01-01T00:00:00.000Z')`,
  ).run(outsider.userId);
  db.prepare(
    `INSERT INTO notifications (uid, revision, user_id, title, body, created_at)
     VALUES ('intrusa-1', '1-x', ?, 'Aviso de Vigilancia Austral', 'Solo para Vigilancia Austral', '2031-01-01T00:00:00.000Z')`,
  ).run(outsider.userId);
  const body = multipart([{ field: 'file', filename: 'intrusa.png', content: PNG }]);
  const uploaded = await server.app.inject({
    method: 'POST',
    url: apiPath('files'),
    headers: { authorization: outsider.token, 'content-type': body.contentType },
    payload: body.payload,
  });
  const fileName = new URL(uploaded.json().data.url).pathname.split('/').pop() ?? '';
  // The other company's guard and the zone of their workday.
  markers.push(
    'Intrusa',
    '0199999999001',
    'Vigilancia Austral',
    'intrusa-1',
    fileName,
    'Quispe',
    'Consultorios',
  );
});
afterAll(() => server.close());

describe('company isolation over every listing', () => {
  it('knows how to ask every GET operation of the protocol', () => {
    const gets = (Object.keys(routes) as RouteName[]).filter((name) => routes[name].method === 'GET');
    expect(gets.filter((name) => !(name in LISTINGS) && !NOT_LISTINGS.includes(name))).toEqual([]);
  });

  const firstCompany = DEMO_USERS.filter((u) => u.company === 1);
  const cases = firstCompany.flatMap((user) =>
    user.profileIds.flatMap((profileId, profile) =>
      Object.entries(LISTINGS).map(
        ([name, query]) => [name, user.username, profileId, profile, query] as const,
      ),
    ),
  );

  it.each(cases)(
    '%s shows %s (profile %i) nothing of the other company',
    async (name, username, profileId, profile, query) => {
      const session = await login(server.app, username);
      const reply = await server.app.inject({
        url: apiPath(routes[name as RouteName].endpoint),
        query: query?.(profileId),
        headers: headersOf(session, profile),
      });
      // 404: a record asked by id that is not the caller's (another guard's round).
      expect([200, 403, 404]).toContain(reply.statusCode);
      for (const marker of markers) expect(reply.body, marker).not.toContain(marker);
    },
  );
});
