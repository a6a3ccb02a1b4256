import type { TypeMarking } from '@orvanta/protocol/guards';
import { profileCodes } from '@orvanta/protocol/profiles';
import type { Db } from '../db/database.js';
import type { UserRow } from './users.js';

export interface WorkdayRow {
  id: number;
  name: string;
  zone_id: number;
  plantilla: number;
  zone_name: string;
}

export interface ShiftRow {
  id: number;
  workday_id: number;
  date_in: string;
  date_out: string;
  allowed_arrival: number;
  allowed_delay: number;
  output_allowed: number;
}

export interface RoundRow {
  id: number;
  zone_id: number;
  zone_name: string;
  date_in: string;
  periods: number;
  interval: number;
}

export interface VisitRow {
  id: number;
  round_id: number;
  round_date_in: string;
  interval: number;
  period: number;
  minutes_distance_duration: number;
  check_point_id: number;
  check_point_name: string;
  allowed_arrival: number;
  allowed_delay: number;
  visiting_time: number;
}

interface MarkingRow {
  owner_id: number;
  type_marking: TypeMarking;
}

export interface NewMarking {
  type: TypeMarking;
  at: string;
  /** The supervisor who closed it on the guard's behalf; null when the guard marked it. */
  closedBy: number | null;
}

const VISIT_COLUMNS = `v.id, v.round_id, r.date_in AS round_date_in, r.interval, v.period, v.minutes_distance_duration,
  v.check_point_id, c.name AS check_point_name, c.allowed_arrival, c.allowed_delay, c.visiting_time`;

/** Which types are marked, by shift or visit id. */
function markedBy(rows: MarkingRow[]): Map<number, Set<TypeMarking>> {
  const marked = new Map<number, Set<TypeMarking>>();
  for (const row of rows) {
    const types = marked.get(row.owner_id) ?? new Set<TypeMarking>();
    types.add(row.type_marking);
    marked.set(row.owner_id, types);
  }
  return marked;
}

/** A marking of a visit as it was recorded. */
export interface VisitMarkingRow {
  visit_id: number;
  type_marking: TypeMarking;
  marked_at: string;
  latitude: string | null;
  longitude: string | null;
  distance_m: number | null;
  closed_by: number | null;
}

export function guardsRepository(db: Db) {
  const usersOfProfile = db.prepare<[number, string], UserRow>(
    `SELECT DISTINCT u.* FROM users u JOIN user_profiles up ON up.user_id = u.id JOIN profiles p ON p.id = up.profile_id
     WHERE u.security_company_id = ? AND p.code = ? ORDER BY u.last_name, u.first_name, u.id`,
  );
  const usersOfProfilePage = db.prepare<
    [
      {
        companyId: number;
        code: string;
        lastName: string | null;
        firstName: string;
        id: number;
        limit: number;
      },
    ],
    UserRow
  >(
    `SELECT u.* FROM users u
     WHERE u.security_company_id = @companyId AND EXISTS (
       SELECT 1 FROM user_profiles up JOIN profiles p ON p.id = up.profile_id WHERE up.user_id = u.id AND p.code = @code)
       AND (@lastName IS NULL OR (u.last_name, u.first_name, u.id) > (@lastName, @firstName, @id))
     ORDER BY u.last_name, u.first_name, u.id LIMIT @limit + 1`,
  );
  const guardOfCompany = db.prepare<[number, number, string], UserRow>(
    `SELECT u.* FROM users u WHERE u.id = ? AND u.security_company_id = ? AND EXISTS (
       SELECT 1 FROM user_profiles up JOIN profiles p ON p.id = up.profile_id WHERE up.user_id = u.id AND p.code = ?)`,
  );
  const workdays = db.prepare<[number], WorkdayRow>(
    `SELECT w.id, w.name, w.zone_id, w.plantilla, z.name AS zone_name FROM workdays w JOIN zones z ON z.id = w.zone_id
     WHERE w.user_id = ? ORDER BY w.id`,
  );
  const shifts = db.prepare<[number], ShiftRow>(
    `SELECT s.* FROM workday_shifts s JOIN workdays w ON w.id = s.workday_id WHERE w.user_id = ?
     ORDER BY s.date_in DESC, s.id`,
  );
  const shiftOfGuard = db.prepare<[number, number], ShiftRow>(
    `SELECT s.* FROM workday_shifts s JOIN workdays w ON w.id = s.workday_id WHERE s.id = ? AND w.user_id = ?`,
  );
  const shiftMarkings = db.prepare<[number], MarkingRow>(
    `SELECT m.shift_id AS owner_id, m.type_marking FROM workday_markings m JOIN workday_shifts s ON s.id = m.shift_id
     JOIN workdays w ON w.id = s.workday_id WHERE w.user_id = ?`,
  );
  const insertShiftMarking = db.prepare<[number, TypeMarking, string, number | null]>(
    'INSERT INTO workday_markings (shift_id, type_marking, marked_at, closed_by) VALUES (?, ?, ?, ?)',
  );
  const rounds = db.prepare<[number], RoundRow>(
    `SELECT r.id, r.zone_id, z.name AS zone_name, r.date_in, r.periods, r.interval FROM rounds r
     JOIN zones z ON z.id = r.zone_id WHERE r.user_id = ? ORDER BY r.date_in DESC, r.id`,
  );
  const visits = db.prepare<[number], VisitRow>(
    `SELECT ${VISIT_COLUMNS} FROM round_visits v JOIN rounds r ON r.id = v.round_id
     JOIN check_points c ON c.id = v.check_point_id WHERE r.user_id = ? ORDER BY v.round_id, v.period, v.position, v.id`,
  );
  const visitsOfCheckPoint = db.prepare<[number, number], VisitRow>(
    `SELECT ${VISIT_COLUMNS} FROM round_visits v JOIN rounds r ON r.id = v.round_id
     JOIN check_points c ON c.id = v.check_point_id WHERE r.user_id = ? AND v.check_point_id = ?
     ORDER BY r.date_in, v.period, v.position, v.id`,
  );
  const visitMarkings = db.prepare<[number], MarkingRow>(
    `SELECT m.visit_id AS owner_id, m.type_marking FROM round_markings m JOIN round_visits v ON v.id = m.visit_id
     JOIN rounds r ON r.id = v.round_id WHERE r.user_id = ?`,
  );
  const visitMarkingRecords = db.prepare<[number], VisitMarkingRow>(
    `SELECT m.visit_id, m.type_marking, m.marked_at, m.latitude, m.longitude, m.distance_m, m.closed_by
     FROM round_markings m JOIN round_visits v ON v.id = m.visit_id JOIN rounds r ON r.id = v.round_id
     WHERE r.user_id = ? ORDER BY m.id`,
  );
  const insertVisitMarking = db.prepare<[number, TypeMarking, string, number | null]>(
    'INSERT INTO round_markings (visit_id, type_marking, marked_at, closed_by) VALUES (?, ?, ?, ?)',
  );

  return {
    /** The users of the company holding a profile of that code, by name. */
    usersOfProfile: (companyId: number, code: string) => usersOfProfile.all(companyId, code),
    /** Up to limit + 1 of those users, by name, after the one whose last name, first name and id are given. */
    usersOfProfilePage: (
      companyId: number,
      code: string,
      after: readonly [string, string, number] | null,
      limit: number,
    ) =>
      usersOfProfilePage.all({
        companyId,
        code,
        lastName: after?.[0] ?? null,
        firstName: after?.[1] ?? '',
        id: after?.[2] ?? 0,
        limit,
      }),
    /** The user when they hold the guard profile in that company. */
    guardOfCompany: (companyId: number, guardId: number) =>
      guardOfCompany.get(guardId, companyId, profileCodes.GUARDIA),
    workdaysOf: (guardId: number) => workdays.all(guardId),
    /** The guard's shifts, newest first. */
    shiftsOf: (guardId: number) => shifts.all(guardId),
    shiftOfGuard: (shiftId: number, guardId: number) => shiftOfGuard.get(shiftId, guardId),
    shiftMarkingsOf: (guardId: number) => markedBy(shiftMarkings.all(guardId)),
    addShiftMarking: (shiftId: number, marking: NewMarking) => {
      insertShiftMarking.run(shiftId, marking.type, marking.at, marking.closedBy);
    },
    /** The guard's rounds, newest first. */
    roundsOf: (guardId: number) => rounds.all(guardId),
    /** The guard's visits by round, period and order within the period. */
    visitsOf: (guardId: number) => visits.all(guardId),
    /** Every visit of the guard's rounds to that checkpoint, earliest first. */
    visitsOfCheckPoint: (guardId: number, checkPointId: number) =>
      visitsOfCheckPoint.all(guardId, checkPointId),
    visitMarkingsOf: (guardId: number) => markedBy(visitMarkings.all(guardId)),
    /** What was recorded at each visit of the guard's rounds, in the order it was. */
    visitMarkingRecordsOf: (guardId: number) => {
      const records = new Map<number, VisitMarkingRow[]>();
      for (const row of visitMarkingRecords.all(guardId)) {
        records.set(row.visit_id, [...(records.get(row.visit_id) ?? []), row]);
      }
      return records;
    },
    addVisitMarking: (visitId: number, marking: NewMarking) => {
      insertVisitMarking.run(visitId, marking.type, marking.at, marking.closedBy);
    },
  };
}

export type GuardsRepository = ReturnType<typeof guardsRepository>;
