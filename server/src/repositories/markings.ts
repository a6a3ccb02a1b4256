import type { TypeMarking } from '@orvanta/protocol/guards';
import type { Db } from '../db/database.js';
import type { ShiftRow, VisitRow } from './guards.js';

/** A guard's shift with the site (the workday's zone) it is worked at. */
export interface SiteShiftRow extends ShiftRow {
  zone_id: number;
  site_qr_code: string;
  site_latitude: string | null;
  site_longitude: string | null;
}

export interface GuardRoundRow {
  id: number;
  date_in: string;
  periods: number;
  interval: number;
  zone_id: number;
  zone_code: string;
  zone_name: string;
  zone_detail: string;
  order_id: number;
  order_number: string;
  marking_type_id: number;
  business_name: string;
}

export interface RoundVisitRow extends VisitRow {
  position: number;
  zone_id: number;
  check_point_detail: string;
  check_point_latitude: string;
  check_point_longitude: string;
  check_point_image_url: string;
  check_point_qr_code: string;
}

/** A guard's own marking: when (the server's time), where, and the code as read. */
export interface GuardMarking {
  type: TypeMarking;
  at: string;
  userId: number;
  latitude: string;
  longitude: string;
  code: string;
}

/** A round marking also keeps how far from its checkpoint it was made. */
export interface GuardVisitMarking extends GuardMarking {
  distanceMeters: number;
}

interface MarkingTypeRow {
  visit_id: number;
  type_marking: TypeMarking;
}

export interface SiteCodeRow {
  zone_id: number;
  zone_name: string;
  site_qr_code: string;
  site_latitude: string | null;
  site_longitude: string | null;
}

export interface CheckPointCodeRow {
  id: number;
  zone_id: number;
  name: string;
  qr_code: string;
  latitude: string;
  longitude: string;
}

// A zone belongs to an order of a client company.
const ROUND_COLUMNS = `r.id, r.date_in, r.periods, r.interval, z.id AS zone_id, z.code AS zone_code,
  z.name AS zone_name, z.detail AS zone_detail, coalesce(o.id, 0) AS order_id, coalesce(o.number, '') AS order_number,
  z.marking_type_id,
  coalesce(cc.business_name, '') AS business_name`;
const ROUND_FROM = `rounds r JOIN zones z ON z.id = r.zone_id LEFT JOIN orders o ON o.id = z.order_id
  LEFT JOIN client_companies cc ON cc.id = o.company_id`;

export function markingsRepository(db: Db) {
  // Only shifts that may still be marked, by the index of their close.
  const openShifts = db.prepare<[number, string], SiteShiftRow>(
    `SELECT s.*, w.zone_id, z.site_qr_code, z.site_latitude, z.site_longitude FROM workday_shifts s
     JOIN workdays w ON w.id = s.workday_id JOIN zones z ON z.id = w.zone_id
     WHERE w.user_id = ? AND s.closes_at >= ? AND z.deleted_at IS NULL ORDER BY s.date_in, s.id`,
  );
  const openShiftMarkings = db.prepare<[number, string], { shift_id: number; type_marking: TypeMarking }>(
    `SELECT m.shift_id, m.type_marking FROM workday_markings m JOIN workday_shifts s ON s.id = m.shift_id
     JOIN workdays w ON w.id = s.workday_id WHERE w.user_id = ? AND s.closes_at >= ?`,
  );
  const siteCentre = db.prepare<[number], { latitude: number | null; longitude: number | null }>(
    `SELECT avg(CAST(latitude AS REAL)) AS latitude, avg(CAST(longitude AS REAL)) AS longitude
     FROM check_points WHERE zone_id = ?`,
  );
  const insertShiftMarking = db.prepare<[number, TypeMarking, string, number, string, string, string]>(
    `INSERT INTO workday_markings (shift_id, type_marking, marked_at, user_id, latitude, longitude, code)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Only rounds that may still be marked, by the index of their end: as cheap with a year of history as with none.
  const openRounds = db.prepare<[number, string], GuardRoundRow>(
    `SELECT ${ROUND_COLUMNS} FROM ${ROUND_FROM} WHERE r.user_id = ? AND r.ends_at >= ? AND z.deleted_at IS NULL
     ORDER BY r.date_in, r.id`,
  );
  const round = db.prepare<[number, number], GuardRoundRow>(
    `SELECT ${ROUND_COLUMNS} FROM ${ROUND_FROM} WHERE r.id = ? AND r.user_id = ?`,
  );
  const visits = db.prepare<[number], RoundVisitRow>(
    `SELECT v.id, v.round_id, r.date_in AS round_date_in, r.interval, v.period, v.position, c.zone_id,
       v.minutes_distance_duration, v.check_point_id, c.name AS check_point_name, c.allowed_arrival,
       c.allowed_delay, c.visiting_time, c.detail AS check_point_detail, c.latitude AS check_point_latitude,
       c.longitude AS check_point_longitude, c.image_url AS check_point_image_url,
       c.qr_code AS check_point_qr_code
     FROM round_visits v JOIN rounds r ON r.id = v.round_id JOIN check_points c ON c.id = v.check_point_id
     WHERE v.round_id = ? AND c.deleted_at IS NULL ORDER BY v.period, v.position, v.id`,
  );
  const visitMarkings = db.prepare<[number], MarkingTypeRow>(
    `SELECT m.visit_id, m.type_marking FROM round_markings m JOIN round_visits v ON v.id = m.visit_id
     WHERE v.round_id = ?`,
  );
  const insertVisitMarking = db.prepare<
    [number, TypeMarking, string, number, string, string, string, number]
  >(
    `INSERT INTO round_markings (visit_id, type_marking, marked_at, user_id, latitude, longitude, code, distance_m)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const siteCodes = db.prepare<[], SiteCodeRow>(
    `SELECT id AS zone_id, name AS zone_name, site_qr_code, site_latitude, site_longitude FROM zones
     WHERE deleted_at IS NULL
     ORDER BY security_company_id, id`,
  );
  const checkPointCodes = db.prepare<[], CheckPointCodeRow>(
    `SELECT id, zone_id, name, qr_code, latitude, longitude FROM check_points WHERE deleted_at IS NULL
     ORDER BY zone_id, id`,
  );

  return {
    /** The guard's shifts at sites still in use that may still be marked at that time, earliest first. */
    openShiftsOf: (guardId: number, now: number) => openShifts.all(guardId, new Date(now).toISOString()),
    /** Which types are marked at each of those shifts. */
    openShiftMarkingsOf: (guardId: number, now: number) => {
      const marked = new Map<number, Set<TypeMarking>>();
      for (const row of openShiftMarkings.all(guardId, new Date(now).toISOString())) {
        marked.set(row.shift_id, (marked.get(row.shift_id) ?? new Set<TypeMarking>()).add(row.type_marking));
      }
      return marked;
    },
    /** The middle of a site's checkpoints, for a site with no position of its own; null without checkpoints. */
    siteCentre: (zoneId: number) => {
      const centre = siteCentre.get(zoneId);
      return centre && centre.latitude !== null && centre.longitude !== null
        ? { latitude: centre.latitude, longitude: centre.longitude }
        : null;
    },
    addShiftMarking: (shiftId: number, m: GuardMarking) => {
      insertShiftMarking.run(shiftId, m.type, m.at, m.userId, m.latitude, m.longitude, m.code);
    },
    /** The guard's rounds in a zone still in use that may still be marked at that time, earliest first. */
    openRoundsOf: (guardId: number, now: number) => openRounds.all(guardId, new Date(now).toISOString()),
    /** The guard's round of that id; undefined for anyone else's. */
    roundOf: (roundId: number, guardId: number) => round.get(roundId, guardId),
    /** A round's visits to checkpoints still in use, in walking order: by period, then position. */
    visitsOf: (roundId: number) => visits.all(roundId),
    /** Which types are marked at each visit of the round. */
    markedOf: (roundId: number) => {
      const marked = new Map<number, Set<TypeMarking>>();
      for (const row of visitMarkings.all(roundId)) {
        const types = marked.get(row.visit_id) ?? new Set<TypeMarking>();
        marked.set(row.visit_id, types.add(row.type_marking));
      }
      return marked;
    },
    addVisitMarking: (visitId: number, m: GuardVisitMarking) => {
      const { type, at, userId, latitude, longitude, code, distanceMeters } = m;
      insertVisitMarking.run(visitId, type, at, userId, latitude, longitude, code, distanceMeters);
    },
    /** The QR texts of every site with those of its checkpoints, and where each is posted, for the printable sheet. */
    codes: () => {
      const checkPoints = checkPointCodes.all();
      return siteCodes.all().map((site) => ({
        ...site,
        checkPoints: checkPoints.filter((point) => point.zone_id === site.zone_id),
      }));
    },
  };
}

export type MarkingsRepository = ReturnType<typeof markingsRepository>;
