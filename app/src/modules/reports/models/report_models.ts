import {
  type MarkingStatus,
  REPORT_MAX_DAYS,
  type ReportCounts,
  type RoundReport,
  type WorkdayReport,
} from '@orvanta/protocol/reports';

export {
  complianceRate,
  type MarkingStatus,
  type ReportCounts,
  type ReportGroup,
  type RoundReport,
  roundReportSchema,
  type WorkdayReport,
  workdayReportSchema,
} from '@orvanta/protocol/reports';

/** The two reports, by the keys of the reports page's cards. */
export type ReportKind = 'workday' | 'rounds';

/** What a report is asked for: days as "YYYY-MM-DD", both included, and ids as text, "" for any. */
export interface ReportFilters {
  date_in: string;
  date_out: string;
  zone_id: string;
  order_id: string;
  guard_id: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A local day as the report asks for it. */
export const dayText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** This week on the device's calendar, Monday to Sunday, and no narrowing. */
export function currentWeek(today = new Date()): ReportFilters {
  const monday = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - ((today.getDay() + 6) % 7),
  );
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  return { date_in: dayText(monday), date_out: dayText(sunday), zone_id: '', order_id: '', guard_id: '' };
}

/** "20/12/2026" for "2026-12-20". */
export const shownDay = (day: string) => day.split('-').reverse().join('/');

/** How a marking went, as the report says it. */
export const statusLabels: Record<MarkingStatus, string> = {
  on_time: 'A tiempo',
  late: 'Tarde',
  early: 'Anticipada',
  missed: 'No realizada',
  closed: 'Cerrada por supervisor',
  pending: 'Pendiente',
};

/** The figures of a set of counts, in the order they are shown and exported. */
export const countLabels: [keyof ReportCounts, string][] = [
  ['due', 'Debidas'],
  ['on_time', 'A tiempo'],
  ['late', 'Tarde'],
  ['early', 'Anticipadas'],
  ['missed', 'No realizadas'],
  ['closed', 'Cerradas por supervisor'],
];

/** A rate as a whole percentage, "—" when nothing was due. */
export const percentText = (rate: number | null) => (rate === null ? '—' : `${Math.round(rate * 100)} %`);

/** A report as loaded, with its kind. */
export type LoadedReport =
  { kind: 'workday'; report: WorkdayReport } | { kind: 'rounds'; report: RoundReport };

/** One thing a report can be narrowed to. */
export interface Choice {
  id: number;
  name: string;
}
export type ReportChoices = RoundReport['choices'];

export const ANY_LABEL = 'Todos';

/** The name of a chosen filter, "Todos" when none is chosen. */
export const chosenName = (choices: Choice[], id: string) =>
  choices.find((choice) => String(choice.id) === id)?.name ?? ANY_LABEL;

const DAY = 86_400_000;

/** Why a period cannot be asked for, or null when it can. */
export function rangeProblem(from: string, to: string): string | null {
  if (from === '' || to === '') return 'Indique las dos fechas del período.';
  const days = (Date.parse(to) - Date.parse(from)) / DAY + 1;
  if (!(days >= 1)) return 'La fecha final debe ser igual o posterior a la inicial.';
  if (days > REPORT_MAX_DAYS) return `El período no puede superar ${REPORT_MAX_DAYS} días.`;
  return null;
}
