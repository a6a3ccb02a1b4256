/*
 * Checks two limits on what a user's events lead to: repeated SOS alerts fold into one row within
 * a time window, and the notification list stops at the newest 100. Each test has to assign its
 * own server to the shared variable, because afterEach closes whatever that holds. The SOS tests
 * go past the answers and count rows in the database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { count, headersOf, login, makeServer, type Session, type TestServer } from './helpers.js';

let server: TestServer;
afterEach(() => server.close());

const position = (latitude: string) => ({ code: 'JOR-1', latitude, longitude: '-79.92', altitude: '4.5' });
const sendSos = (session: Session, latitude = '-2.17') =>
  server.app.inject({
    method: 'POST',
    url: '/api/sos',
    headers: headersOf(session),
    payload: position(latitude),
  });
const sosNotifications = () =>
  (
    server.app.context.db
      .prepare("SELECT COUNT(*) AS n FROM company_notifications WHERE title = 'Alerta SOS'")
      .get() as {
      n: number;
    }
  ).n;

describe('POST /api/sos repeated by one user', () => {
  it('folds 10 parallel alerts of one guard into one, answering every one as sent', async () => {
    server = await makeServer();
    const guard = await login(server.app, 'guardia');
    const pushed: unknown[] = [];
    // bind keeps the push service as this for the original, which is later called as a plain
    // function. The wrapper notes the third argument and passes the call on, and has to be in
    // place before the first alert.
    const send = server.app.context.push.sendToCompany.bind(server.app.context.push);
    server.app.context.push.sendToCompany = (...args) => {
      pushed.push(args[2]);
      return send(...args);
    };
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => sendSos(guard, `-2.${100 + i}`)));
    expect(replies.map((r) => r.statusCode)).toEqual(Array(10).fill(200));
    expect(replies.every((r) => r.json().message === 'Alerta SOS enviada.')).toBe(true);
    expect(count(server.app, 'sos_alerts')).toBe(1);
    const row = server.app.context.db.prepare('SELECT repeats, latitude FROM sos_alerts').get();
    // The first alert makes the row and the other nine count as repeats. The latitude is that of
    // the last one sent, -2.109 for i = 9, so the row follows the newest position.
    expect(row).toEqual({ repeats: 9, latitude: '-2.109' });
    // One notification, read by every colleague, and one push.
    expect(sosNotifications()).toBe(1);
    expect(pushed).toHaveLength(1);

    // Another user's alert stands on its own.
    await sendSos(await login(server.app, 'supervisor'));
    expect(count(server.app, 'sos_alerts')).toBe(2);
  });

  it('raises a new alert once the folding window has passed', async () => {
    server = await makeServer({ sosMergeSeconds: 1 });
    const guard = await login(server.app, 'guardia');
    await sendSos(guard);
    await sendSos(guard);
    expect(count(server.app, 'sos_alerts')).toBe(1);
    // The window is 1 second, so 1,100 ms is enough to leave it.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await sendSos(guard)).statusCode).toBe(200);
    expect(count(server.app, 'sos_alerts')).toBe(2);
    expect(sosNotifications()).toBe(2);
  });
});

describe('GET /api/notification/general-notification of a long history', () => {
  it('answers the newest 100, newest first', async () => {
    server = await makeServer();
    const guard = await login(server.app, 'guardia');
    const insert = server.app.context.db.prepare(
      `INSERT INTO notifications (uid, revision, user_id, title, body, created_at) VALUES (?, '1-x', ?, ?, 'x', ?)`,
    );
    // Stored out of order, so that the answer's order is the server's doing.
    const numbers = Array.from({ length: 150 }, (_, i) => (i * 37) % 150);
    // 37 and 150 have no common factor, so the numbers run 0, 37, 74, 111, 148, 35 and meet each
    // value from 0 to 149 once.
    for (const n of numbers) {
      // Minutes beyond 59 roll over into hours, so n = 149 is stored as 02:29 and a higher number
      // is a later time.
      insert.run(`n-${n}`, guard.userId, `Aviso ${n}`, new Date(Date.UTC(2030, 0, 1, 0, n)).toISOString());
    }
    const reply = await server.app.inject({
      url: '/api/notification/general-notification',
      headers: headersOf(guard),
    });
    const titles = reply.json().data.map((n: { title: string }) => n.title);
    expect(titles).toHaveLength(100);
    expect(titles.slice(0, 3)).toEqual(['Aviso 149', 'Aviso 148', 'Aviso 147']);
    // From 149 down to 50 makes 100 titles.
    expect(titles.at(-1)).toBe('Aviso 50');
  });
});
