// The company of the scale bench, written straight into a database the server has made: 2,000 guards and 50
// supervisors signed in (sessions made here, so no password is hashed 2,050 times), 200 sites of 10 checkpoints,
// 30 days of rounds walked in full behind them (3 M visits, 6 M markings) and today's rounds open for marking.
// A hundred guards have left today's round unwalked: its deadlines pass a minute into the run, for the
// missed-visit check.
import { createHash, randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';

export const GUARDS = 2000;
export const SUPERVISORS = 50;
export const IDLE_GUARDS = 100;
const SITES = 200;
const IDLE_SITES = 10;
const POINTS_PER_SITE = 10;
const PERIODS = 5;
const DAYS = 30;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const token = () => randomBytes(32).toString('base64url');
const sha256 = (text) => createHash('sha256').update(text).digest('hex');
const iso = (ms) => new Date(ms).toISOString();

/**
 * Seeds the file; yields the signed-in users ({ token, profileToken, id, site }) and the active guards' walks:
 * for each, the markings of today's round in order ({ checkPoint, code, latitude, longitude, type }).
 */
export function seedScale(file, now, missedAt) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const one = (sql, ...args) => db.prepare(sql).get(...args);
  const hash = one("SELECT password_hash FROM users WHERE username = 'guardia'").password_hash;
  const company = one("SELECT security_company_id AS id FROM users WHERE username = 'guardia'").id;
  const profile = (code) => one('SELECT id FROM profiles WHERE code = ?', code).id;
  const orderId = one(
    'SELECT o.id FROM orders o JOIN client_companies c ON c.id = o.company_id WHERE c.security_company_id = ?',
    company,
  ).id;
  const insertUser = db.prepare(
    `INSERT INTO users (security_company_id, username, first_name, last_name, email, password_hash)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const userProfile = db.prepare(
    'INSERT INTO user_profiles (user_id, profile_id, position) VALUES (?, ?, 0)',
  );
  const session = db.prepare(
    'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const sessionProfile = db.prepare(
    'INSERT INTO session_profiles (session_id, profile_id, token_hash) VALUES (?, ?, ?)',
  );
  const zone = db.prepare(
    `INSERT INTO zones (security_company_id, order_id, code, name, detail, user_creation_id, date_creation,
     site_latitude, site_longitude) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?)`,
  );
  const checkPoint = db.prepare(
    `INSERT INTO check_points (zone_id, name, detail, latitude, longitude, image_url, allowed_arrival,
     allowed_delay, visiting_time, user_creation_id, date_creation) VALUES (?, ?, '', ?, ?, '', ?, ?, 5, ?, ?)`,
  );
  const round = db.prepare(
    'INSERT INTO rounds (zone_id, user_id, date_in, periods, interval) VALUES (?, ?, ?, ?, ?)',
  );
  const visit = db.prepare(
    `INSERT INTO round_visits (round_id, check_point_id, period, position, minutes_distance_duration, checked)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const marking = db.prepare(
    'INSERT INTO round_markings (visit_id, type_marking, marked_at, user_id, latitude, longitude, code) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const signIn = (userId, profileId) => {
    const t = token();
    const p = token();
    const sessionId = session.run(userId, sha256(t), now, now + DAY).lastInsertRowid;
    sessionProfile.run(sessionId, profileId, sha256(p));
    return { token: t, profileToken: p };
  };

  const users = [];
  const sites = [];
  db.transaction(() => {
    const supervisorProfile = profile('SUP');
    const guardProfile = profile('GUARD');
    for (let i = 0; i < SUPERVISORS; i++) {
      const id = Number(
        insertUser.run(company, `sup${i}`, `Supervisor`, `Escala ${i}`, `sup${i}@x.test`, hash)
          .lastInsertRowid,
      );
      userProfile.run(id, supervisorProfile);
      users.push({ id, supervisor: true, ...signIn(id, supervisorProfile) });
    }
    const creator = users[0].id;
    for (let s = 0; s < SITES; s++) {
      const latitude = -2.1 - s * 0.01;
      const longitude = -79.9 - s * 0.01;
      const idle = s >= SITES - IDLE_SITES;
      const zoneId = Number(
        zone.run(
          company,
          orderId,
          `E-${s}`,
          `Sitio ${s}`,
          creator,
          iso(now - 40 * DAY),
          String(latitude),
          String(longitude),
        ).lastInsertRowid,
      );
      const points = [];
      for (let k = 0; k < POINTS_PER_SITE; k++) {
        const lat = String(latitude + k * 0.0002);
        const lng = String(longitude);
        // Open all day on the sites walked, so any pace is within the visits' windows; a minute late elsewhere.
        const tolerance = idle ? 1 : 720;
        const id = Number(
          checkPoint.run(
            zoneId,
            `Punto ${s}-${k}`,
            lat,
            lng,
            tolerance,
            tolerance,
            creator,
            iso(now - 40 * DAY),
          ).lastInsertRowid,
        );
        points.push({ id, latitude: lat, longitude: lng });
      }
      for (const p of points) p.code = one('SELECT qr_code FROM check_points WHERE id = ?', p.id).qr_code;
      sites.push({ zoneId, points, idle });
    }
    for (let g = 0; g < GUARDS; g++) {
      const id = Number(
        insertUser.run(company, `esc${g}`, `Guardia`, `Escala ${g}`, `esc${g}@x.test`, hash).lastInsertRowid,
      );
      userProfile.run(id, guardProfile);
      const idle = g >= GUARDS - IDLE_GUARDS;
      const site = idle ? sites[SITES - IDLE_SITES + (g % IDLE_SITES)] : sites[g % (SITES - IDLE_SITES)];
      users.push({ id, supervisor: false, idle, site, ...signIn(id, guardProfile) });
    }
  })();

  // Thirty days walked in full: five periods an hour apart, a checkpoint every five minutes, already judged.
  const dayStart = Math.floor(now / DAY) * DAY + 11 * 60 * MINUTE;
  const guards = users.filter((u) => !u.supervisor);
  for (let d = DAYS; d >= 1; d--) {
    db.transaction(() => {
      for (const guard of guards) {
        const start = dayStart - d * DAY;
        const roundId = round.run(guard.site.zoneId, guard.id, iso(start), PERIODS, 60).lastInsertRowid;
        for (let period = 1; period <= PERIODS; period++) {
          guard.site.points.forEach((point, position) => {
            const visitId = visit.run(roundId, point.id, period, position, position * 5, 1).lastInsertRowid;
            const due = start + ((period - 1) * 60 + position * 5) * MINUTE;
            marking.run(
              visitId,
              'INGRESO',
              iso(due + MINUTE),
              guard.id,
              point.latitude,
              point.longitude,
              point.code,
            );
            marking.run(
              visitId,
              'SALIDA',
              iso(due + 3 * MINUTE),
              guard.id,
              point.latitude,
              point.longitude,
              point.code,
            );
          });
        }
      }
    })();
  }

  // Today: rounds under way since an hour ago, and the idle guards' rounds whose visits all fall due at once.
  const walks = [];
  db.transaction(() => {
    for (const guard of guards) {
      const start = guard.idle ? missedAt - MINUTE : now - 60 * MINUTE;
      const interval = guard.idle ? 0 : 60;
      const roundId = round.run(guard.site.zoneId, guard.id, iso(start), PERIODS, interval).lastInsertRowid;
      const steps = [];
      for (let period = 1; period <= PERIODS; period++) {
        guard.site.points.forEach((point, position) => {
          visit.run(roundId, point.id, period, position, guard.idle ? 0 : position * 5, 0);
          for (const type of ['INGRESO', 'SALIDA']) steps.push({ ...point, type });
        });
      }
      if (!guard.idle) walks.push({ guard, steps, next: 0 });
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return { users, walks };
}
