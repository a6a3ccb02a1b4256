/*
 * Checks how the server judges a round marking that a device kept and sent later, with its own
 * client id and time of making. One server on a fresh data folder serves all the tests, and its
 * clock and rows carry over from one to the next. Each test asks currentVisit for the entry due at
 * that moment, posts a variant of the resulting request, then reads the reply and the stored rows.
 * The first test needs the seeded departure still unmarked, so it has to run first.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../src/http/route.js';
import { displayClock } from '../src/markings/display_time.js';
import { devHeaders, headersOf, login, makeServer, type Session, type TestServer } from './helpers.js';

let server: TestServer;
let guard: Session;
let supervisor: Session;
beforeAll(async () => {
  // The 12 is the age bound that a refusal case below oversteps by one minute and whose message it
  // quotes, so they must change together.
  server = await makeServer({ dev: true, keptMarkingMaxAgeHours: 12 });
  guard = await login(server.app, 'guardia');
  supervisor = await login(server.app, 'supervisor');
});
afterAll(() => server.close());

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const rows = (sql: string, ...params: unknown[]) => server.app.context.db.prepare(sql).all(...params);

interface Entry {
  marking: { type_marking: string };
  check_point: { id: number; name: string };
  allowed_arrival: number;
  minutes_distance_duration: number;
  current_check: boolean;
}
interface RoundReply {
  round: { id: number; date_in: string; interval: number };
  schedule: Entry[];
  current_periods: number | null;
}

const nextRound = async () =>
  (await server.app.inject({ url: apiPath('getNextRound'), headers: headersOf(guard) })).json()
    .data as RoundReply;
const mark = (payload: object) =>
  server.app.inject({ method: 'POST', url: apiPath('markingRound'), payload, headers: headersOf(guard) });

/** The current entry of the next round, when its arrival opens, and what a guard at it would send. */
async function currentVisit() {
  const round = await nextRound();
  const entry = round.schedule.find((e) => e.current_check)!;
  // The round reply, as typed here, names a checkpoint without its code or position, so both are
  // looked up by id among the sites of the development pages.
  const codes = (
    await server.app.inject({ url: '/dev/qr-codes.json', headers: devHeaders(server.app) })
  ).json();
  const point = codes
    .flatMap((s: { checkPoints: { id: number }[] }) => s.checkPoints)
    .find((c: { id: number }) => c.id === entry.check_point.id);
  // Counts the minutes from the round's start to the first allowed arrival: in period 2, with an
  // interval of 60, a distance of 15 and an allowed arrival of 5, that is 60 + 15 - 5 = 70. A null
  // period counts as the first.
  const opens =
    Date.parse(round.round.date_in) +
    (((round.current_periods ?? 1) - 1) * round.round.interval +
      entry.minutes_distance_duration -
      entry.allowed_arrival) *
      MINUTE;
  const request = {
    longitude: point.longitude,
    latitude: point.latitude,
    code: point.qr_code,
    typeMarking: entry.marking.type_marking,
    currentCheckPoint: entry.check_point.id,
  };
  return { round, entry, opens, request };
}

describe('POST /api/marking-round with a marking kept on the device', () => {
  // A function, because server is still unset when this block is collected and gets its value only
  // in beforeAll.
  const { clock } = { clock: () => server.app.context.clock };

  it('is judged at the time it was made, stores both times, and a repeat stores nothing', async () => {
    // The departure due now, made while its window was open and sent 40 minutes later, when it is not.
    const { request, entry } = await currentVisit();
    expect(request.typeMarking).toBe('SALIDA');
    const madeAt = clock().now();
    clock().advance(40 * MINUTE);
    // Both attempts below send this same client_id, which is how the second can be told to be a
    // repeat and not a new marking.
    const late = { ...request, client_id: randomUUID(), marked_at: new Date(madeAt).toISOString() };
    // Taken before the refused attempt, so the + 1 at the end covers that refusal as well as the
    // repeat.
    const countBefore = rows('SELECT id FROM round_markings').length;

    // Sent at once, the same marking would be refused now.
    const now = await mark({ ...request, client_id: randomUUID() });
    expect(now.statusCode).toBe(409);

    for (const attempt of ['first', 'repeat']) {
      const reply = await mark(late);
      expect(reply.statusCode, attempt).toBe(200);
      expect(reply.json(), attempt).toEqual({ data: null, message: 'Salida registrada correctamente.' });
    }
    const stored = rows(
      'SELECT marked_at, received_at, client_id, user_id FROM round_markings WHERE client_id = ?',
      late.client_id,
    );
    expect(stored).toEqual([
      {
        marked_at: new Date(madeAt).toISOString(),
        received_at: expect.any(String),
        client_id: late.client_id,
        user_id: guard.userId,
      },
    ]);
    const received_at = (stored as { received_at: string }[])[0]!.received_at;
    // The receipt follows the server's clock, which by now stands 40 minutes after madeAt; a
    // receipt copied from the device's time would fail here.
    expect(Math.abs(Date.parse(received_at) - clock().now())).toBeLessThan(1_000);
    expect(rows('SELECT id FROM round_markings').length).toBe(countBefore + 1);

    // The supervisor sees it visited, sent late at the time it arrived.
    const rounds = await server.app.inject({
      url: apiPath('roundsByGuard'),
      query: { guard: String(guard.userId) },
      headers: headersOf(supervisor),
    });
    const visits = rounds
      .json()
      .data.rounds.flatMap(
        (r: {
          rounds_schedule: { check_point_name: string; status: string; sent_at_parse?: string | null }[];
        }) => r.rounds_schedule,
      );
    const sentLate = visits.filter((v: { sent_at_parse?: string | null }) => v.sent_at_parse);
    expect(
      sentLate.map((v: { check_point_name: string; status: string }) => [v.check_point_name, v.status]),
    ).toEqual([[entry.check_point.name, 'VISITADO']]);
    expect(sentLate[0].sent_at_parse).toBe(displayClock(received_at));
  });

  it.each([
    ['made in the future, past the device clock skew', 3 * MINUTE, 'La hora de la marcación es posterior'],
    [
      'made more than the bound ago',
      -12 * HOUR - MINUTE,
      'La marcación se envió más de 12 horas después de hecha.',
    ],
    // Judged at that time, by the rules of that time (another round was still running then).
    ['made before its visit opened', null, 'El punto de control no es el que corresponde marcar.'],
  ])('is refused when %s, and nothing is stored', async (_case, offset, message) => {
    const { request, opens } = await currentVisit();
    // A null offset means one minute before the visit opens. A number is added to the server's
    // time, so the second case lies 721 minutes back against a bound of 720.
    const at = offset === null ? opens - MINUTE : clock().now() + offset;
    const before = rows('SELECT * FROM round_markings');
    const reply = await mark({ ...request, client_id: randomUUID(), marked_at: new Date(at).toISOString() });
    expect(reply.statusCode).toBe(409);
    expect(reply.json().message).toContain(message);
    // Whole rows are compared, so a changed marking fails too, not only an added one.
    expect(rows('SELECT * FROM round_markings')).toEqual(before);
  });

  it('takes a device clock a little ahead as the backend time', async () => {
    const { request, opens } = await currentVisit();
    // An arrival cannot be marked before its window, so the clock is moved forward if needed; once
    // the window is open it is left alone.
    if (clock().now() < opens) clock().advance(opens - clock().now());
    const reply = await mark({
      ...request,
      client_id: randomUUID(),
      marked_at: new Date(clock().now() + MINUTE).toISOString(),
    });
    expect(reply.statusCode).toBe(200);
    const [row] = rows('SELECT marked_at, received_at FROM round_markings ORDER BY id DESC LIMIT 1') as {
      marked_at: string;
      received_at: string;
    }[];
    // The time sent was a minute ahead, which is accepted while three minutes are refused above,
    // but the stored time must not lie after the receipt.
    expect(Date.parse(row!.marked_at)).toBeLessThanOrEqual(Date.parse(row!.received_at));
  });

  it('refuses a client id that is not a UUID and a time that is not an ISO time', async () => {
    const { request } = await currentVisit();
    // Each bad value replaces one field of an otherwise fitting request, so the 400 is about that
    // field's form, unlike the 409 of the marking rules.
    for (const bad of [{ client_id: "x'; DROP TABLE round_markings; --" }, { marked_at: 'ayer' }]) {
      const reply = await mark({ ...request, ...bad });
      expect(reply.statusCode, JSON.stringify(bad)).toBe(400);
    }
  });
});
