/*
 * Builds the workday and rounds reports for a range of dates. Both handlers first pass the query
 * through one scope function, which checks the range and the chosen ids, narrows the report to
 * what the caller may see, and prepares the head of the reply. The repository then returns counted
 * rows tagged with a kind, and the helpers pick the rows of one kind to make totals, groups or a
 * day-by-day series. Rows of detail and novelties are read with the same scope, so that they cover
 * the same range and filters.
 */
import { profileCodes } from '@orvanta/protocol/profiles';
import { REPORT_MAX_DAYS, type ReportCounts, type ReportQuery } from '@orvanta/protocol/reports';
import { routes } from '@orvanta/protocol/routes';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf, profileOf } from '../http/access.js';
import { ApiError, envelope } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { companyDayStart, displayTime, isoBound } from '../markings/display_time.js';
import type { CountsRow, ReportScope } from '../repositories/reports.js';
import { viewerOf } from './orders.js';

const DAY = 24 * 60 * 60 * 1000;
const BAD_RANGE = 'La fecha final debe ser igual o posterior a la inicial.';
const LONG_RANGE = `El rango de fechas no puede superar ${REPORT_MAX_DAYS} días.`;
const NOT_FOUND = {
  guard: 'Guardia no encontrado.',
  site: 'Sitio no encontrado.',
  order: 'Orden no encontrada.',
};
const reportProfiles = { profiles: [profileCodes.SUPERVISOR, profileCodes.CLIENTE, profileCodes.GUARDIA] };

/**
 * One object shared by every empty day and total, so it must not be changed in place.
 */
const ZERO: ReportCounts = { due: 0, on_time: 0, late: 0, early: 0, missed: 0, closed: 0 };
/**
 * Copies the six counts by name, which keeps the row's kind, key, name and total out of the reply.
 */
const countsOf = ({ due, on_time, late, early, missed, closed }: CountsRow): ReportCounts => ({
  due,
  on_time,
  late,
  early,
  missed,
  closed,
});
/**
 * Names are sorted by Spanish rules, and the id breaks ties so that two guards of the same name
 * keep a fixed order.
 */
const groupsOf = (rows: CountsRow[], kind: string) =>
  rows
    .filter((row) => row.kind === kind)
    .map((row) => ({ id: Number(row.key), name: row.name, counts: countsOf(row) }))
    .sort((a, b) => a.name.localeCompare(b.name, 'es') || a.id - b.id);

/** The date of a day's key: a date already, or a number of days since 1970. */
const dateOf = (key: number | string) =>
  typeof key === 'number' ? new Date(key * DAY).toISOString().slice(0, 10) : key;

/** Every day of the range, those with nothing due included, so that a chart keeps its calendar. */
function perDay(rows: CountsRow[], first: string, days: number) {
  // Numeric and text keys both become YYYY-MM-DD text here, the form in which the days are looked
  // up below.
  const byDay = new Map(rows.filter((row) => row.kind === 'day').map((row) => [dateOf(row.key), row]));
  // Counting from midnight UTC in steps of 24 hours moves exactly one date at a time, whatever the
  // server's time zone. With 3 days, the indexes 0, 1 and 2 give the first date and the two after
  // it.
  const start = Date.parse(`${first}T00:00:00Z`);
  return Array.from({ length: days }, (_, index) => {
    const day = new Date(start + index * DAY).toISOString().slice(0, 10);
    const row = byDay.get(day);
    return { day, counts: row ? countsOf(row) : ZERO };
  });
}

export function reportRoutes(app: FastifyInstance, context: AppContext): void {
  const { reports, guards, clock } = context;

  /** The scope of a report for its caller: a guard sees their own markings only; a client its own sites. */
  function scopeOf(query: ReportQuery, request: FastifyRequest) {
    const { user } = callerOf(request);
    const profile = profileOf(request).code;
    const viewer = viewerOf(request);
    // Both ends count: from the 1st to the 3rd is a difference of 2 days, plus 1, so 3. The same
    // date twice gives 1.
    const days = (Date.parse(query.date_out) - Date.parse(query.date_in)) / DAY + 1;
    // Written as a negation so that NaN, from a date that does not parse, is refused as well; days
    // < 1 would let it through.
    if (!(days >= 1)) throw new ApiError(400, BAD_RANGE);
    if (days > REPORT_MAX_DAYS) throw new ApiError(400, LONG_RANGE);

    // These lists are both the choices sent to the form and the measure of the ids in the query: a
    // site or order not in them is answered with 404.
    const sites = reports.sites(viewer);
    const orders = reports.orders(viewer);
    const guardChoices =
      profile === profileCodes.SUPERVISOR
        ? guards
            .usersOfProfile(user.security_company_id, profileCodes.GUARDIA)
            .map((g) => ({ id: g.id, name: `${g.first_name} ${g.last_name}` }))
        : [];
    // Absent and empty text both mean no filter.
    const idOf = (text: string | undefined) => (text ? Number(text) : null);
    const zoneId = idOf(query.zone_id);
    const orderId = idOf(query.order_id);
    let guardId = idOf(query.guard_id);
    if (zoneId !== null && !sites.some((site) => site.id === zoneId)) throw new ApiError(404, NOT_FOUND.site);
    if (orderId !== null && !orders.some((order) => order.id === orderId)) {
      throw new ApiError(404, NOT_FOUND.order);
    }
    // A guard's report is pinned to their own id even when the query names none, so guardId is not
    // null for this profile. Naming another guard gives 404.
    if (profile === profileCodes.GUARDIA) {
      if (guardId !== null && guardId !== user.id) throw new ApiError(404, NOT_FOUND.guard);
      guardId = user.id;
    } else if (guardId !== null && !guards.guardOfCompany(user.security_company_id, guardId)) {
      throw new ApiError(404, NOT_FOUND.guard);
    }

    const from = companyDayStart(query.date_in);
    // The start of the last day plus 24 hours, so the range takes in that whole day.
    const until = companyDayStart(query.date_out) + DAY;
    // The company's clocks keep one offset all year, so the range's first day gives it for every day.
    const offsetMinutes = (from - Date.parse(`${query.date_in}T00:00:00Z`)) / 60_000;
    // Read once, so that every part of the report judges what is due against the same instant.
    const now = clock.now();
    // Carries the bounds both as text and as milliseconds. The shift has the opposite sign of the
    // offset, because it leads from UTC to local time: if the company's day starts at 05:00 UTC,
    // offsetMinutes is 300, localShift is "-300 minutes" and localOffsetMs is -18,000,000.
    const scope: ReportScope = {
      ...viewer,
      from: isoBound(from),
      until: isoBound(until),
      now: new Date(now).toISOString(),
      fromMs: from,
      untilMs: until,
      nowMs: now,
      localShift: `${-offsetMinutes} minutes`,
      localOffsetMs: -offsetMinutes * 60_000,
      guardId,
      zoneId,
      orderId,
    };
    return {
      scope,
      days,
      head: {
        company_name: reports.companyName(user.security_company_id),
        choices: { sites, orders, guards: guardChoices },
      },
    };
  }

  const noveltiesOf = (scope: ReportScope) =>
    reports.novelties(scope).map((row) => ({
      id: row.id,
      date: displayTime(row.date_creation),
      detail: row.detail,
      guard_name: row.guard_name,
      check_point_name: row.check_point_name,
    }));
  // A marking that has not been made has no time and is shown as empty text.
  const shown = (iso: string | null) => (iso === null ? '' : displayTime(iso));

  serve(app, routes.reportWorkday, reportProfiles, async ({ query }, request) => {
    const { scope, days, head } = scopeOf(query, request);
    const rows = reports.shiftCounts(scope);
    // A kind without a row counts as all zeros, so entries and exits are present in every reply.
    const total = (kind: string) => {
      const row = rows.find((r) => r.kind === kind);
      return row ? countsOf(row) : ZERO;
    };
    return envelope({
      ...head,
      entries: total('entries'),
      exits: total('exits'),
      per_day: perDay(rows, query.date_in, days),
      per_guard: groupsOf(rows, 'guard'),
      per_site: groupsOf(rows, 'site'),
      shifts_total: rows.find((r) => r.kind === 'entries')?.total ?? 0,
      shifts: reports.shifts(scope).map((row) => ({
        id: row.id,
        guard_name: row.guard_name,
        site_name: row.site_name,
        date_in_parse: displayTime(row.date_in),
        date_out_parse: displayTime(row.date_out),
        entry_status: row.entry_status,
        entry_at: shown(row.entry_at),
        exit_status: row.exit_status,
        exit_at: shown(row.exit_at),
      })),
      novelties: noveltiesOf(scope),
    });
  });

  serve(app, routes.reportRounds, reportProfiles, async ({ query }, request) => {
    const { scope, days, head } = scopeOf(query, request);
    // The visits row holds the totals of the whole range, and missed_total is taken from it rather
    // than from the length of the missed list.
    const { counts: rows, missed } = reports.visits(scope);
    const visits = rows.find((r) => r.kind === 'visits');
    return envelope({
      ...head,
      visits: visits ? countsOf(visits) : ZERO,
      per_day: perDay(rows, query.date_in, days),
      per_check_point: groupsOf(rows, 'check_point'),
      per_guard: groupsOf(rows, 'guard'),
      missed_total: visits?.missed ?? 0,
      missed: missed.map((row) => ({
        id: row.id,
        guard_name: row.guard_name,
        check_point_name: row.check_point_name,
        site_name: row.site_name,
        due_at: displayTime(new Date(row.due_ms).toISOString()),
      })),
      novelties: noveltiesOf(scope),
    });
  });
}
