import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { storedFileUrl } from '../http/route.js';
import { randomName } from '../security/tokens.js';
import type { Db } from './database.js';
import { demoPortraitSvg, renderPng } from './demo_pictures.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Ecuador keeps UTC-5 all year.
const LOCAL_OFFSET = -5 * HOUR;

/** The demo's guards in the order their data is made; the first is the one with markings open now. */
export const DEMO_GUARDS = ['guardia', 'guardsup', 'guardia3', 'guardia4', 'guardia5', 'guardia6'] as const;

// [id, company, code, name, detail, site latitude, site longitude]: the site is where its QR is posted.
const ZONES = [
  [1, 1, 'Z-001', 'Bodega Norte', 'Bodegas del Pacífico, galpones 1 a 4', '-2.171150', '-79.922250'],
  [2, 1, 'Z-002', 'Lobby Principal', 'Hotel Malecón Plaza, planta baja', '-2.192500', '-79.879500'],
  [3, 1, 'Z-003', 'Parqueadero', 'Comercial Andina, subsuelo', '-2.189750', '-79.885850'],
  [4, 2, 'Z-101', 'Consultorios', 'Centro Médico Austral, primer piso', '-2.900550', '-79.004530'],
] as const;

// [id, zone, name, latitude, longitude, allowed_arrival, allowed_delay, visiting_time]
const CHECK_POINTS = [
  [1, 1, 'Puerta Principal', '-2.170998', '-79.922359', 5, 10, 10],
  [2, 1, 'Galpón 2', '-2.171210', '-79.921870', 5, 10, 10],
  [3, 1, 'Cerramiento Posterior', '-2.171540', '-79.922610', 5, 15, 20],
  [4, 2, 'Recepción', '-2.192430', '-79.879610', 5, 10, 10],
  [5, 2, 'Terraza', '-2.192610', '-79.879350', 5, 10, 15],
  [6, 3, 'Rampa de acceso', '-2.189870', '-79.886020', 5, 10, 10],
  [7, 3, 'Caseta', '-2.189640', '-79.885710', 5, 10, 10],
  [8, 1, 'Garita Sur', '-2.171420', '-79.921980', 5, 10, 10],
] as const;

const checkPointsOf = (zoneId: number) => CHECK_POINTS.filter((c) => c[1] === zoneId);

export interface GuardDemoSetting {
  filesDir: string;
  /** Where this server hands out its files, for the guards' photo addresses. */
  baseUrl: string;
  now: number;
}

/**
 * Zones, checkpoints, the guards' photos, a week of workdays and some rounds, timed around `now`: the first
 * guard has an entry open for closing now and a round whose last visit waits for its departure.
 */
export async function seedGuardDemo(db: Db, { filesDir, baseUrl, now }: GuardDemoSetting): Promise<void> {
  if (db.prepare('SELECT 1 FROM workdays LIMIT 1').get()) return;
  const portraits = await renderPng(DEMO_GUARDS.map((_, index) => demoPortraitSvg(index)));
  const idOf = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM users WHERE username = ? AND security_company_id = ?',
  );
  const userId = (username: string, company = 1) => idOf.get(username, company)?.id;
  const supervisorId = userId('supervisor');
  if (supervisorId === undefined) return;

  const iso = (time: number) => new Date(time).toISOString();
  // Local midnight of the day `daysAgo` before today.
  const localDay = (daysAgo: number) =>
    Math.floor((now + LOCAL_OFFSET) / DAY) * DAY - LOCAL_OFFSET - daysAgo * DAY;
  const nowFloor = Math.floor(now / (5 * MINUTE)) * 5 * MINUTE;

  const zone = db.prepare(
    `INSERT INTO zones (id, security_company_id, code, name, detail, site_latitude, site_longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const checkPoint = db.prepare(
    `INSERT INTO check_points (id, zone_id, name, detail, latitude, longitude, image_url, allowed_arrival,
     allowed_delay, visiting_time, user_creation_id, date_creation) VALUES (?, ?, ?, '', ?, ?, '', ?, ?, ?, ?, ?)`,
  );
  const file = db.prepare(
    `INSERT INTO files (name, content_type, size, user_id, created_at) VALUES (?, 'image/png', ?, ?, ?)`,
  );
  const photo = db.prepare('UPDATE users SET url_photo = ? WHERE id = ?');
  const workday = db.prepare('INSERT INTO workdays (zone_id, user_id, name, plantilla) VALUES (?, ?, ?, ?)');
  const shift = db.prepare(
    `INSERT INTO workday_shifts (workday_id, date_in, date_out, allowed_arrival, allowed_delay, output_allowed)
     VALUES (?, ?, ?, 30, 15, 30)`,
  );
  const shiftMarking = db.prepare(
    'INSERT INTO workday_markings (shift_id, type_marking, marked_at, closed_by) VALUES (?, ?, ?, ?)',
  );
  const round = db.prepare(
    'INSERT INTO rounds (zone_id, user_id, date_in, periods, interval) VALUES (?, ?, ?, ?, ?)',
  );
  const visit = db.prepare(
    `INSERT INTO round_visits (round_id, check_point_id, period, position, minutes_distance_duration)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const visitMarking = db.prepare(
    'INSERT INTO round_markings (visit_id, type_marking, marked_at, closed_by) VALUES (?, ?, ?, ?)',
  );

  /** A shift with its markings: minutes after entry and exit, null for none, 'closed' for the supervisor's. */
  const addShift = (
    workdayId: number,
    entry: number,
    hours: number,
    marks: { entry: number | null; exit: number | null | 'closed' },
  ) => {
    const exit = entry + hours * HOUR;
    const shiftId = Number(shift.run(workdayId, iso(entry), iso(exit)).lastInsertRowid);
    if (marks.entry !== null) shiftMarking.run(shiftId, 'INGRESO', iso(entry + marks.entry * MINUTE), null);
    if (marks.exit === 'closed') shiftMarking.run(shiftId, 'SALIDA', iso(exit + 20 * MINUTE), supervisorId);
    else if (marks.exit !== null) shiftMarking.run(shiftId, 'SALIDA', iso(exit + marks.exit * MINUTE), null);
  };

  /**
   * A round in the zone, every checkpoint visited 15 minutes after the one before in each period; `marks` says
   * what was marked of each visit (by period and position): both (the departure closed by the supervisor, or
   * the arrival late), the arrival only (or closed by the supervisor), or nothing.
   */
  const addRound = (
    guardId: number,
    zoneId: number,
    start: number,
    periods: number,
    interval: number,
    marks: (
      period: number,
      position: number,
    ) => 'both' | 'closed' | 'late' | 'arrival' | 'arrivalClosed' | 'none',
  ) => {
    const roundId = Number(round.run(zoneId, guardId, iso(start), periods, interval).lastInsertRowid);
    for (let period = 1; period <= periods; period++) {
      checkPointsOf(zoneId).forEach(([checkPointId, , , , , , delay, visitingTime], position) => {
        const distance = position * 15;
        const visitId = Number(visit.run(roundId, checkPointId, period, position, distance).lastInsertRowid);
        const due = start + ((period - 1) * interval + distance) * MINUTE;
        const mark = marks(period, position);
        if (mark === 'none') return;
        // A late arrival comes a few minutes after the delay allowed.
        const arrival = due + (mark === 'late' ? delay + 4 : 1) * MINUTE;
        // A supervisor closes an arrival within its window; the departure is then nobody's.
        visitMarking.run(visitId, 'INGRESO', iso(arrival), mark === 'arrivalClosed' ? supervisorId : null);
        if (mark === 'arrival' || mark === 'arrivalClosed') return;
        const departure = iso(Math.max(arrival + MINUTE, due + (visitingTime - 1) * MINUTE));
        visitMarking.run(visitId, 'SALIDA', departure, mark === 'closed' ? supervisorId : null);
      });
    }
  };

  db.transaction(() => {
    for (const row of ZONES) zone.run(...row);
    for (const [id, zoneId, name, latitude, longitude, arrival, delay, visiting] of CHECK_POINTS) {
      checkPoint.run(id, zoneId, name, latitude, longitude, arrival, delay, visiting, supervisorId, iso(now));
    }

    DEMO_GUARDS.forEach((username, index) => {
      const guardId = userId(username);
      if (guardId === undefined) return;
      const picture = portraits[index] as Buffer;
      const name = `${randomName()}.png`;
      writeFileSync(join(filesDir, name), picture, { mode: 0o600 });
      file.run(name, picture.length, guardId, iso(now));
      photo.run(storedFileUrl(baseUrl, name), guardId);

      const night = index % 2 === 1;
      const zoneId = (index % 3) + 1;
      const workdayId = Number(
        workday.run(zoneId, guardId, night ? 'Jornada Nocturna' : 'Jornada Diurna', index + 1)
          .lastInsertRowid,
      );
      // Today first: the first guard's entry opens for closing now; the others came in a while ago.
      if (index === 0) addShift(workdayId, nowFloor + 10 * MINUTE, 8, { entry: null, exit: null });
      else addShift(workdayId, nowFloor - (index + 1) * HOUR, 8, { entry: 2, exit: null });
      for (let daysAgo = 1; daysAgo <= 6; daysAgo++) {
        const entry = localDay(daysAgo) + (night ? 19 : 7) * HOUR;
        const marks =
          daysAgo === 5
            ? { entry: null, exit: null }
            : daysAgo === 3
              ? { entry: 4, exit: 'closed' as const }
              : { entry: ((index + daysAgo) % 7) - 3, exit: 2 };
        addShift(workdayId, entry, night ? 12 : 8, marks);
      }

      if (index === 0) {
        // A workday not planned yet.
        workday.run(2, guardId, 'Refuerzo Fin de Semana', 7);
        // Under way: the first visit done, the second missed, the third waiting for its departure.
        addRound(guardId, 1, nowFloor - 35 * MINUTE, 2, 60, (period, position) =>
          period > 1 ? 'none' : ((['both', 'none', 'arrival'] as const)[position] ?? 'none'),
        );
        addRound(guardId, 1, localDay(1) + 9 * HOUR, 3, 120, (period, position) =>
          period === 2 && position === 1 ? 'none' : 'both',
        );
        addRound(guardId, 1, localDay(3) + 9 * HOUR, 1, 60, (_period, position) =>
          position === 2 ? 'closed' : 'both',
        );
      } else if (index < 5) {
        addRound(guardId, zoneId, localDay(1) + (10 + index) * HOUR, 2, 90, (period, position) =>
          period === 2 && position === 0 && index % 2 === 0 ? 'none' : 'both',
        );
      }
    });

    // Four weeks of history before the week above, so that the reports have a shape: mostly on time, with
    // lateness and missed visits that come and go and grow at weekends.
    DEMO_GUARDS.forEach((username, index) => {
      const guardId = userId(username);
      const workdayId = db
        .prepare<[number], { id: number }>('SELECT id FROM workdays WHERE user_id = ? ORDER BY id LIMIT 1')
        .get(guardId ?? 0)?.id;
      if (guardId === undefined || workdayId === undefined) return;
      const night = index % 2 === 1;
      const zoneId = (index % 3) + 1;
      for (let daysAgo = 7; daysAgo <= 34; daysAgo++) {
        const weekend = [0, 6].includes(new Date(localDay(daysAgo) + LOCAL_OFFSET + 12 * HOUR).getUTCDay());
        const luck = (index * 37 + daysAgo * 53) % 100;
        const entry = localDay(daysAgo) + (night ? 19 : 7) * HOUR;
        if (luck < (weekend ? 14 : 5))
          addShift(workdayId, entry, night ? 12 : 8, { entry: null, exit: null });
        else if (luck < (weekend ? 35 : 18))
          addShift(workdayId, entry, night ? 12 : 8, { entry: 16 + (luck % 25), exit: 3 });
        else if (luck < 22) addShift(workdayId, entry, night ? 12 : 8, { entry: 1, exit: 'closed' });
        else
          addShift(workdayId, entry, night ? 12 : 8, {
            entry: (luck % 9) - 4,
            exit: luck % 11 === 0 ? -40 : 2,
          });
      }
      // A round a day from the day before yesterday back, beside those of the week above. Within that week no
      // visit goes unmarked, so that the missed-visit check raises nothing new at start.
      for (let daysAgo = 2; daysAgo <= 34; daysAgo++) {
        if (index === 0 && daysAgo === 3) continue;
        const weekend = [0, 6].includes(new Date(localDay(daysAgo) + LOCAL_OFFSET + 12 * HOUR).getUTCDay());
        addRound(guardId, zoneId, localDay(daysAgo) + (10 + index) * HOUR, 2, 90, (period, position) => {
          const draw = (index * 13 + daysAgo * 7 + period * 5 + position * 3) % 20;
          if (draw < (weekend ? 5 : 2)) return daysAgo < 7 ? 'late' : 'none';
          if (draw < (weekend ? 8 : 4)) return 'late';
          return draw === 9 ? 'arrivalClosed' : 'both';
        });
      }
    });
    // The history's missed visits were dealt with long ago: the missed-visit check has nothing to raise there.
    const historyEnd = iso(localDay(6));
    db.prepare(
      'UPDATE round_visits SET checked = 1 WHERE round_id IN (SELECT id FROM rounds WHERE date_in < ?)',
    ).run(historyEnd);

    // Another company's guard, to show that its data never reaches this company's supervisor.
    const outsider = userId('guardia2', 2);
    if (outsider !== undefined) {
      const workdayId = Number(workday.run(4, outsider, 'Jornada Diurna', 1).lastInsertRowid);
      addShift(workdayId, nowFloor, 8, { entry: null, exit: null });
    }
  })();
}
