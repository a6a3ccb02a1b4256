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

/** A round of a page, with how many visits it holds. */
export interface PagedRoundRow extends RoundRow {
  visit_count: number;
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

/** A marking that arrives later than this after it was made was sent from the device's queue. */
export const LATE_SENT_MS = 60_000;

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
  // A page of the guard's rounds, newest first, after the round whose start and id are given: by the index of
  // the guard's starts, as cheap with a year of history as with a day.
  const roundsPage = db.prepare<
    [{ guardId: number; dateIn: string | null; id: number; limit: number }],
    PagedRoundRow
  >(
    `SELECT r.id, r.zone_id, z.name AS zone_name, r.date_in, r.periods, r.interval,
       (SELECT count(*) FROM round_visits v WHERE v.round_id = r.id) AS visit_count
     FROM rounds r JOIN zones z ON z.id = r.zone_id
     WHERE r.user_id = @guardId AND (@dateIn IS NULL OR (r.date_in, r.id) < (@dateIn, @id))
     ORDER BY r.date_in DESC, r.id DESC LIMIT @limit + 1`,
  );
  // The rounds of a page are given as a JSON array of ids.
  const visitsOfRounds = db.prepare<[string], VisitRow>(
    `SELECT ${VISIT_COLUMNS} FROM round_visits v JOIN rounds r ON r.id = v.round_id
     JOIN check_points c ON c.id = v.check_point_id WHERE v.round_id IN (SELECT value FROM json_each(?))
     ORDER BY v.round_id, v.period, v.position, v.id`,
  );
  // Only the rounds that may still be marked, by the index of their end, hold a visit open now.
  const openVisitsOfCheckPoint = db.prepare<[number, string, number], VisitRow>(
    `SELECT ${VISIT_COLUMNS} FROM round_visits v JOIN rounds r ON r.id = v.round_id
     JOIN check_points c ON c.id = v.check_point_id
     WHERE r.user_id = ? AND r.ends_at >= ? AND v.check_point_id = ?
     ORDER BY r.date_in, v.period, v.position, v.id`,
  );
  const visitsCheckPoint = db.prepare<[number, number], { found: 1 }>(
    `SELECT 1 AS found FROM round_visits v JOIN rounds r ON r.id = v.round_id
     WHERE v.check_point_id = ? AND r.user_id = ? LIMIT 1`,
  );
  const markingsOfVisits = db.prepare<[string], MarkingRow>(
    `SELECT visit_id AS owner_id, type_marking FROM round_markings
     WHERE visit_id IN (SELECT value FROM json_each(?))`,
  );
  // A marking that reached the backend this long after it was made was kept on the guard's device.
  const lateSent = db.prepare<[string, number], { visit_id: number; received_at: string }>(
    `SELECT m.visit_id, max(m.received_at) AS received_at FROM round_markings m
     JOIN round_visits v ON v.id = m.visit_id
     WHERE v.round_id IN (SELECT value FROM json_each(?)) AND m.received_at IS NOT NULL
       AND (julianday(m.received_at) - julianday(m.marked_at)) * 86400000 > ?
     GROUP BY m.visit_id`,
  );
  const visitMarkingRecords = db.prepare<[string], VisitMarkingRow>(
    `SELECT m.visit_id, m.type_marking, m.marked_at, m.latitude, m.longitude, m.distance_m, m.closed_by
     FROM round_markings m JOIN round_visits v ON v.id = m.visit_id
     WHERE v.round_id IN (SELECT value FROM json_each(?)) ORDER BY m.id`,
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
    /** Up to limit + 1 of the guard's rounds, newest first, after the one whose start and id are given. */
    roundsPageOf: (guardId: number, after: readonly [string, number] | null, limit: number) =>
      roundsPage.all({ guardId, dateIn: after?.[0] ?? null, id: after?.[1] ?? 0, limit }),
    /** The visits of those rounds by round, period and order within the period. */
    visitsOfRounds: (roundIds: readonly number[]) => visitsOfRounds.all(JSON.stringify(roundIds)),
    /** The guard's visits to that checkpoint in rounds that may still be marked at that time, earliest first. */
    openVisitsOfCheckPoint: (guardId: number, checkPointId: number, now: number) =>
      openVisitsOfCheckPoint.all(guardId, new Date(now).toISOString(), checkPointId),
    /** Whether any round of the guard, at any time, visits that checkpoint. */
    visitsCheckPoint: (guardId: number, checkPointId: number) =>
      visitsCheckPoint.get(checkPointId, guardId) !== undefined,
    /** Which types are marked at each of those visits. */
    visitMarkingsOf: (visitIds: readonly number[]) =>
      markedBy(markingsOfVisits.all(JSON.stringify(visitIds))),
    /** Per visit of those rounds, when its last marking sent late (kept on the device) arrived. */
    lateSentOf: (roundIds: readonly number[]) =>
      new Map(
        lateSent.all(JSON.stringify(roundIds), LATE_SENT_MS).map((row) => [row.visit_id, row.received_at]),
      ),
    /** What was recorded at each visit of those rounds, in the order it was. */
    visitMarkingRecordsOf: (roundIds: readonly number[]) => {
      const records = new Map<number, VisitMarkingRow[]>();
      for (const row of visitMarkingRecords.all(JSON.stringify(roundIds))) {
        const own = records.get(row.visit_id);
        if (own) own.push(row);
        else records.set(row.visit_id, [row]);
      }
      return records;
    },
    addVisitMarking: (visitId: number, marking: NewMarking) => {
      insertVisitMarking.run(visitId, marking.type, marking.at, marking.closedBy);
    },
  };
}

export type GuardsRepository = ReturnType<typeof guardsRepository>;
