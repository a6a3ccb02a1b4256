import * as z from 'zod/mini';
import { calendarDay } from './dates';
import { decimalId } from './orders';

/** The longest range a report covers, in days: bounds the work of one request. */
export const REPORT_MAX_DAYS = 92;
/** How many rows of a report's lists (shifts, missed visits, novelties) travel; the counts cover all. */
export const REPORT_LIST_LIMIT = 300;

const optionalId = () => z.optional(z.union([z.literal(''), decimalId()]));

/** A report's range (days on the company's clock, both included) and its optional narrowing filters. */
export const reportQuerySchema = z.object({
  date_in: calendarDay(),
  date_out: calendarDay(),
  zone_id: optionalId(),
  order_id: optionalId(),
  guard_id: optionalId(),
});
export type ReportQuery = z.output<typeof reportQuerySchema>;

/**
 * How markings due in a range went: `due` counts those whose time has come (marked, or whose window has
 * closed); each of them is exactly one of on time, late, early (an exit before its time), missed, or closed by
 * a supervisor on the guard's behalf.
 */
export const reportCountsSchema = z.object({
  due: z.int(),
  on_time: z.int(),
  late: z.int(),
  early: z.int(),
  missed: z.int(),
  closed: z.int(),
});
export type ReportCounts = z.output<typeof reportCountsSchema>;

/** The share of due markings made in their window by the guard, or null when none was due. */
export function complianceRate(counts: ReportCounts): number | null {
  return counts.due === 0 ? null : counts.on_time / counts.due;
}

/** One day of the range ("YYYY-MM-DD"), with its counts. */
export const reportDaySchema = z.object({ day: calendarDay(), counts: reportCountsSchema });

/** The counts of one guard, site or checkpoint. */
export const reportGroupSchema = z.object({ id: z.int(), name: z.string(), counts: reportCountsSchema });
export type ReportGroup = z.output<typeof reportGroupSchema>;

const choiceSchema = z.object({ id: z.int(), name: z.string() });

/** What the caller may narrow a report to. */
export const reportChoicesSchema = z.object({
  sites: z.array(choiceSchema),
  orders: z.array(choiceSchema),
  guards: z.array(choiceSchema),
});

/** The status of one marking in a report. */
export const markingStatuses = ['on_time', 'late', 'early', 'missed', 'closed', 'pending'] as const;
const markingStatusSchema = z.enum(markingStatuses);
export type MarkingStatus = z.output<typeof markingStatusSchema>;

/** A novelty raised in the range, beside the figures. */
export const reportNoveltySchema = z.object({
  id: z.int(),
  date: z.string(),
  detail: z.string(),
  guard_name: z.string(),
  check_point_name: z.nullable(z.string()),
});

/** One shift: its entry and exit against their windows. Times come formatted for display, "" when unmarked. */
export const reportShiftSchema = z.object({
  id: z.int(),
  guard_name: z.string(),
  site_name: z.string(),
  date_in_parse: z.string(),
  date_out_parse: z.string(),
  entry_status: markingStatusSchema,
  entry_at: z.string(),
  exit_status: markingStatusSchema,
  exit_at: z.string(),
});

/** The workday report: entries by day, guard and site (exits in total), and the shifts themselves. */
export const workdayReportSchema = z.object({
  company_name: z.string(),
  choices: reportChoicesSchema,
  entries: reportCountsSchema,
  exits: reportCountsSchema,
  per_day: z.array(reportDaySchema),
  per_guard: z.array(reportGroupSchema),
  per_site: z.array(reportGroupSchema),
  shifts_total: z.int(),
  shifts: z.array(reportShiftSchema),
  novelties: z.array(reportNoveltySchema),
});
export type WorkdayReport = z.output<typeof workdayReportSchema>;

/** A visit due and not made. */
export const missedVisitSchema = z.object({
  id: z.int(),
  guard_name: z.string(),
  check_point_name: z.string(),
  site_name: z.string(),
  due_at: z.string(),
});

/** The round report: visits by day, checkpoint and guard, and the visits missed. */
export const roundReportSchema = z.object({
  company_name: z.string(),
  choices: reportChoicesSchema,
  visits: reportCountsSchema,
  per_day: z.array(reportDaySchema),
  per_check_point: z.array(reportGroupSchema),
  per_guard: z.array(reportGroupSchema),
  missed_total: z.int(),
  missed: z.array(missedVisitSchema),
  novelties: z.array(reportNoveltySchema),
});
export type RoundReport = z.output<typeof roundReportSchema>;
