import type { MarkingStatus, ReportCounts } from '@orvanta/protocol/reports';
import { REPORT_LIST_LIMIT } from '@orvanta/protocol/reports';
import type { Db } from '../db/database.js';
import { NOVELTY_VISIBLE } from './novelties.js';
import { ORDER_VISIBLE, type OrderViewer } from './orders.js';

/** What a report covers: whose data (the viewer), which span of time and which narrowing filters. */
export interface ReportScope extends OrderViewer {
  /** ISO bounds: from (included), until (excluded). */
  from: string;
  until: string;
  now: string;
  /** The same bounds and now, in milliseconds. */
  fromMs: number;
  untilMs: number;
  nowMs: number;
  /** SQLite modifier that turns a UTC time into the company's wall clock, as "-300 minutes". */
  localShift: string;
  /** The same, in milliseconds to add. */
  localOffsetMs: number;
  guardId: number | null;
  zoneId: number | null;
  orderId: number | null;
}

/**
 * One row of grouped counts: kind is the grouping ("day", "guard", "site", "check_point", …); a day's key is its
 * date for shifts and its number of days since 1970 for visits.
 */
export interface CountsRow extends ReportCounts {
  kind: string;
  key: number | string;
  name: string;
  /** Every row of the group, pending ones included. */
  total: number;
}

export interface ShiftReportRow {
  id: number;
  guard_name: string;
  site_name: string;
  date_in: string;
  date_out: string;
  entry_status: MarkingStatus;
  entry_at: string | null;
  exit_status: MarkingStatus;
  exit_at: string | null;
}

export interface MissedVisitRow {
  id: number;
  guard_name: string;
  check_point_name: string;
  site_name: string;
  due_ms: number;
}

export interface ReportNoveltyRow {
  id: number;
  date_creation: string;
  detail: string;
  guard_name: string;
  check_point_name: string | null;
}

const ISO = `'%Y-%m-%dT%H:%M:%fZ'`;

// A site the viewer may see: its security company's, and for a client user only those of its companies' orders.
const SITE_VISIBLE = `z.security_company_id = @securityCompanyId AND (@clientUserId IS NULL OR EXISTS (
  SELECT 1 FROM orders o JOIN client_companies c ON c.id = o.company_id WHERE o.id = z.order_id AND ${ORDER_VISIBLE}))`;

const NARROWED = `(@guardId IS NULL OR u.id = @guardId) AND (@zoneId IS NULL OR z.id = @zoneId)
  AND (@orderId IS NULL OR z.order_id = @orderId)`;

/**
 * Which of the due outcomes a marking had, from its time (null: none) against its window; one not marked is
 * missed once its window has closed and pending before.
 */
const status = (at: string, closed: string, opens: string, deadline: string) => `CASE
  WHEN ${at} IS NULL THEN CASE WHEN ${deadline} < @now THEN 'missed' ELSE 'pending' END
  WHEN ${closed} THEN 'closed'
  WHEN ${at} < ${opens} THEN 'early'
  WHEN ${at} <= ${deadline} THEN 'on_time'
  ELSE 'late' END`;

const counts = (column: string) => `count(*) AS total,
  count(*) FILTER (WHERE ${column} <> 'pending') AS due,
  count(*) FILTER (WHERE ${column} = 'on_time') AS on_time,
  count(*) FILTER (WHERE ${column} = 'late') AS late,
  count(*) FILTER (WHERE ${column} = 'early') AS early,
  count(*) FILTER (WHERE ${column} = 'missed') AS missed,
  count(*) FILTER (WHERE ${column} = 'closed') AS closed`;

// Each shift of the range once, with the outcome of its entry and its exit; the day is its entry's, on the
// company's clock, so a night shift counts on the day it began.
export const SHIFTS = `WITH timed AS (
  SELECT s.id, u.id AS guard_id, u.first_name || ' ' || u.last_name AS guard_name, z.id AS zone_id,
    z.name AS site_name, s.date_in, s.date_out, e.marked_at AS entry_at, e.closed_by IS NOT NULL AS entry_closed,
    x.marked_at AS exit_at, x.closed_by IS NOT NULL AS exit_closed,
    strftime(${ISO}, s.date_in, -s.allowed_arrival || ' minutes') AS entry_opens,
    strftime(${ISO}, s.date_in, s.allowed_delay || ' minutes') AS entry_deadline,
    strftime(${ISO}, s.date_out, s.output_allowed || ' minutes') AS exit_deadline
  FROM workday_shifts s JOIN workdays w ON w.id = s.workday_id
  JOIN users u ON u.id = w.user_id AND u.security_company_id = @securityCompanyId
  JOIN zones z ON z.id = w.zone_id
  LEFT JOIN workday_markings e ON e.shift_id = s.id AND e.type_marking = 'INGRESO'
  LEFT JOIN workday_markings x ON x.shift_id = s.id AND x.type_marking = 'SALIDA'
  WHERE s.date_in >= @from AND s.date_in < @until AND ${SITE_VISIBLE} AND ${NARROWED}
), classed AS MATERIALIZED (
  SELECT timed.*, date(date_in, @localShift) AS day,
    ${status('entry_at', 'entry_closed', 'entry_opens', 'entry_deadline')} AS entry_status,
    ${status('exit_at', 'exit_closed', 'date_out', 'exit_deadline')} AS exit_status
  FROM timed)`;

// Each visit due in the range once, with the outcome of its arrival. Times are milliseconds: the arrival
// deadline is kept on each visit when it is planned, so that only the markings' own times are read as text.
// Rows carry ids only; names join the groups, not the visits.
export const VISITS = `WITH classed AS MATERIALIZED (
  SELECT v.id, u.id AS guard_id, v.check_point_id, z.id AS zone_id, v.arrival_deadline - c.allowed_delay * 60000 AS due_ms,
    -- Bound numbers arrive as reals: the day is cut to a whole one.
    CAST((v.arrival_deadline - c.allowed_delay * 60000 + @localOffsetMs) / 86400000 AS INTEGER) AS day,
    CASE
      WHEN a.id IS NULL THEN CASE WHEN v.arrival_deadline < @nowMs THEN 'missed' ELSE 'pending' END
      WHEN a.closed_by IS NOT NULL THEN 'closed'
      WHEN unixepoch(a.marked_at, 'subsec') * 1000
        < v.arrival_deadline - (c.allowed_delay + c.allowed_arrival) * 60000 THEN 'early'
      WHEN unixepoch(a.marked_at, 'subsec') * 1000 <= v.arrival_deadline THEN 'on_time'
      ELSE 'late' END AS status
  FROM rounds r JOIN users u ON u.id = r.user_id AND u.security_company_id = @securityCompanyId
  JOIN zones z ON z.id = r.zone_id
  JOIN round_visits v ON v.round_id = r.id
  JOIN check_points c ON c.id = v.check_point_id
  LEFT JOIN round_markings a ON a.visit_id = v.id AND a.type_marking = 'INGRESO'
  WHERE r.ends_at >= @from AND r.date_in < @until AND ${SITE_VISIBLE} AND ${NARROWED}
    AND v.arrival_deadline - c.allowed_delay * 60000 >= @fromMs
    AND v.arrival_deadline - c.allowed_delay * 60000 < @untilMs)`;

// The missed-visit columns of the rows that are counts.
const NO_VISIT = 'NULL AS guard_name, NULL AS site_name, NULL AS due_ms';

export function reportsRepository(db: Db) {
  const shiftCounts = db.prepare<[ReportScope], CountsRow>(
    `${SHIFTS}
     SELECT 'entries' AS kind, 0 AS key, '' AS name, ${counts('entry_status')} FROM classed
     UNION ALL SELECT 'exits', 0, '', ${counts('exit_status')} FROM classed
     UNION ALL SELECT 'day', day, '', ${counts('entry_status')} FROM classed GROUP BY day
     UNION ALL SELECT 'guard', guard_id, guard_name, ${counts('entry_status')} FROM classed GROUP BY guard_id
     UNION ALL SELECT 'site', zone_id, site_name, ${counts('entry_status')} FROM classed GROUP BY zone_id`,
  );
  const shiftList = db.prepare<[ReportScope], ShiftReportRow>(
    `${SHIFTS}
     SELECT id, guard_name, site_name, date_in, date_out, entry_status, entry_at, exit_status, exit_at FROM classed
     ORDER BY date_in DESC, id DESC LIMIT ${REPORT_LIST_LIMIT}`,
  );
  // The counts and the missed visits in one pass over the visits of the range.
  const visits = db.prepare<[ReportScope], CountsRow & Partial<MissedVisitRow>>(
    `${VISITS}
     SELECT 'visits' AS kind, 0 AS key, '' AS name, ${counts('status')}, ${NO_VISIT} FROM classed
     UNION ALL SELECT 'day', day, '', ${counts('status')}, ${NO_VISIT} FROM classed GROUP BY day
     UNION ALL SELECT 'check_point', check_point_id, (SELECT name FROM check_points WHERE id = check_point_id),
       ${counts('status')}, ${NO_VISIT} FROM classed GROUP BY check_point_id
     UNION ALL SELECT 'guard', guard_id, (SELECT first_name || ' ' || last_name FROM users WHERE id = guard_id),
       ${counts('status')}, ${NO_VISIT} FROM classed GROUP BY guard_id
     UNION ALL SELECT * FROM (SELECT 'missed', classed.id, c.name, 0, 0, 0, 0, 0, 0, 0,
         u.first_name || ' ' || u.last_name, z.name, classed.due_ms
       FROM classed JOIN check_points c ON c.id = classed.check_point_id JOIN users u ON u.id = classed.guard_id
       JOIN zones z ON z.id = classed.zone_id
       WHERE classed.status = 'missed' ORDER BY classed.due_ms DESC, classed.id DESC LIMIT ${REPORT_LIST_LIMIT})`,
  );
  const novelties = db.prepare<[ReportScope], ReportNoveltyRow>(
    `SELECT n.id, n.date_creation, n.detail, u.first_name || ' ' || u.last_name AS guard_name,
       p.name AS check_point_name
     FROM novelties n JOIN users u ON u.id = n.user_creation_id
     LEFT JOIN check_points p ON p.id = n.check_point_id LEFT JOIN zones z ON z.id = p.zone_id
     WHERE ${NOVELTY_VISIBLE} AND n.date_creation >= @from AND n.date_creation < @until
       AND (@guardId IS NULL OR n.user_creation_id = @guardId)
       AND (@zoneId IS NULL OR z.id = @zoneId) AND (@orderId IS NULL OR z.order_id = @orderId)
     ORDER BY n.date_creation DESC, n.id DESC LIMIT ${REPORT_LIST_LIMIT}`,
  );
  const sites = db.prepare<[OrderViewer], { id: number; name: string }>(
    `SELECT z.id, z.name FROM zones z WHERE z.deleted_at IS NULL AND ${SITE_VISIBLE} ORDER BY z.name, z.id`,
  );
  const orders = db.prepare<[OrderViewer], { id: number; name: string }>(
    `SELECT o.id, o.number AS name FROM orders o JOIN client_companies c ON c.id = o.company_id
     WHERE ${ORDER_VISIBLE} ORDER BY o.number, o.id`,
  );
  const companyName = db.prepare<[number], { name: string }>(
    'SELECT name FROM security_companies WHERE id = ?',
  );

  return {
    shiftCounts: (scope: ReportScope) => shiftCounts.all(scope),
    /** The most recent shifts of the range. */
    shifts: (scope: ReportScope) => shiftList.all(scope),
    /** The counts of the visits of the range, and the most recent of those missed. */
    visits: (scope: ReportScope) => {
      const rows = visits.all(scope);
      return {
        counts: rows.filter((row) => row.kind !== 'missed'),
        missed: rows
          .filter((row) => row.kind === 'missed')
          .map(
            (row): MissedVisitRow => ({
              id: Number(row.key),
              guard_name: row.guard_name ?? '',
              check_point_name: row.name,
              site_name: row.site_name ?? '',
              due_ms: row.due_ms ?? 0,
            }),
          ),
      };
    },
    novelties: (scope: ReportScope) => novelties.all(scope),
    sites: (viewer: OrderViewer) => sites.all(viewer),
    orders: (viewer: OrderViewer) => orders.all(viewer),
    companyName: (companyId: number) => companyName.get(companyId)?.name ?? '',
  };
}

export type ReportsRepository = ReturnType<typeof reportsRepository>;
