import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../src/http/route.js';
import { headersOf, login, makeServer, type Session, type TestServer } from './helpers.js';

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
const FAR = { latitude: '-2.180000', longitude: '-79.922359' };

type Endpoint = 'processMarking' | 'markingWorkday' | 'getNextRound' | 'getCurrentRound' | 'markingRound';
const get = (endpoint: Endpoint, query: Record<string, string> = {}, as = guard) =>
  server.app.inject({ url: apiPath(endpoint), query, headers: headersOf(as) });
const post = (endpoint: Endpoint, payload: object, as = guard) =>
  server.app.inject({ method: 'POST', url: apiPath(endpoint), payload, headers: headersOf(as) });
const rows = (sql: string, ...params: unknown[]) => server.app.context.db.prepare(sql).all(...params);

interface Site {
  zone_name: string;
  site_qr_code: string;
  checkPoints: { id: number; name: string; qr_code: string }[];
}
async function codes(): Promise<Site[]> {
  return (await server.app.inject({ url: '/dev/qr-codes.json' })).json();
}
const siteCode = async () => (await codes()).find((s) => s.zone_name === 'Bodega Norte')!.site_qr_code;
const checkPointCode = async (id: number) =>
  (await codes()).flatMap((s) => s.checkPoints).find((c) => c.id === id)!.qr_code;

const dueType = async () => (await get('processMarking')).json().data.type_marking;
const workdayRows = () => rows('SELECT * FROM workday_markings WHERE user_id IS NOT NULL');

interface Entry {
  id: number;
  marking: { type_marking: string };
  check_point: { id: number; name: string };
  current_check: boolean;
}
interface RoundReply {
  business_name: string;
  zone: { order_number: string };
  round: { id: number; periods: number };
  schedule: Entry[];
  current_periods: number | null;
  endRound: boolean;
}

describe('the QR texts', () => {
  it('are random per site and per checkpoint, and differ between two databases', async () => {
    const mine = await codes();
    const texts = mine.flatMap((s) => [s.site_qr_code, ...s.checkPoints.map((c) => c.qr_code)]);
    expect(new Set(texts).size).toBe(texts.length);
    for (const text of texts) expect(text).toMatch(/^[0-9a-f]{32}$/);
    const other = await makeServer({ dev: true });
    try {
      const theirs = (await (await other.app.inject({ url: '/dev/qr-codes.json' })).json()) as Site[];
      expect(theirs[0]!.site_qr_code).not.toBe(mine[0]!.site_qr_code);
    } finally {
      await other.close();
    }
  });

  it('print as a sheet of level-H codes with their names', async () => {
    const reply = await server.app.inject({ url: '/dev/qr-codes' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('Garita Sur');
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
    expect(Date.parse(String(row!.marked_at))).toBeGreaterThanOrEqual(before - 1000);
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
    const other = round.schedule.find((e) => e !== entry)!;
    const code = await checkPointCode(entry!.check_point.id);
    const wrongType = entry!.marking.type_marking === 'INGRESO' ? 'SALIDA' : 'INGRESO';
    const base = {
      ...AT_SITE,
      code,
      typeMarking: entry!.marking.type_marking,
      currentCheckPoint: entry!.check_point.id,
    };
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
    expect(await next()).toEqual(round);
  });

  it('is walked in order, arrival then departure, through every period until it ends', async () => {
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
    let reply = start;
    const walked: string[] = [];
    while (!reply.endRound) {
      const entries = flagged(reply);
      expect(entries).toHaveLength(1);
      const [entry] = entries;
      const type = entry!.marking.type_marking;
      walked.push(`${reply.current_periods} ${entry!.check_point.name} ${type}`);
      const marked = await post('markingRound', {
        ...AT_SITE,
        code: await checkPointCode(entry!.check_point.id),
        typeMarking: type,
        currentCheckPoint: entry!.check_point.id,
      });
      expect(marked.json()).toEqual({
        data: null,
        message:
          type === 'INGRESO' ? 'Ingreso registrado correctamente.' : 'Salida registrada correctamente.',
      });
      reply = (await current(start.round.id)).json().data;
    }
    // The seeded round has its first visit done and the third's arrival marked; the rest is walked here.
    expect(walked).toEqual([
      '1 Galpón 2 INGRESO',
      '1 Galpón 2 SALIDA',
      '1 Cerramiento Posterior SALIDA',
      '1 Garita Sur INGRESO',
      '1 Garita Sur SALIDA',
      ...['Puerta Principal', 'Galpón 2', 'Cerramiento Posterior', 'Garita Sur'].flatMap((name) => [
        `2 ${name} INGRESO`,
        `2 ${name} SALIDA`,
      ]),
    ]);
    expect(reply.current_periods).toBeNull();
    expect(flagged(reply)).toEqual([]);
    const stored = rows(
      'SELECT user_id, latitude, longitude FROM round_markings m JOIN round_visits v ON v.id = m.visit_id WHERE v.round_id = ? AND m.user_id IS NOT NULL',
      start.round.id,
    );
    expect(stored).toHaveLength(walked.length);
    expect(new Set(stored.map((r) => JSON.stringify(r)))).toEqual(
      new Set([JSON.stringify({ user_id: guard.userId, ...AT_SITE })]),
    );

    // The supervisor's screen shows every visit of the round as visited.
    const rounds = await server.app.inject({
      url: apiPath('roundsByGuard'),
      query: { guard: String(guard.userId) },
      headers: headersOf(supervisor),
    });
    const shown = rounds
      .json()
      .data.rounds.find((r: { round: { id: number } }) => r.round.id === start.round.id);
    const statuses = shown.rounds_schedule.map((v: { status: string }) => v.status);
    expect(statuses.filter((s: string) => s !== 'VISITADO')).toEqual([]);

    // No other round is due: the older ones are over.
    expect(await next()).toBeNull();
    expect(
      (
        await post('markingRound', { ...AT_SITE, code: 'x', typeMarking: 'INGRESO', currentCheckPoint: 1 })
      ).json().message,
    ).toBe('No existen rondas en curso.');
  });

  it("answers 404 for another guard's round and 400 for an id that is no decimal id", async () => {
    const other = await login(server.app, 'guardia3');
    const [round] = rows('SELECT id FROM rounds WHERE user_id = ?', other.userId) as { id: number }[];
    expect((await current(round!.id)).statusCode).toBe(404);
    expect((await get('getCurrentRound', { round: '1 OR 1=1' })).statusCode).toBe(400);
  });
});
