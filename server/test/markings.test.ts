/*
 * Drives workday and round markings through the HTTP API as a guard on site would, then checks the
 * replies, the stored rows and what the supervisor's screens show. Most tests share one server and
 * its seeded data, and their order matters: refusals come first and change nothing, the burst
 * marks the one open departure, and the walk carries on from there, moving the server clock
 * forward until the round ends. Valid codes and checkpoint positions come from the development
 * pages. The last two blocks use SQL alone, to check end times that the database keeps itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../src/http/route.js';
import { devHeaders, headersOf, login, makeServer, type Session, type TestServer } from './helpers.js';

let server: TestServer;
let guard: Session;
let supervisor: Session;
beforeAll(async () => {
  server = await makeServer({ dev: true });
  guard = await login(server.app, 'guardia');
  supervisor = await login(server.app, 'supervisor');
});
afterAll(() => server.close());

// Beside the site of guardia's workday (Bodega Norte, Guayaquil).
const AT_SITE = { latitude: '-2.170998', longitude: '-79.922359' };
/**
 * Same longitude, about 0.009 degrees further south, which is roughly one kilometre.
 */
const FAR = { latitude: '-2.180000', longitude: '-79.922359' };

type Endpoint = 'processMarking' | 'markingWorkday' | 'getNextRound' | 'getCurrentRound' | 'markingRound';
/**
 * The default guard is read on each call, so it is the session that beforeAll has set by then.
 */
const get = (endpoint: Endpoint, query: Record<string, string> = {}, as = guard) =>
  server.app.inject({ url: apiPath(endpoint), query, headers: headersOf(as) });
const post = (endpoint: Endpoint, payload: object, as = guard) =>
  server.app.inject({ method: 'POST', url: apiPath(endpoint), payload, headers: headersOf(as) });
const rows = (sql: string, ...params: unknown[]) => server.app.context.db.prepare(sql).all(...params);

interface Site {
  zone_name: string;
  site_qr_code: string;
  checkPoints: { id: number; name: string; qr_code: string; latitude: string; longitude: string }[];
}
async function codes(): Promise<Site[]> {
  return (await server.app.inject({ url: '/dev/qr-codes.json', headers: devHeaders(server.app) })).json();
}
const siteCode = async () => (await codes()).find((s) => s.zone_name === 'Bodega Norte')!.site_qr_code;
/**
 * Fetches the whole listing again on each call and searches the checkpoints of all sites; an
 * unknown id gives undefined, which fails at the caller's first property access.
 */
const checkPointOf = async (id: number) =>
  (await codes()).flatMap((s) => s.checkPoints).find((c) => c.id === id)!;
const checkPointCode = async (id: number) => (await checkPointOf(id)).qr_code;
/** A request a guard standing at the checkpoint would send for that entry. */
const atCheckPoint = async (entry: Entry, typeMarking = entry.marking.type_marking) => {
  const { qr_code, latitude, longitude } = await checkPointOf(entry.check_point.id);
  return { longitude, latitude, code: qr_code, typeMarking, currentCheckPoint: entry.check_point.id };
};

const dueType = async () => (await get('processMarking')).json().data.type_marking;
/**
 * Markings without a user are left out, so the rows compared are those made by somebody signed in.
 */
const workdayRows = () => rows('SELECT * FROM workday_markings WHERE user_id IS NOT NULL');

interface Entry {
  id: number;
  marking: { type_marking: string };
  check_point: { id: number; name: string };
  /**
   * Minutes before the planned arrival from which the visit may already be marked.
   */
  allowed_arrival: number;
  /**
   * Minutes from the start of the period to the planned arrival.
   */
  minutes_distance_duration: number;
  /**
   * Set on exactly one entry while the round runs and on none once it has ended.
   */
  current_check: boolean;
}
interface RoundReply {
  business_name: string;
  zone: { order_number: string };
  round: { id: number; periods: number; date_in: string; interval: number };
  schedule: Entry[];
  /**
   * Counted from 1, and null once the round is over.
   */
  current_periods: number | null;
  endRound: boolean;
}

describe('the QR texts', () => {
  it('are random per site and per checkpoint, and differ between two databases', async () => {
    const mine = await codes();
    const texts = mine.flatMap((s) => [s.site_qr_code, ...s.checkPoints.map((c) => c.qr_code)]);
    // A set drops duplicates, so equal sizes mean that no two sites or checkpoints share a text.
    expect(new Set(texts).size).toBe(texts.length);
    for (const text of texts) expect(text).toMatch(/^[0-9a-f]{32}$/);
    // A second server has its own data folder and seeds it anew, so a text fixed in the seed would
    // show up as equal on both.
    const other = await makeServer({ dev: true });
    try {
      const theirs = (await (
        await other.app.inject({ url: '/dev/qr-codes.json', headers: devHeaders(other.app) })
      ).json()) as Site[];
      expect(theirs[0]!.site_qr_code).not.toBe(mine[0]!.site_qr_code);
    } finally {
      // Runs even when the comparison fails; otherwise the second server would stay open and its
      // folder would remain on disk.
      await other.close();
    }
  });

  it('print as a sheet of level-H codes with their names', async () => {
    const reply = await server.app.inject({ url: '/dev/qr-codes', headers: devHeaders(server.app) });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('Garita Sur');
    // One drawing for the site itself and one for each of its checkpoints: a site with four
    // checkpoints adds five.
    expect(reply.body.match(/<svg/g)?.length).toBe(
      (await codes()).reduce((n, s) => n + 1 + s.checkPoints.length, 0),
    );
  });
});

describe('the workday marking', () => {
  it('is refused for a wrong code, a far position or a type not due, and stores nothing', async () => {
    expect(await dueType()).toBe('INGRESO');
    const code = await siteCode();
    const other = (await codes()).find((s) => s.zone_name === 'Lobby Principal')!.site_qr_code;
    // Starting from a marking that would be accepted, each case spoils a single thing, so the
    // message shows which check refused it.
    const cases: [object, string][] = [
      [{ ...AT_SITE, code: other, typeMarking: 'INGRESO' }, 'Código QR no corresponde al sitio.'],
      [{ ...AT_SITE, code: '', typeMarking: 'INGRESO' }, 'Código QR no corresponde al sitio.'],
      [{ ...FAR, code, typeMarking: 'INGRESO' }, 'Está fuera del área del sitio.'],
      [{ ...AT_SITE, code, typeMarking: 'SALIDA' }, 'Corresponde marcar el ingreso.'],
    ];
    for (const [payload, message] of cases) {
      const reply = await post('markingWorkday', payload);
      expect(reply.statusCode, JSON.stringify(payload)).toBe(409);
      expect(reply.json()).toEqual({ data: null, message });
    }
    // Holds only while no earlier test has recorded a workday marking, so this test must stay
    // ahead of the next one.
    expect(workdayRows()).toEqual([]);
  });

  it('records the entry with the guard, position, code and server time, then offers the exit', async () => {
    const code = await siteCode();
    const before = Date.now();
    const reply = await post('markingWorkday', { ...AT_SITE, code, typeMarking: 'INGRESO' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ data: null, message: 'Ingreso registrado correctamente.' });
    const [row] = workdayRows() as Record<string, unknown>[];
    expect(row).toMatchObject({ type_marking: 'INGRESO', user_id: guard.userId, code, ...AT_SITE });
    // The server clock has not been moved yet at this point of the run, so it can be compared with
    // the real time, with a second to spare.
    expect(Date.parse(String(row!.marked_at))).toBeGreaterThanOrEqual(before - 1000);
    // Storing the entry is what turns the due type around; the same question answered INGRESO
    // before.
    expect(await dueType()).toBe('SALIDA');

    // The supervisor's screen sees the entry as marked: it is no longer open for closing.
    const workdays = await server.app.inject({
      url: apiPath('workdaysByGuard'),
      query: { guard: String(guard.userId) },
      headers: headersOf(supervisor),
    });
    const shift = workdays.json().data.workdays[0].schedule[0];
    expect(shift.nowMarking).toEqual({ start: false, end: false });
  });

  it('is for guards only', async () => {
    expect((await get('processMarking', {}, supervisor)).statusCode).toBe(403);
  });
});

describe('the round', () => {
  const next = async () => (await get('getNextRound')).json().data as RoundReply | null;
  const current = (round: number) => get('getCurrentRound', { round: String(round) });
  const flagged = (reply: RoundReply) => reply.schedule.filter((entry) => entry.current_check);

  it('refuses another checkpoint, a wrong code or the wrong type, and changes nothing', async () => {
    const round = (await next())!;
    const [entry] = flagged(round);
    // Comparing by identity works because filter hands back the same objects that the schedule
    // holds.
    const other = round.schedule.find((e) => e !== entry)!;
    const code = await checkPointCode(entry!.check_point.id);
    // The seeded round waits for a departure here, so this gives INGRESO and the expected message
    // names la salida.
    const wrongType = entry!.marking.type_marking === 'INGRESO' ? 'SALIDA' : 'INGRESO';
    const base = {
      ...AT_SITE,
      code,
      typeMarking: entry!.marking.type_marking,
      currentCheckPoint: entry!.check_point.id,
    };
    // The first case sends the other checkpoint with its own matching code, so only the order of
    // the visits is wrong. A type that does not exist gets the same answer as the opposite one.
    const cases: [object, string][] = [
      [
        {
          ...base,
          currentCheckPoint: other.check_point.id,
          code: await checkPointCode(other.check_point.id),
        },
        'El punto de control no es el que corresponde marcar.',
      ],
      [{ ...base, code: await siteCode() }, 'Código QR no corresponde al punto de control.'],
      [
        { ...base, typeMarking: wrongType },
        `Corresponde marcar ${wrongType === 'SALIDA' ? 'el ingreso' : 'la salida'}.`,
      ],
      [
        { ...base, typeMarking: 'OTRO' },
        `Corresponde marcar ${wrongType === 'SALIDA' ? 'el ingreso' : 'la salida'}.`,
      ],
    ];
    const markingsBefore = rows('SELECT * FROM round_markings');
    for (const [payload, message] of cases) {
      const reply = await post('markingRound', payload);
      expect(reply.statusCode, JSON.stringify(payload)).toBe(409);
      expect(reply.json().message).toBe(message);
    }
    expect(rows('SELECT * FROM round_markings')).toEqual(markingsBefore);
    // The same entry must still be flagged, so a refusal neither stores a marking nor moves the
    // round on.
    expect(await next()).toEqual(round);
  });

  it('takes from a script that marks every visit at once only what is open now, and nothing from afar', async () => {
    const round = (await next())!;
    const seen = rows('SELECT * FROM round_markings');
    const far: [string, { latitude: string; longitude: string }][] = [
      ['position 0,0', { latitude: '0', longitude: '0' }],
      ['another city', { latitude: '-0.180653', longitude: '-78.467834' }],
      ['60 m away', { latitude: '-2.172080', longitude: '-79.922610' }],
    ];
    const [entry] = flagged(round);
    expect(entry!.check_point.name).toBe('Cerramiento Posterior');
    for (const [where, position] of far) {
      // The position is spread last and replaces the checkpoint's own, while code, type and
      // checkpoint stay right; distance is then the only ground for refusal.
      const reply = await post('markingRound', { ...(await atCheckPoint(entry!)), ...position });
      expect(reply.statusCode, where).toBe(409);
      expect(reply.json(), where).toEqual({
        data: null,
        message: 'Está fuera del área del punto de control.',
      });
    }
    expect(rows('SELECT * FROM round_markings')).toEqual(seen);

    // Every visit of both periods, both ways, in one burst from each checkpoint's own place.
    const visits = rows(
      `SELECT v.check_point_id AS id, v.period FROM round_visits v WHERE v.round_id = ? ORDER BY v.period, v.position`,
      round.round.id,
    ) as { id: number; period: number }[];
    const started = Date.now();
    const outcomes: string[] = [];
    // Four checkpoints in two periods make eight visits, and both types for each make 16 requests,
    // of which a single one may succeed.
    for (const visit of visits) {
      for (const type of ['INGRESO', 'SALIDA']) {
        // atCheckPoint takes only the checkpoint id from this copy, since the type is passed
        // separately; the name is not used.
        const as = { ...entry!, check_point: { id: visit.id, name: '' } };
        const reply = await post('markingRound', await atCheckPoint(as, type));
        outcomes.push(`${reply.statusCode} ${reply.json().message}`);
      }
    }
    // The windows depend on the time, so a slow burst could run into the opening of another visit
    // and change the outcomes.
    expect(Date.now() - started).toBeLessThan(5_000);
    // Only the departure of the visit under way counts; the missed visit, the next one before its time and the
    // next period an hour ahead are all refused.
    expect(outcomes.filter((o) => o.startsWith('200'))).toEqual(['200 Salida registrada correctamente.']);
    const added = rows('SELECT * FROM round_markings').length - seen.length;
    expect(added).toBe(1);
    // The accepted departure closes its visit, so the flag moves on to the next arrival, which is
    // due but not yet open.
    const after = (await next())!;
    expect(flagged(after).map((e) => `${e.check_point.name} ${e.marking.type_marking}`)).toEqual([
      'Garita Sur INGRESO',
    ]);
    const early = await post('markingRound', await atCheckPoint(flagged(after)[0]!));
    expect(early.json()).toEqual({ data: null, message: 'La visita aún no está habilitada.' });
  });

  it('is walked in order, each visit in its window and at its place, through every period until it ends', async () => {
    const start = (await next())!;
    expect(start.round.periods).toBe(2);
    expect(start).toMatchObject({
      business_name: 'Bodegas del Pacífico Cía. Ltda.',
      zone: { order_number: '1001' },
    });
    expect(start.schedule.map((e) => e.check_point.name)).toEqual([
      'Puerta Principal',
      'Galpón 2',
      'Cerramiento Posterior',
      'Garita Sur',
    ]);
    // Moving this clock affects the shared server for the rest of the file, so tests that need a
    // round still in progress must come earlier or use their own server.
    const { clock } = server.app.context;
    let reply = start;
    const walked: string[] = [];
    const times: number[] = [];
    // Each pass marks the flagged entry and reads the round again; if a marking did not move the
    // flag on, the type and message checks would still pass and the loop would not end.
    while (!reply.endRound) {
      const entries = flagged(reply);
      expect(entries).toHaveLength(1);
      const [entry] = entries;
      const type = entry!.marking.type_marking;
      // As a guard would: at the arrival's first allowed minute, or at once for a departure.
      const opens =
        Date.parse(reply.round.date_in) +
        (((reply.current_periods ?? 1) - 1) * reply.round.interval +
          entry!.minutes_distance_duration -
          entry!.allowed_arrival) *
          60_000;
      // Only forward, and only for arrivals; a departure can follow its arrival without waiting.
      if (type === 'INGRESO' && clock.now() < opens) clock.advance(opens - clock.now());
      walked.push(`${reply.current_periods} ${entry!.check_point.name} ${type}`);
      times.push(clock.now());
      const marked = await post('markingRound', await atCheckPoint(entry!));
      expect(marked.json()).toEqual({
        data: null,
        message:
          type === 'INGRESO' ? 'Ingreso registrado correctamente.' : 'Salida registrada correctamente.',
      });
      // Asks for this round by id, because getNextRound answers null once the round is over and
      // the loop could not read endRound.
      reply = (await current(start.round.id)).json().data;
    }
    // The seeded round has its first visit done, the second missed and the third's arrival marked; the test before
    // marked that departure. The rest is walked here.
    expect(walked).toEqual([
      '1 Garita Sur INGRESO',
      '1 Garita Sur SALIDA',
      ...['Puerta Principal', 'Galpón 2', 'Cerramiento Posterior', 'Garita Sur'].flatMap((name) => [
        `2 ${name} INGRESO`,
        `2 ${name} SALIDA`,
      ]),
    ]);
    expect(reply.current_periods).toBeNull();
    expect(flagged(reply)).toEqual([]);
    // The join brings in the checkpoint's own latitude to compare with the recorded one. Seeded
    // markings have no user and drop out, and ordering by id keeps the order of marking.
    const stored = rows(
      `SELECT m.user_id, m.latitude, m.longitude, m.marked_at, m.distance_m, c.latitude AS at_latitude
       FROM round_markings m JOIN round_visits v ON v.id = m.visit_id JOIN check_points c ON c.id = v.check_point_id
       WHERE v.round_id = ? AND m.user_id IS NOT NULL ORDER BY m.id`,
      start.round.id,
    ) as { user_id: number; latitude: string; marked_at: string; distance_m: number; at_latitude: string }[];
    // The burst's departure, then this walk: each at the server's time, with where it was made and how far.
    expect(stored).toHaveLength(walked.length + 1);
    // The first row is the burst's departure, so after the slice row 0 belongs to times[0], the
    // first marking of the walk.
    for (const [index, row] of stored.slice(1).entries()) {
      expect(row).toMatchObject({ user_id: guard.userId, latitude: row.at_latitude, distance_m: 0 });
      expect(Math.abs(Date.parse(row.marked_at) - times[index]!)).toBeLessThan(1_000);
    }

    // The supervisor's screen shows the missed visit as missed and every other one as visited.
    const rounds = await server.app.inject({
      url: apiPath('roundsByGuard'),
      query: { guard: String(guard.userId) },
      headers: headersOf(supervisor),
    });
    const shown = rounds
      .json()
      .data.rounds.find((r: { round: { id: number } }) => r.round.id === start.round.id);
    const statuses = shown.rounds_schedule.map(
      (v: { status: string; currentPeriod: number; check_point_name: string }) =>
        `${v.currentPeriod} ${v.check_point_name} ${v.status}`,
    );
    // NO_VISITADO also ends with VISITADO, so the second test is needed to keep the missed visits;
    // the first one catches any other status.
    expect(statuses.filter((s: string) => !s.endsWith('VISITADO') || s.endsWith('NO_VISITADO'))).toEqual([
      '1 Galpón 2 NO_VISITADO',
    ]);
    // And, for each visit, what was recorded there: the guard's time, place and distance.
    const last = shown.rounds_schedule.at(-1);
    // The guard sent the checkpoint's own coordinates, so the recorded place must equal them and
    // the distance must be 0.
    const garita = await checkPointOf(last.check_point_id);
    expect(last.markings).toEqual(
      ['INGRESO', 'SALIDA'].map((type_marking) => ({
        type_marking,
        marked_at: expect.any(String),
        latitude: garita.latitude,
        longitude: garita.longitude,
        distance_m: 0,
        closed_by: null,
      })),
    );

    // No other round is due: the older ones are over.
    expect(await next()).toBeNull();
    // Without a round in progress this answer comes first, whatever the code and the checkpoint
    // are.
    expect(
      (
        await post('markingRound', { ...AT_SITE, code: 'x', typeMarking: 'INGRESO', currentCheckPoint: 1 })
      ).json().message,
    ).toBe('No existen rondas en curso.');
  });

  it("answers 404 for another guard's round and 400 for an id that is no decimal id", async () => {
    const other = await login(server.app, 'guardia3');
    // A round that exists in the seed, so the 404 is about whose it is and not about an unknown
    // id.
    const [round] = rows('SELECT id FROM rounds WHERE user_id = ?', other.userId) as { id: number }[];
    expect((await current(round!.id)).statusCode).toBe(404);
    expect((await get('getCurrentRound', { round: '1 OR 1=1' })).statusCode).toBe(400);
  });
});

describe('a deleted site', () => {
  it('takes no more workday or round markings, with the code that was posted there', async () => {
    // Needs a server of its own: on the shared one the clock has moved on and the round has been
    // walked to its end.
    const own = await makeServer({ dev: true });
    try {
      const [walker, boss] = [await login(own.app, 'guardia'), await login(own.app, 'supervisor')];
      const sites = (
        await own.app.inject({ url: '/dev/qr-codes.json', headers: devHeaders(own.app) })
      ).json() as Site[];
      const site = sites.find((s) => s.zone_name === 'Bodega Norte')!;
      // A payload makes the request a POST; without one it is a GET.
      const ask = (endpoint: Endpoint, payload?: object) =>
        own.app.inject({
          method: payload ? 'POST' : 'GET',
          url: apiPath(endpoint),
          headers: headersOf(walker),
          ...(payload ? { payload } : {}),
        });
      // Round, code and position are read before the deletion, so the requests sent afterwards are
      // ones that fitted the site while it existed.
      const round = (await ask('getNextRound')).json().data as RoundReply;
      const [entry] = round.schedule.filter((e) => e.current_check);
      const point = site.checkPoints.find((c) => c.id === entry!.check_point.id)!;
      // Shows that a workday marking was due, so the later refusal can only stem from the
      // deletion.
      expect((await ask('processMarking')).json().data.type_marking).toBe('INGRESO');

      const deleted = await own.app.inject({
        method: 'PATCH',
        url: apiPath('newZones'),
        payload: { id: 1 },
        headers: headersOf(boss),
      });
      expect(deleted.statusCode).toBe(200);

      // Seeded markings may be present, so the count is compared with itself and not with zero.
      const before = own.app.context.db.prepare('SELECT count(*) AS n FROM round_markings').get();
      const workday = await ask('markingWorkday', {
        ...AT_SITE,
        code: site.site_qr_code,
        typeMarking: 'INGRESO',
      });
      expect(workday.json()).toEqual({ data: null, message: 'No existen jornadas próximas a marcar.' });
      const marking = await ask('markingRound', {
        latitude: point.latitude,
        longitude: point.longitude,
        code: point.qr_code,
        typeMarking: entry!.marking.type_marking,
        currentCheckPoint: point.id,
      });
      expect(marking.json()).toEqual({ data: null, message: 'No existen rondas en curso.' });
      expect(own.app.context.db.prepare('SELECT count(*) AS n FROM round_markings').get()).toEqual(before);
      expect((await ask('getNextRound')).json().data).toBeNull();
    } finally {
      await own.close();
    }
  });
});

describe("a round's end", () => {
  it('follows its visits, its checkpoints and its times, however they are written', async () => {
    const { db } = server.app.context;
    const endOf = (id: number) =>
      (db.prepare('SELECT ends_at FROM rounds WHERE id = ?').get(id) as { ends_at: string }).ends_at;
    const id = Number(
      db
        .prepare(
          "INSERT INTO rounds (zone_id, user_id, date_in, periods, interval) VALUES (2, ?, '2030-01-01T10:00:00.000Z', 2, 60)",
        )
        .run(guard.userId).lastInsertRowid,
    );
    // Without visits the round ends where it starts.
    expect(endOf(id)).toBe('2030-01-01T10:00:00.000Z');
    // Recepción: 10 minutes of visit and 10 of delay; Terraza: 15 and 10.
    const visit = db.prepare(
      'INSERT INTO round_visits (round_id, check_point_id, period, position, minutes_distance_duration) VALUES (?, ?, ?, ?, ?)',
    );
    // Planned 15 minutes in, plus 15 of visit and 10 of delay: 40 minutes after 10:00.
    visit.run(id, 5, 1, 1, 15);
    expect(endOf(id)).toBe('2030-01-01T10:40:00.000Z');
    // The second period adds one interval of 60, then 10 of visit and 10 of delay: 80 minutes, or
    // 11:20.
    visit.run(id, 4, 2, 0, 0);
    expect(endOf(id)).toBe('2030-01-01T11:20:00.000Z');
    // This visit would end at 10:20, before the current end; the latest visit decides, not the one
    // inserted last.
    visit.run(id, 4, 1, 0, 0);
    expect(endOf(id)).toBe('2030-01-01T11:20:00.000Z');
    // The period 2 visit now takes 60 + 10 + 40 = 110 minutes, so a change to the checkpoint
    // reaches rounds that already exist.
    db.prepare('UPDATE check_points SET allowed_delay = 40 WHERE id = 4').run();
    expect(endOf(id)).toBe('2030-01-01T11:50:00.000Z');
    // With the shorter interval the sum is 30 + 10 + 40 = 80 minutes, counted from the new start.
    db.prepare("UPDATE rounds SET date_in = '2030-01-02T10:00:00.000Z', interval = 30 WHERE id = ?").run(id);
    expect(endOf(id)).toBe('2030-01-02T11:20:00.000Z');
  });
});

describe("a shift's close", () => {
  it('is the later of its entry delay and its exit allowance, kept as either changes', () => {
    const { db } = server.app.context;
    const closeOf = (id: number) =>
      (db.prepare('SELECT closes_at FROM workday_shifts WHERE id = ?').get(id) as { closes_at: string })
        .closes_at;
    const id = Number(
      db
        .prepare(
          `INSERT INTO workday_shifts (workday_id, date_in, date_out, allowed_arrival, allowed_delay, output_allowed)
           VALUES (1, '2030-01-01T10:00:00.000Z', '2030-01-01T18:00:00.000Z', 30, 15, 30)`,
        )
        .run().lastInsertRowid,
    );
    // The entry delay ends at 10:15 and the exit allowance at 18:30, so the exit decides.
    expect(closeOf(id)).toBe('2030-01-01T18:30:00.000Z');
    // Now the exit side ends at 10:05, before the unchanged 10:15 of the entry, so the entry
    // decides.
    db.prepare('UPDATE workday_shifts SET output_allowed = 0, date_out = ? WHERE id = ?').run(
      '2030-01-01T10:05:00.000Z',
      id,
    );
    expect(closeOf(id)).toBe('2030-01-01T10:15:00.000Z');
  });
});
