/*
 * Checks that a visit whose arrival deadline has passed is alerted once, to supervisors alone, and
 * that a long backlog is worked through in batches. The first suite shares one development server,
 * where listening triggers the initial check and a route moves the clock; its tests run in order,
 * since the later ones build on alerts already raised. The backlog suite has its own server that
 * does not listen, so its visits stay unjudged until a test calls the check directly. Results are
 * read both from table counts and from the notifications a signed-in user gets.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MISSED_VISIT_BATCH, MISSED_VISIT_PUSH_CODE } from '../src/markings/missed_visits.js';
import { type VisitTimes, visitArrivalDeadline } from '../src/markings/now_marking.js';
import { count, devHeaders, headersOf, login, makeServer, type TestServer } from './helpers.js';

let server: TestServer;
/**
 * Messages pushed by the check at start, kept because the spy that saw them is gone by the time
 * the tests run.
 */
let pushesAtStart = 0;
beforeAll(async () => {
  server = await makeServer({ dev: true });
  // The check at start waits for the server to listen, so what it raises reaches the open streams.
  const pushedAtStart = vi.spyOn(server.app.context.push, 'sendToUsers');
  // Building the server raises no alerts by itself; zero here shows that the rows counted later
  // come from the check after listening.
  expect(count(server.app, 'missed_visit_alerts')).toBe(0);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // Listening can finish before the check has pushed anything, so this polls until the first push
  // is seen.
  await vi.waitFor(() => expect(pushedAtStart).toHaveBeenCalled());
  // A run asked for now starts after the one at start, and finds nothing left.
  expect(await server.app.context.missedVisits.run()).toBe(0);
  // A call carries the users first and then its messages. Dropping the users and flattening counts
  // messages, not calls: one call with three messages adds 3.
  pushesAtStart = pushedAtStart.mock.calls.flatMap(([, ...messages]) => messages).length;
  pushedAtStart.mockRestore();
});
afterAll(() => server.close());

/**
 * Signs in anew and reads through the same route a client uses, so the titles are what that user
 * may see, not merely what the table holds.
 */
const titlesOf = async (username: string) => {
  const session = await login(server.app, username);
  const reply = await server.app.inject({
    url: '/api/notification/general-notification',
    headers: headersOf(session),
  });
  return (reply.json().data as { title: string }[]).map((n) => n.title);
};
/**
 * Other kinds of notification may share the list, so comparisons between users look at this prefix
 * alone.
 */
const missedAlerts = (titles: string[]) => titles.filter((t) => t.startsWith('Punto de control no visitado'));
const advance = (minutes: number) =>
  server.app.inject({
    method: 'POST',
    url: '/dev/advance-clock',
    payload: { minutes },
    headers: devHeaders(server.app),
  });

describe('missed visit alerts', () => {
  it('at start, alert the supervisors of the visits already missed, and nobody else', async () => {
    // One message per alert row, however the messages were grouped into calls.
    expect(pushesAtStart).toBe(count(server.app, 'missed_visit_alerts'));
    const titles = await titlesOf('supervisor');
    // Today's round: the second checkpoint of the first period was never reached.
    expect(titles).toContain('Punto de control no visitado: Galpón 2 — Carlos Mendoza');
    expect(missedAlerts(await titlesOf('guardsup'))).toEqual(missedAlerts(titles));
    // The guards and the client must get an empty list, which also covers the guard whose own
    // round was missed.
    for (const username of ['guardia', 'cliente', 'guardia2'])
      expect(missedAlerts(await titlesOf(username))).toEqual([]);
  });

  it('alert each visit once as time passes, pushing a message that opens nothing', async () => {
    const push = vi.spyOn(server.app.context.push, 'sendToUsers');
    // The check at start has already written rows, so the assertions below measure growth from
    // here and not absolute counts.
    const before = count(server.app, 'company_notifications');
    const personal = count(server.app, 'notifications');
    // An hour later the last visit of the first period and the first two of the second are past their delay.
    const reply = await advance(60);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toEqual({ alerted: 3 });
    // The push receives its users as a Set, and Set equality ignores order, so it doesn't matter
    // which supervisor is found first.
    const supervisors = new Set([
      (await login(server.app, 'supervisor')).userId,
      (await login(server.app, 'guardsup')).userId,
    ]);
    // One notification per alert, whatever the number of supervisors reading it.
    expect(count(server.app, 'company_notifications')).toBe(before + 3);
    expect(count(server.app, 'notifications')).toBe(personal);
    // One push of the batch's three messages to the supervisors' streams.
    expect(push).toHaveBeenCalledTimes(1);
    // The empty default lets the destructuring type-check, and yields undefined users instead of
    // throwing if there was no call.
    const [[users, ...messages] = []] = push.mock.calls;
    expect(users).toEqual(supervisors);
    expect(messages.map((m) => m.code)).toEqual(Array(3).fill(MISSED_VISIT_PUSH_CODE));
    const titles = await titlesOf('supervisor');
    // An exact title, counted and not just looked for, so a second alert for the same visit would
    // fail here.
    expect(
      titles.filter((t) => t === 'Punto de control no visitado: Puerta Principal — Carlos Mendoza'),
    ).toHaveLength(1);

    // Advancing by zero minutes runs the check again at the same moment: the three visits just
    // alerted must not be alerted twice.
    expect((await advance(0)).json().data).toEqual({ alerted: 0 });
    expect(count(server.app, 'company_notifications')).toBe(before + 3);
    push.mockRestore();
  });

  it('never alert a visit whose arrival was marked in time', async () => {
    // The join matches an arrival marking at any time, not only one before the deadline, so test
    // data with a visit alerted first and reached afterwards would also be counted.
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
    // Built without the dev option, and separate from the shared server so that its clock starts
    // untouched.
    const plain = await makeServer();
    try {
      const reply = await plain.app.inject({
        method: 'POST',
        url: '/dev/advance-clock',
        payload: { minutes: 60 },
      });
      expect(reply.statusCode).toBe(404);
      // Had the hour been applied, the clock would be 3,600,000 ms ahead, far beyond the 60,000 ms
      // allowed here.
      expect(plain.app.context.clock.now()).toBeLessThan(Date.now() + 60_000);
    } finally {
      await plain.close();
    }
  });
});

describe('the missed-visit check on a long backlog', () => {
  let backlog: TestServer;
  beforeAll(async () => {
    backlog = await makeServer();
  });
  afterAll(() => backlog.close());

  it('keeps each unchecked visit deadline as the rules of time compute it, through edits', async () => {
    const { db, missedVisits } = backlog.app.context;
    // Queried afresh on each call, because the test compares the rows before and after the check
    // and the edits.
    const visits = () =>
      db
        .prepare(
          `SELECT v.id, v.checked, v.arrival_deadline, r.date_in AS round_date_in, r.interval, v.period,
             v.minutes_distance_duration, c.allowed_arrival, c.allowed_delay, c.visiting_time
           FROM round_visits v JOIN rounds r ON r.id = v.round_id JOIN check_points c ON c.id = v.check_point_id
           ORDER BY v.id`,
        )
        .all() as (VisitTimes & { id: number; checked: number; arrival_deadline: number })[];
    // Compares the stored deadline with the one computed from the row's current times. Judged
    // visits are left out, since theirs stays frozen while those times change.
    const wrong = () => visits().filter((v) => !v.checked && v.arrival_deadline !== visitArrivalDeadline(v));
    expect(wrong()).toEqual([]);
    await missedVisits.run();
    const judged = visits().filter((v) => v.checked);
    expect(judged.length).toBeGreaterThan(0);
    // Some visits must be judged and some not; otherwise one half of the assertions after the
    // edits would pass with nothing to compare.
    expect(judged.length).toBeLessThan(visits().length);

    // Each of the three updates changes a different input of the deadline: the checkpoint's delay,
    // the round's start and its interval. Nothing here recomputes the stored column, so it has to
    // follow the edits by itself.
    db.prepare('UPDATE check_points SET allowed_delay = allowed_delay + 7').run();
    db.prepare(`UPDATE rounds SET date_in = strftime('%Y-%m-%dT%H:%M:%fZ', date_in, '+3 minutes')`).run();
    db.prepare('UPDATE rounds SET interval = interval + 1').run();
    expect(wrong()).toEqual([]);
    // A visit already judged keeps the deadline it was judged by.
    const after = new Map(visits().map((v) => [v.id, v.arrival_deadline]));
    expect(judged.map((v) => after.get(v.id))).toEqual(judged.map((v) => v.arrival_deadline));
  });

  it('alerts a backlog in batches, giving the loop back between them, with one notification each', async () => {
    const { db, missedVisits } = backlog.app.context;
    // Clears whatever is still due, so that the next run counts only the visits inserted below.
    await missedVisits.run();
    const { id: guardId } = db.prepare("SELECT id FROM users WHERE username = 'guardia'").get() as {
      id: number;
    };
    const { id: checkPointId, zone_id: zoneId } = db
      .prepare('SELECT id, zone_id FROM check_points ORDER BY id LIMIT 1')
      .get() as { id: number; zone_id: number };
    // A single-period round started two days ago, which puts all its visits well past their
    // deadlines.
    const roundId = db
      .prepare('INSERT INTO rounds (zone_id, user_id, date_in, periods, interval) VALUES (?, ?, ?, 1, 60)')
      .run(zoneId, guardId, new Date(Date.now() - 2 * 86_400_000).toISOString()).lastInsertRowid;
    // Five full batches and one visit over, so the run must also handle a last batch that isn't
    // full.
    const visits = 5 * MISSED_VISIT_BATCH + 1;
    const visit = db.prepare(
      `INSERT INTO round_visits (round_id, check_point_id, period, position, minutes_distance_duration)
       VALUES (?, ?, 1, ?, 0)`,
    );
    // One transaction spares a commit per row.
    db.transaction(() => {
      for (let i = 0; i < visits; i++) visit.run(roundId, checkPointId, i);
    })();
    const before = count(backlog.app, 'company_notifications');

    let turns = 0;
    let done = false;
    // Reschedules itself on every turn of the event loop until told to stop. While the check holds
    // the loop, this cannot run, so the count shows how often the check let go.
    const tick = () => {
      if (done) return;
      turns++;
      setImmediate(tick);
    };
    setImmediate(tick);
    const alerted = await missedVisits.run();
    done = true;
    expect(alerted).toBe(visits);
    expect(count(backlog.app, 'company_notifications')).toBe(before + visits);
    // With a batch size of 100, 501 visits give floor(501 / 100) = 5, so at least five turns must
    // have passed during the run.
    expect(turns).toBeGreaterThanOrEqual(Math.floor(visits / MISSED_VISIT_BATCH));
    expect(await missedVisits.run()).toBe(0);
  });
});
