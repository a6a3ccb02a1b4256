import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MISSED_VISIT_PUSH_CODE } from '../src/markings/missed_visits.js';
import { count, headersOf, login, makeServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await makeServer({ dev: true });
});
afterAll(() => server.close());

const titlesOf = async (username: string) => {
  const session = await login(server.app, username);
  const reply = await server.app.inject({
    url: '/api/notification/general-notification',
    headers: headersOf(session),
  });
  return (reply.json().data as { title: string }[]).map((n) => n.title);
};
const missedAlerts = (titles: string[]) => titles.filter((t) => t.startsWith('Punto de control no visitado'));
const advance = (minutes: number) =>
  server.app.inject({ method: 'POST', url: '/dev/advance-clock', payload: { minutes } });

describe('missed visit alerts', () => {
  it('at start, alert the supervisors of the visits already missed, and nobody else', async () => {
    const titles = await titlesOf('supervisor');
    // Today's round: the second checkpoint of the first period was never reached.
    expect(titles).toContain('Punto de control no visitado: Galpón 2 — Carlos Mendoza');
    expect(missedAlerts(await titlesOf('guardsup'))).toEqual(missedAlerts(titles));
    for (const username of ['guardia', 'cliente', 'guardia2'])
      expect(missedAlerts(await titlesOf(username))).toEqual([]);
  });

  it('alert each visit once as time passes, pushing a message that opens nothing', async () => {
    const push = vi.spyOn(server.app.context.push, 'sendToUsers');
    const before = count(server.app, 'notifications');
    // An hour later the last visit of the first period and the first two of the second are past their delay.
    const reply = await advance(60);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toEqual({ alerted: 3 });
    const supervisors = new Set([
      (await login(server.app, 'supervisor')).userId,
      (await login(server.app, 'guardsup')).userId,
    ]);
    expect(count(server.app, 'notifications')).toBe(before + 3 * supervisors.size);
    expect(push).toHaveBeenCalledTimes(3);
    for (const [users, message] of push.mock.calls) {
      expect(users).toEqual(supervisors);
      expect(message.code).toBe(MISSED_VISIT_PUSH_CODE);
      expect(message.code).not.toBe('SOS');
    }
    const titles = await titlesOf('supervisor');
    expect(
      titles.filter((t) => t === 'Punto de control no visitado: Puerta Principal — Carlos Mendoza'),
    ).toHaveLength(1);

    expect((await advance(0)).json().data).toEqual({ alerted: 0 });
    expect(count(server.app, 'notifications')).toBe(before + 3 * supervisors.size);
    push.mockRestore();
  });

  it('never alert a visit whose arrival was marked in time', async () => {
    const alerted = server.app.context.db
      .prepare(
        `SELECT COUNT(*) AS n FROM missed_visit_alerts a JOIN round_markings m ON m.visit_id = a.visit_id
         WHERE m.type_marking = 'INGRESO'`,
      )
      .get() as { n: number };
    expect(alerted.n).toBe(0);
  });
});

describe('POST /dev/advance-clock', () => {
  it('does not exist without the development setting', async () => {
    const plain = await makeServer();
    try {
      const reply = await plain.app.inject({
        method: 'POST',
        url: '/dev/advance-clock',
        payload: { minutes: 60 },
      });
      expect(reply.statusCode).toBe(404);
      expect(plain.app.context.clock.now()).toBeLessThan(Date.now() + 60_000);
    } finally {
      await plain.close();
    }
  });
});
