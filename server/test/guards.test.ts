/*
 * Exercises the supervision routes over HTTP: listing users by profile, reading the shifts and
 * visits of a guard, and closing markings on the guard's behalf. Requests carry the supervisor's
 * session unless a test passes another, and what was stored is read straight from the database.
 * Nearly all tests share one server and its markings persist between them, so their order matters:
 * the test that expects today's entry to be open has to run before the one that closes it. The
 * last block moves the clock and works on a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiPath } from '../src/http/route.js';
import { headersOf, login, makeServer, type Session, type TestServer } from './helpers.js';

let server: TestServer;
let supervisor: Session;
let guard: Session;
beforeAll(async () => {
  server = await makeServer();
  supervisor = await login(server.app, 'supervisor');
  guard = await login(server.app, 'guardia');
});
afterAll(() => server.close());

/**
 * The cast only satisfies the type checker and converts nothing, so callers turn ids into strings
 * themselves. The default session is read at each call, after `beforeAll` has set it.
 */
const get = (
  endpoint: 'usersByProfile' | 'workdaysByGuard' | 'roundsByGuard',
  query: object,
  as = supervisor,
) =>
  server.app.inject({
    url: apiPath(endpoint),
    query: query as Record<string, string>,
    headers: headersOf(as),
  });

const post = (endpoint: 'closeMarkingWorkday' | 'closeMarkingRound', payload: object, as = supervisor) =>
  server.app.inject({ method: 'POST', url: apiPath(endpoint), payload, headers: headersOf(as) });

/**
 * Binds `params` to the `?` marks in order and returns untyped rows; a caller that reads a column
 * casts the result.
 */
const rows = (sql: string, ...params: unknown[]) => server.app.context.db.prepare(sql).all(...params);

/**
 * In `nowMarking`, `start` tells whether the entry (INGRESO) can be marked now and `end` whether
 * the exit (SALIDA) can.
 */
interface Shift {
  id: number;
  nowMarking: { start: boolean; end: boolean };
}
/**
 * `id` identifies one visit, while `check_point_id` repeats when the same checkpoint is visited in
 * several periods.
 */
interface Visit {
  id: number;
  check_point_id: number;
  currentPeriod: number;
  status: string;
  nowMarking: { start: boolean; end: boolean };
}

/**
 * Flattens the shifts of all workdays into one list, in the order of the answer. Tests that take
 * the first element as today's shift rely on the newest shift of the first workday coming first.
 * The status is checked here so that a refused read fails with its code and not later on a missing
 * property.
 */
async function shiftsOf(guardId: number): Promise<Shift[]> {
  const reply = await get('workdaysByGuard', { guard: String(guardId) });
  expect(reply.statusCode).toBe(200);
  return reply.json().data.workdays.flatMap((w: { schedule: Shift[] }) => w.schedule);
}

/**
 * Flattens the visits of all rounds in the same way. A checkpoint can appear more than once in the
 * result, so a test that follows one visit has to look it up by `id`.
 */
async function visitsOf(guardId: number): Promise<Visit[]> {
  const reply = await get('roundsByGuard', { guard: String(guardId) });
  expect(reply.statusCode).toBe(200);
  return reply.json().data.rounds.flatMap((r: { rounds_schedule: Visit[] }) => r.rounds_schedule);
}

describe('supervision endpoints', () => {
  it.each([
    ['a guard', 'guardia'],
    ['a client', 'cliente'],
  ])('refuse %s with 403 and store nothing', async (_who, username) => {
    const caller = await login(server.app, username);
    const markings = rows('SELECT * FROM workday_markings').length;
    // The requests are well formed and name a real guard, so the 403 rests on the caller's profile
    // and not on a bad field.
    const replies = [
      await get('usersByProfile', { profile: 'GUARD' }, caller),
      await get('workdaysByGuard', { guard: String(guard.userId) }, caller),
      await get('roundsByGuard', { guard: String(guard.userId) }, caller),
      await post(
        'closeMarkingWorkday',
        { idTimeZoneWorkday: 1, typeMarking: 'INGRESO', idUser: guard.userId },
        caller,
      ),
      await post(
        'closeMarkingRound',
        { idCheckPoint: 3, typeMarking: 'SALIDA', idUser: guard.userId },
        caller,
      ),
    ];
    for (const reply of replies) {
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toEqual({
        data: null,
        message: 'El perfil seleccionado no tiene acceso a esta función.',
      });
    }
    expect(rows('SELECT * FROM workday_markings')).toHaveLength(markings);
  });

  it('serve the supervisor in the guard profile of a user who also supervises', async () => {
    const both = await login(server.app, 'guardsup');
    expect((await get('usersByProfile', { profile: 'GUARD' }, both)).statusCode).toBe(200);
    // The same user with only the second profile token is refused, so access follows the profile
    // tokens sent and not all the profiles the user holds.
    expect(
      (
        await get(
          'usersByProfile',
          { profile: 'GUARD' },
          { ...both, profileTokens: [both.profileTokens[1]!] },
        )
      ).statusCode,
    ).toBe(403);
  });
});

describe('GET /api/security/user/profile', () => {
  it("lists the company's guards with their photos, and no one of another company", async () => {
    const reply = await get('usersByProfile', { profile: 'GUARD' });
    expect(reply.statusCode).toBe(200);
    const users = reply.json().data as { username: string; url_photo: string | null; phone: string }[];
    // Both sides are sorted, so the test fixes who is listed and not the order. `guardia2` is
    // absent because he works for another company, and `guardsup` appears here and in the
    // supervisors' list below because he holds both profiles.
    expect(users.map((u) => u.username).sort()).toEqual(
      ['guardia', 'guardia3', 'guardia4', 'guardia5', 'guardia6', 'guardsup'].sort(),
    );
    for (const user of users) {
      // An exact list of keys, order included: a column added to the answer by accident, such as a
      // password hash, would fail here.
      expect(Object.keys(user)).toEqual([
        'id',
        'first_name',
        'last_name',
        'username',
        'phone',
        'email',
        'url_photo',
      ]);
      // The address is absolute, so the stored name is cut out after `/api/files/` and requested
      // by path. The request carries no session: pictures are served without one.
      const name = user.url_photo?.split('/api/files/')[1] ?? '';
      const photo = await server.app.inject({ url: `/api/files/${name}` });
      expect(photo.statusCode).toBe(200);
      expect(photo.headers['content-type']).toBe('image/png');
    }
    const supervisors = (await get('usersByProfile', { profile: 'SUP' })).json().data;
    expect(supervisors.map((u: { username: string }) => u.username).sort()).toEqual([
      'guardsup',
      'supervisor',
    ]);
  });

  // An absent field and a badly formed one share the status 400 but have different messages. The
  // second value holds a quote, spaces and an equals sign, which a profile code may not contain.
  it.each([
    ['no profile', {}, 'El campo "profile" es obligatorio.'],
    [
      'a code with other signs',
      { profile: "GUARD' OR 1=1" },
      'El campo "profile" no tiene un formato válido.',
    ],
  ])('answers 400 for %s', async (_case, query, message) => {
    const reply = await get('usersByProfile', query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe(message);
  });
});

describe('GET workdays and rounds of a guard', () => {
  it('answer 404 for a guard of another company or a user who is no guard', async () => {
    const outsider = await login(server.app, 'guardia2');
    // A guard of another company, a user without the guard profile and an id that nobody has all
    // get the same answer, so the reply does not reveal which of these users exist.
    for (const id of [outsider.userId, supervisor.userId, 99999]) {
      for (const endpoint of ['workdaysByGuard', 'roundsByGuard'] as const) {
        const reply = await get(endpoint, { guard: String(id) });
        expect(reply.statusCode).toBe(404);
        expect(reply.json()).toEqual({ data: null, message: 'Guardia no encontrado.' });
      }
    }
  });

  it('answer 400 for a guard id that is no decimal id', async () => {
    // `Number('1e3')` would give 1000, so converting the text is not enough of a check: the id has
    // to be written in plain digits. The last value, with eleven digits, shows that there is an
    // upper bound too.
    for (const guardId of ['', '0', '-1', '1e3', 'abc', '12345678901']) {
      expect((await get('workdaysByGuard', { guard: guardId })).statusCode).toBe(400);
    }
  });

  it('give five weeks of shifts, newest first, with the entry of today open', async () => {
    // Relies on today's entry being still unmarked, so it has to stay ahead of the test that
    // closes it.
    const reply = await get('workdaysByGuard', { guard: String(guard.userId) });
    const { user, workdays } = reply.json().data;
    expect(user.username).toBe('guardia');
    expect(workdays.map((w: { workday: { name: string } }) => w.workday.name)).toEqual([
      'Jornada Diurna',
      'Refuerzo Fin de Semana',
    ]);
    // Five weeks of seven days make 35 shifts; taking off today's, which comes first, leaves 34.
    const [today, ...past] = workdays[0].schedule;
    // The past week and four weeks of history before it, a shift a day.
    expect(past).toHaveLength(34);
    expect(today.nowMarking).toEqual({ start: true, end: false });
    expect(past.every((s: Shift) => !s.nowMarking.start && !s.nowMarking.end)).toBe(true);
    expect(today.date_in_parse).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    // A workday without shifts is still listed, with an empty schedule.
    expect(workdays[1].schedule).toEqual([]);
  });
});

describe('POST /api/marking-workday/close-marking', () => {
  it('closes an open entry once, as closed by the supervisor, and refuses a second close', async () => {
    const [today] = await shiftsOf(guard.userId);
    const request = { idTimeZoneWorkday: today!.id, typeMarking: 'INGRESO', idUser: guard.userId };
    const closed = await post('closeMarkingWorkday', request);
    expect(closed.statusCode).toBe(200);
    expect(closed.json()).toEqual({ data: null, message: 'Marcación de ingreso cerrada correctamente.' });
    expect(
      rows('SELECT type_marking, closed_by FROM workday_markings WHERE shift_id = ?', today!.id),
    ).toEqual([{ type_marking: 'INGRESO', closed_by: supervisor.userId }]);
    // The entry is now made, but that alone does not open the exit for closing: `end` stays false
    // until its own time comes.
    expect((await shiftsOf(guard.userId))[0]!.nowMarking).toEqual({ start: false, end: false });

    // A repeated close is refused because the marking exists, with a message different from the
    // one for a marking outside its time.
    const again = await post('closeMarkingWorkday', request);
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('La marcación de ingreso de este turno ya fue registrada.');
    expect(rows('SELECT * FROM workday_markings WHERE shift_id = ?', today!.id)).toHaveLength(1);
  });

  it('refuses a marking that is not open now, and opens the exit at its time', async () => {
    // Another guard is used because the entry of `guardia` has already been closed on this server.
    const other = await login(server.app, 'guardia3');
    const [today] = await shiftsOf(other.userId);
    const exit = { idTimeZoneWorkday: today!.id, typeMarking: 'SALIDA', idUser: other.userId };
    const early = await post('closeMarkingWorkday', exit);
    expect(early.statusCode).toBe(409);
    expect(early.json().message).toBe('La marcación de salida no está habilitada en este momento.');

    const [shift] = rows('SELECT date_out FROM workday_shifts WHERE id = ?', today!.id) as {
      date_out: string;
    }[];
    // Puts the server's clock one minute after the end of the shift, when the exit is open. The
    // end is read from the database, so the test does not depend on the hour it runs at.
    const clock = vi
      .spyOn(server.app.context.clock, 'now')
      .mockReturnValue(Date.parse(shift!.date_out) + 60_000);
    try {
      expect((await shiftsOf(other.userId))[0]!.nowMarking).toEqual({ start: false, end: true });
      expect((await post('closeMarkingWorkday', exit)).statusCode).toBe(200);
    } finally {
      // The server is shared, so the clock has to be put back even when an expectation above
      // throws; otherwise later tests would run with today's shift already over.
      clock.mockRestore();
    }
  });

  it("answers 404 for another guard's shift and for an unknown shift", async () => {
    const [today] = await shiftsOf(guard.userId);
    const other = await login(server.app, 'guardia4');
    // The first request pairs an existing shift with the wrong guard, the second names a shift
    // that does not exist. Both get the same 404, so the answer does not tell that the shift
    // belongs to someone else.
    for (const request of [
      { idTimeZoneWorkday: today!.id, typeMarking: 'INGRESO', idUser: other.userId },
      { idTimeZoneWorkday: 99999, typeMarking: 'INGRESO', idUser: guard.userId },
    ]) {
      const reply = await post('closeMarkingWorkday', request);
      expect(reply.statusCode).toBe(404);
      expect(reply.json().message).toBe('Turno no encontrado para el guardia.');
    }
  });

  it.each([
    [
      'another marking type',
      { typeMarking: 'ENTRADA' },
      'El campo "typeMarking" no tiene un formato válido.',
    ],
    [
      'an id sent as text',
      { idTimeZoneWorkday: '1' },
      'El campo "idTimeZoneWorkday" tiene un tipo no válido.',
    ],
    ['no guard', { idUser: undefined }, 'El campo "idUser" es obligatorio.'],
  ])('answers 400 for %s', async (_case, change, message) => {
    // `change` is spread last, so it replaces one field of a valid request. An `idUser` of
    // undefined is left out when the body is turned into JSON, which makes the field missing and
    // not null.
    const reply = await post('closeMarkingWorkday', {
      idTimeZoneWorkday: 1,
      typeMarking: 'INGRESO',
      idUser: guard.userId,
      ...change,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe(message);
  });
});

describe('POST /api/marking-round/close-marking', () => {
  it("closes the departure of the visit open now by the checkpoint's id, once", async () => {
    // Depends on the prepared data holding exactly one visit with its departure open now. With
    // none, `visit` would be undefined; with several, the checkpoint might not tell which of them
    // is closed.
    const open = (await visitsOf(guard.userId)).filter((v) => v.nowMarking.end);
    expect(open).toHaveLength(1);
    const [visit] = open;
    // The same checkpoint is visited again in the next period: the request names the checkpoint only.
    expect(
      (await visitsOf(guard.userId)).filter((v) => v.check_point_id === visit!.check_point_id).length,
    ).toBeGreaterThan(1);

    const request = { idCheckPoint: visit!.check_point_id, typeMarking: 'SALIDA', idUser: guard.userId };
    const closed = await post('closeMarkingRound', request);
    expect(closed.statusCode).toBe(200);
    expect(closed.json()).toEqual({ data: null, message: 'Marcación de salida cerrada correctamente.' });
    // The marking has to belong to the open visit, not to the later one at the same checkpoint,
    // and carry the supervisor's id.
    expect(
      rows(
        "SELECT visit_id, closed_by FROM round_markings WHERE type_marking = 'SALIDA' AND closed_by IS NOT NULL AND visit_id = ?",
        visit!.id,
      ),
    ).toEqual([{ visit_id: visit!.id, closed_by: supervisor.userId }]);
    const after = (await visitsOf(guard.userId)).find((v) => v.id === visit!.id);
    expect(after).toMatchObject({ status: 'VISITADO', nowMarking: { start: false, end: false } });

    // The refusal here says "not open" and not "already registered" as for a workday: the request
    // names only a checkpoint, and no visit to it has an open departure any more.
    const again = await post('closeMarkingRound', request);
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('La marcación de salida no está habilitada en este momento.');
  });

  it("refuses an arrival that is not open now and a checkpoint outside the guard's rounds", async () => {
    const early = await post('closeMarkingRound', {
      idCheckPoint: 1,
      typeMarking: 'INGRESO',
      idUser: guard.userId,
    });
    expect(early.statusCode).toBe(409);
    // Checkpoint 4 is in none of this guard's rounds, hence 404. Checkpoint 1 above is in one of
    // them but its arrival is not open, hence 409.
    const elsewhere = await post('closeMarkingRound', {
      idCheckPoint: 4,
      typeMarking: 'INGRESO',
      idUser: guard.userId,
    });
    expect(elsewhere.statusCode).toBe(404);
    expect(elsewhere.json().message).toBe('Punto de control no encontrado en las rondas del guardia.');
  });

  it('refuses, as not open, the arrival at a checkpoint the guard visited only in a round long ended', async () => {
    // The rows below go straight into the shared database and are not removed, so a test added
    // after this one would find an extra checkpoint and round there.
    const { db } = server.app.context;
    // A checkpoint of its own, visited once in a round of the guard's two days ago, never marked.
    const pointId = Number(
      db
        .prepare(
          `INSERT INTO check_points (zone_id, name, detail, latitude, longitude, image_url, allowed_arrival,
             allowed_delay, visiting_time, user_creation_id, date_creation)
           SELECT zone_id, 'Bodega antigua', detail, latitude, longitude, image_url, allowed_arrival, allowed_delay,
             visiting_time, user_creation_id, date_creation FROM check_points ORDER BY id LIMIT 1`,
        )
        .run().lastInsertRowid,
    );
    // The copy takes its zone from whichever checkpoint comes first, so the zone is read back in
    // order to place the round in the same one.
    const zoneId = (
      db.prepare('SELECT zone_id FROM check_points WHERE id = ?').get(pointId) as { zone_id: number }
    ).zone_id;
    // One period of 60 minutes that began 48 hours ago was over 47 hours ago. The start is taken
    // from the server's clock, the same one that judges the request.
    const start = new Date(server.app.context.clock.now() - 2 * 24 * 60 * 60_000).toISOString();
    const roundId = db
      .prepare('INSERT INTO rounds (zone_id, user_id, date_in, periods, interval) VALUES (?, ?, ?, 1, 60)')
      .run(zoneId, guard.userId, start).lastInsertRowid;
    db.prepare(
      `INSERT INTO round_visits (round_id, check_point_id, period, position, minutes_distance_duration, checked)
       VALUES (?, ?, 1, 0, 0, 1)`,
    ).run(roundId, pointId);
    const late = await post('closeMarkingRound', {
      idCheckPoint: pointId,
      typeMarking: 'INGRESO',
      idUser: guard.userId,
    });
    // The answer is 409 and not 404, because the checkpoint does belong to a round of the guard,
    // though a past one.
    expect(late.statusCode).toBe(409);
    expect(late.json().message).toBe('La marcación de ingreso no está habilitada en este momento.');
    expect(
      db
        .prepare(
          'SELECT count(*) AS n FROM round_markings m JOIN round_visits v ON v.id = m.visit_id WHERE v.round_id = ?',
        )
        .get(roundId),
    ).toEqual({ n: 0 });
  });
});

describe('a user who is both supervisor and guard', () => {
  it('cannot close his own markings, while another supervisor can', async () => {
    // The clock is moved forward below and not put back, so this test starts and closes its own
    // server and leaves the shared one alone.
    const own = await makeServer();
    try {
      // Both sessions are opened before the clock moves, so the test also needs them to last
      // longer than six hours.
      const both = await login(own.app, 'guardsup');
      const other = await login(own.app, 'supervisor');
      // Today's exit of guardsup's shift is open for closing six hours on.
      own.app.context.clock.advance(6 * 60 * 60_000);
      // `shiftsOf` asks the shared server, so the same reading is repeated here against `own`.
      const shifts = (
        await own.app.inject({
          url: apiPath('workdaysByGuard'),
          query: { guard: String(both.userId) },
          headers: headersOf(other),
        })
      )
        .json()
        .data.workdays.flatMap((w: { schedule: Shift[] }) => w.schedule) as Shift[];
      // The `!` relies on the six hours having opened an exit; if none were open, reading
      // `open.id` would throw.
      const open = shifts.find((s) => s.nowMarking.end)!;
      const close = (endpoint: 'closeMarkingWorkday' | 'closeMarkingRound', payload: object, as: Session) =>
        own.app.inject({ method: 'POST', url: apiPath(endpoint), payload, headers: headersOf(as) });
      const exit = { idTimeZoneWorkday: open.id, typeMarking: 'SALIDA', idUser: both.userId };
      // The exit is open and the caller is a supervisor, so the 403 can only come from `idUser`
      // being the caller himself.
      const refusals = [
        await close('closeMarkingWorkday', exit, both),
        await close(
          'closeMarkingRound',
          { idCheckPoint: 4, typeMarking: 'INGRESO', idUser: both.userId },
          both,
        ),
      ];
      for (const reply of refusals) {
        expect(reply.statusCode).toBe(403);
        expect(reply.json()).toEqual({ data: null, message: 'No puede cerrar sus propias marcaciones.' });
      }
      // The same request succeeds for another supervisor. That also shows that the refused attempt
      // stored nothing, since a marking already made would answer 409.
      expect((await close('closeMarkingWorkday', exit, other)).statusCode).toBe(200);
    } finally {
      await own.close();
    }
  });
});
