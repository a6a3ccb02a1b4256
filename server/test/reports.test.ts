/*
 * Checks the round and workday reports against a small history written straight into the database,
 * so that each expected count can be worked out by hand. beforeAll logs in four users and inserts
 * the rounds, visits, shifts and markings; the tests then ask for reports over a range of days and
 * compare totals, groupings and lists. Server and data are shared, so the tests leave the rows
 * alone, and the one that moves the clock puts it back. The last group looks at the query plans
 * instead of the replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../src/http/route.js';
import { SHIFTS, VISITS } from '../src/repositories/reports.js';
import { headersOf, login, makeServer, type Session, type TestServer } from './helpers.js';

// A small history in March 2025, far from the demo's own, on the company's clock (UTC-5):
//
// Rounds of guardia:
//   Bodega Norte, starts 2025-03-10 09:00 local (14:00Z), one period:
//     Puerta Principal   due 14:00Z, delay 10 -> arrival 14:10:00 (last minute of its window): on time
//     Galpón 2           due 14:15Z, delay 10 -> arrival 14:26 (a minute after its window):     late
//     Cerramiento Post.  due 14:30Z, delay 15 -> closed by the supervisor at 14:40:                closed
//     Garita Sur         due 14:45Z           -> nothing:                                          missed
//   Lobby Principal (the client's site), starts 2025-03-10 23:30 local (04:30Z on the 11th), two periods of 40':
//     Recepción p1       due 04:50Z = 23:50 local on the 10th -> arrival 04:52:                    on time
//     Recepción p2       due 05:10Z = 00:10 local on the 11th -> nothing: missed (pending until 05:20Z)
//
// Shifts of guardia at Bodega Norte (arrival 30', delay 15', exit allowed 30'):
//   A  2025-03-10 08:00-16:00 local: entry 08:15 (last minute) on time; exit 16:10 on time
//   B  2025-03-10 19:00 local - 2025-03-11 07:00 local (across midnight): entry 19:16 late; exit 06:30 early
//   C  2025-03-10 23:30 local - 2025-03-11 07:30: entry closed by the supervisor; exit 07:35 on time
//   D  2025-03-11 08:00-16:00 local: nothing marked: entry and exit missed
const MARCH_10 = '2025-03-10';
const MARCH_11 = '2025-03-11';

let server: TestServer;
let supervisor: Session;
let client: Session;
let guard: Session;
let otherGuard: Session;

beforeAll(async () => {
  server = await makeServer();
  supervisor = await login(server.app, 'supervisor');
  client = await login(server.app, 'cliente');
  guard = await login(server.app, 'guardia');
  otherGuard = await login(server.app, 'guardia3');
  const { db } = server.app.context;
  // Returns the new row's id, which the helpers below pass on as the foreign key of the next
  // insert.
  const run = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);

  const round = (zoneId: number, dateIn: string, periods: number, interval: number) =>
    run(
      'INSERT INTO rounds (zone_id, user_id, date_in, periods, interval) VALUES (?, ?, ?, ?, ?)',
      zoneId,
      guard.userId,
      dateIn,
      periods,
      interval,
    );
  // A visit falls due at the round's start, plus the interval for each earlier period, plus this
  // distance in minutes. Lobby period 2 has distance 0: 04:30Z + 40 = 05:10Z.
  const visit = (roundId: number, checkPointId: number, period: number, position: number, distance: number) =>
    run(
      `INSERT INTO round_visits (round_id, check_point_id, period, position, minutes_distance_duration)
       VALUES (?, ?, ?, ?, ?)`,
      roundId,
      checkPointId,
      period,
      position,
      distance,
    );
  // Without closedBy the marking counts as the guard's own; with a user id the visit is classed as
  // closed.
  const arrival = (visitId: number, at: string, closedBy: number | null = null) =>
    run(
      `INSERT INTO round_markings (visit_id, type_marking, marked_at, closed_by) VALUES (?, 'INGRESO', ?, ?)`,
      visitId,
      at,
      closedBy,
    );
  const bodega = round(1, '2025-03-10T14:00:00.000Z', 1, 60);
  arrival(visit(bodega, 1, 1, 0, 0), '2025-03-10T14:10:00.000Z');
  arrival(visit(bodega, 2, 1, 1, 15), '2025-03-10T14:26:00.000Z');
  // 14:40 lies inside the window, which runs to 14:45, yet the visit counts as closed: who made
  // the marking decides before the time does.
  arrival(visit(bodega, 3, 1, 2, 30), '2025-03-10T14:40:00.000Z', supervisor.userId);
  visit(bodega, 8, 1, 3, 45);
  const lobby = round(2, '2025-03-11T04:30:00.000Z', 2, 40);
  arrival(visit(lobby, 4, 1, 0, 20), '2025-03-11T04:52:00.000Z');
  visit(lobby, 4, 2, 0, 0);

  const workday = run(
    `INSERT INTO workdays (zone_id, user_id, name, plantilla) VALUES (1, ?, 'Jornada de Prueba', 9)`,
    guard.userId,
  );
  // A null entry or exit inserts no marking, which is what makes it missed. The closed flag
  // touches the entry alone; an exit is always the guard's own.
  const shift = (
    dateIn: string,
    dateOut: string,
    entry: string | null,
    exit: string | null,
    closed = false,
  ) => {
    const id = run(
      `INSERT INTO workday_shifts (workday_id, date_in, date_out, allowed_arrival, allowed_delay, output_allowed)
       VALUES (?, ?, ?, 30, 15, 30)`,
      workday,
      dateIn,
      dateOut,
    );
    const mark = db.prepare(
      'INSERT INTO workday_markings (shift_id, type_marking, marked_at, closed_by) VALUES (?, ?, ?, ?)',
    );
    if (entry) mark.run(id, 'INGRESO', entry, closed ? supervisor.userId : null);
    if (exit) mark.run(id, 'SALIDA', exit, null);
  };
  // Shift A. The exit ten minutes after the end is within the 30 allowed.
  shift(
    '2025-03-10T13:00:00.000Z',
    '2025-03-10T21:00:00.000Z',
    '2025-03-10T13:15:00.000Z',
    '2025-03-10T21:10:00.000Z',
  );
  // Shift B. Midnight UTC on the 11th is 19:00 on the 10th for the company, so the stored date and
  // the report's day differ.
  shift(
    '2025-03-11T00:00:00.000Z',
    '2025-03-11T12:00:00.000Z',
    '2025-03-11T00:16:00.000Z',
    '2025-03-11T11:30:00.000Z',
  );
  // Shift C. The entry is five minutes after the start and would be on time if the guard had made
  // it.
  shift(
    '2025-03-11T04:30:00.000Z',
    '2025-03-11T12:30:00.000Z',
    '2025-03-11T04:35:00.000Z',
    '2025-03-11T12:35:00.000Z',
    true,
  );
  shift('2025-03-11T13:00:00.000Z', '2025-03-11T21:00:00.000Z', null, null);
});
afterAll(() => server.close());

type Report = 'reportWorkday' | 'reportRounds';
/**
 * The default session is read at each call, after beforeAll has filled it in.
 */
const report = (endpoint: Report, query: Record<string, string>, as: Session = supervisor) =>
  server.app.inject({ url: apiPath(endpoint), query, headers: headersOf(as) });
/**
 * Both days are included: the same date twice means that one whole day.
 */
const range = (from: string, to: string) => ({ date_in: from, date_out: to });

/**
 * Each thing due has exactly one outcome, so due must equal the sum of the other five. In
 * counts(6, 2, 1, 0, 2, 1) that is 2 + 1 + 0 + 2 + 1 = 6.
 */
const counts = (
  due: number,
  on_time: number,
  late: number,
  early: number,
  missed: number,
  closed: number,
) => ({
  due,
  on_time,
  late,
  early,
  missed,
  closed,
});
const NONE = counts(0, 0, 0, 0, 0, 0);

describe('the round report', () => {
  it('classes each visit against its window, on the company day it was due', async () => {
    const reply = await report('reportRounds', range(MARCH_10, MARCH_11));
    expect(reply.statusCode).toBe(200);
    const data = reply.json().data;
    expect(data.company_name).toBe('Orvanta Seguridad');
    expect(data.visits).toEqual(counts(6, 2, 1, 0, 2, 1));
    // A visit is counted on the day it falls due, not the day its round began. The Lobby round
    // starts on the 10th, but its second visit is due at 00:10 on the 11th and makes up that day's
    // single entry.
    expect(data.per_day).toEqual([
      { day: MARCH_10, counts: counts(5, 2, 1, 0, 1, 1) },
      { day: MARCH_11, counts: counts(1, 0, 0, 0, 1, 0) },
    ]);
    // Keyed by name, so the order of the groups is not part of the check.
    expect(
      Object.fromEntries(
        data.per_check_point.map((g: { name: string; counts: object }) => [g.name, g.counts]),
      ),
    ).toEqual({
      'Puerta Principal': counts(1, 1, 0, 0, 0, 0),
      'Galpón 2': counts(1, 0, 1, 0, 0, 0),
      'Cerramiento Posterior': counts(1, 0, 0, 0, 0, 1),
      'Garita Sur': counts(1, 0, 0, 0, 1, 0),
      Recepción: counts(2, 1, 0, 0, 1, 0),
    });
    expect(data.per_guard).toEqual([{ id: guard.userId, name: 'Carlos Mendoza', counts: data.visits }]);
    expect(data.missed_total).toBe(2);
    // Latest due first, with times shown on the company's clock: 14:45Z becomes 09:45.
    expect(data.missed).toEqual([
      {
        id: expect.any(Number),
        guard_name: 'Carlos Mendoza',
        check_point_name: 'Recepción',
        site_name: 'Lobby Principal',
        due_at: '11/03/2025 00:10',
      },
      {
        id: expect.any(Number),
        guard_name: 'Carlos Mendoza',
        check_point_name: 'Garita Sur',
        site_name: 'Bodega Norte',
        due_at: '10/03/2025 09:45',
      },
    ]);
  });

  it('counts a visit whose window is still open as not yet due', async () => {
    const { clock } = server.app.context;
    // Five minutes after the due time of 05:10Z and five before the window closes at 05:20Z. The
    // shift is negative, as the date lies in the past.
    const shift = Date.parse('2025-03-11T05:15:00.000Z') - clock.now();
    clock.advance(shift);
    try {
      const data = (await report('reportRounds', range(MARCH_11, MARCH_11))).json().data;
      expect(data.visits).toEqual(NONE);
      expect(data.missed).toEqual([]);
    } finally {
      // Moves the clock back by the same amount even if an expectation failed; otherwise the later
      // tests would run in March 2025.
      clock.advance(-shift);
    }
  });

  // The first day holds the four Bodega visits and the first Lobby one; the second day holds the
  // other Lobby one. Site 2 is the Lobby, and order 1 covers the Bodega round. A guard with no
  // visits gives a normal reply with zero due, not an error.
  it.each([
    ['the first day alone', range(MARCH_10, MARCH_10), 5],
    ['the second day alone', range(MARCH_11, MARCH_11), 1],
    ['one site', { ...range(MARCH_10, MARCH_11), zone_id: '2' }, 2],
    ['one order', { ...range(MARCH_10, MARCH_11), order_id: '1' }, 4],
    ['another guard', { ...range(MARCH_10, MARCH_11), guard_id: '5' }, 0],
  ])('narrows to %s', async (_what, query, due) => {
    const reply = await report('reportRounds', query);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data.visits.due).toBe(due);
  });
});

describe('the workday report', () => {
  it('classes entries and exits against their windows; a night shift counts on the day it began', async () => {
    const data = (await report('reportWorkday', range(MARCH_10, MARCH_11))).json().data;
    // One shift for each outcome: A on time, B late, D missed, C closed.
    expect(data.entries).toEqual(counts(4, 1, 1, 0, 1, 1));
    // A and C leave on time, B leaves early and D is missed. C's exit is judged by its time
    // although its entry was closed for the guard.
    expect(data.exits).toEqual(counts(4, 2, 0, 1, 1, 0));
    // The groups by day and by site count entries, not exits: the three for the 10th are A, B and
    // C.
    expect(data.per_day).toEqual([
      { day: MARCH_10, counts: counts(3, 1, 1, 0, 0, 1) },
      { day: MARCH_11, counts: counts(1, 0, 0, 0, 1, 0) },
    ]);
    expect(data.per_site).toEqual([{ id: 1, name: 'Bodega Norte', counts: data.entries }]);
    expect(data.shifts_total).toBe(4);
    // Newest shift first, D to A. A missed entry has an empty time, while a closed one still shows
    // when it was closed.
    expect(
      data.shifts.map((s: Record<string, string>) => [
        s.date_in_parse,
        s.entry_status,
        s.entry_at,
        s.exit_status,
      ]),
    ).toEqual([
      ['11/03/2025 08:00', 'missed', '', 'missed'],
      ['10/03/2025 23:30', 'closed', '10/03/2025 23:35', 'on_time'],
      ['10/03/2025 19:00', 'late', '10/03/2025 19:16', 'early'],
      ['10/03/2025 08:00', 'on_time', '10/03/2025 08:15', 'on_time'],
    ]);
    // B and C end on the 11th but began on the 10th, so the first day alone still holds three
    // shifts.
    const firstDay = (await report('reportWorkday', range(MARCH_10, MARCH_10))).json().data;
    expect(firstDay.shifts_total).toBe(3);
  });
});

describe('who sees what', () => {
  it('shows a client only the sites of its own companies', async () => {
    const data = (await report('reportRounds', range(MARCH_10, MARCH_11), client)).json().data;
    expect(data.visits).toEqual(counts(2, 1, 0, 0, 1, 0));
    expect(data.per_check_point.map((g: { name: string }) => g.name)).toEqual(['Recepción']);
    expect(data.choices.sites.map((s: { name: string }) => s.name)).toEqual(['Lobby Principal', 'Piscina']);
    expect(data.choices.orders.map((s: { name: string }) => s.name)).toEqual([
      '1002',
      '1006',
      '1009',
      '1012',
    ]);
    // A client is offered no guards to filter by.
    expect(data.choices.guards).toEqual([]);
    const workdays = (await report('reportWorkday', range(MARCH_10, MARCH_11), client)).json().data;
    // The inserted shifts are at Bodega Norte, which is not this client's site, so nothing is left
    // to count.
    expect(workdays.entries).toEqual(NONE);
  });

  it('shows a guard their own markings only', async () => {
    const own = (await report('reportRounds', range(MARCH_10, MARCH_11), guard)).json().data;
    expect(own.visits.due).toBe(6);
    const other = (await report('reportRounds', range(MARCH_10, MARCH_11), otherGuard)).json().data;
    expect(other.visits).toEqual(NONE);
  });

  // The sessions are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has logged anyone in. The answer is 404 rather than an empty
  // report.
  it.each([
    ['a guard asking for another guard', { guard_id: String(2) }, () => otherGuard, 404],
    ['a client asking for a site of another client', { zone_id: '1' }, () => client, 404],
    ['a supervisor asking for another company’s site', { zone_id: '4' }, () => supervisor, 404],
    ['a supervisor asking for another company’s guard', { guard_id: '9' }, () => supervisor, 404],
    ['a supervisor asking for an order of another company', { order_id: '13' }, () => supervisor, 404],
  ])('refuses %s', async (_who, filter, as, status) => {
    for (const endpoint of ['reportWorkday', 'reportRounds'] as const) {
      const reply = await report(endpoint, { ...range(MARCH_10, MARCH_11), ...filter }, as());
      expect(reply.statusCode).toBe(status);
    }
  });

  // The long range counts both ends: 31 + 28 + 31 + 3 = 93 days, one over the limit. 2025 is not a
  // leap year, so February 29 does not exist. Where a date is bad or absent, it is enough that the
  // message names the field.
  it.each([
    [
      'an end before the start',
      range(MARCH_11, MARCH_10),
      'La fecha final debe ser igual o posterior a la inicial.',
    ],
    ['more than 92 days', range('2025-01-01', '2025-04-03'), 'El rango de fechas no puede superar 92 días.'],
    ['a day that does not exist', range('2025-02-29', MARCH_10), 'date_in'],
    ['no range', {}, 'date_in'],
  ])('answers %s with a 400 that says why', async (_what, query, message) => {
    const reply = await report('reportRounds', query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(message);
  });
});

describe('report queries', () => {
  // The patterns match SQLite's own wording for a plan step. For visits either of two indexes will
  // do, one bounding a round's start and the other its end, since the planner may choose between
  // them.
  it.each([
    [
      'shifts',
      SHIFTS,
      /SEARCH s USING INDEX workday_shifts_workday_date_in \(workday_id=\? AND date_in>\? AND date_in<\?\)/,
    ],
    [
      'visits',
      VISITS,
      /SEARCH r USING INDEX rounds_user_(date_in \(user_id=\? AND date_in<\?\)|ends \(user_id=\? AND ends_at>\?\))/,
    ],
  ])('read the %s of a range through each guard’s time index', (_what, sql, index) => {
    // One set of named parameters serves both queries; better-sqlite3 throws if a statement names
    // one that is absent. The bounds are local midnights at UTC-5, from the start of the 10th up
    // to, but not including, the start of the 12th.
    const scope = {
      securityCompanyId: 1,
      clientUserId: null,
      from: '2025-03-10T05:00:00.000Z',
      until: '2025-03-12T05:00:00.000Z',
      now: new Date().toISOString(),
      fromMs: Date.parse('2025-03-10T05:00:00.000Z'),
      untilMs: Date.parse('2025-03-12T05:00:00.000Z'),
      nowMs: Date.now(),
      localShift: '-300 minutes',
      localOffsetMs: -300 * 60_000,
      guardId: null,
      zoneId: null,
      orderId: null,
    };
    // SHIFTS and VISITS end in a table expression called classed, so a SELECT must follow to make
    // a full statement. EXPLAIN QUERY PLAN returns the plan's steps without running the query.
    const plan = server.app.context.db
      .prepare(`EXPLAIN QUERY PLAN ${sql} SELECT count(*) FROM classed`)
      .all(scope) as { detail: string }[];
    expect(plan.map((row) => row.detail).join('\n')).toMatch(index);
  });
});
