import type { Db } from '../db/database.js';
import type { VisitRow } from './guards.js';

export interface DueVisitRow extends VisitRow {
  security_company_id: number;
  guard_name: string;
  /** 1 when its arrival was marked. */
  arrived: number;
}

/** The visits whose arrival deadline has passed and that the missed-visit check has not looked at yet. */
export function missedVisitsRepository(db: Db) {
  // The partial index holds only the visits not checked yet, so a run reads what passed since the last one.
  const due = db.prepare<[number, number], DueVisitRow>(
    `SELECT v.id, v.round_id, r.date_in AS round_date_in, r.interval, v.period, v.minutes_distance_duration,
       v.check_point_id, c.name AS check_point_name, c.allowed_arrival, c.allowed_delay, c.visiting_time,
       u.security_company_id, u.first_name || ' ' || u.last_name AS guard_name,
       EXISTS (SELECT 1 FROM round_markings m WHERE m.visit_id = v.id AND m.type_marking = 'INGRESO') AS arrived
     FROM round_visits v JOIN rounds r ON r.id = v.round_id JOIN check_points c ON c.id = v.check_point_id
     JOIN users u ON u.id = r.user_id
     WHERE v.checked = 0 AND v.arrival_deadline < ? ORDER BY v.arrival_deadline, v.id LIMIT ?`,
  );
  const check = db.prepare<[number]>('UPDATE round_visits SET checked = 1 WHERE id = ?');
  const recordAlert = db.prepare<[number, string]>(
    'INSERT OR IGNORE INTO missed_visit_alerts (visit_id, alerted_at) VALUES (?, ?)',
  );
  const profileId = db.prepare<[string], { id: number }>('SELECT id FROM profiles WHERE code = ?');
  return {
    /** Up to limit visits past their deadline at that time and not checked yet, earliest deadline first. */
    due: (now: number, limit: number) => due.all(now, limit),
    /** Marks the visit checked and records its alert when it was missed; true when the alert is new. */
    settle: (visit: DueVisitRow, now: number): boolean => {
      check.run(visit.id);
      return visit.arrived === 0 && recordAlert.run(visit.id, new Date(now).toISOString()).changes === 1;
    },
    profileIdOf: (code: string) => profileId.get(code)?.id ?? null,
  };
}
