/*
 * Turns a loaded report and its filters into one neutral document that a CSV or a PDF can be made
 * from without knowing the report's shape. The kind picks a builder, and each builder assembles
 * figures, a chart series and tables from the small helpers above it. Count columns and their
 * cells come from the same list of labels, which keeps them aligned. Values become display text
 * here, except the chart's rates, which stay numeric.
 */
import {
  chosenName,
  complianceRate,
  countLabels,
  type LoadedReport,
  percentText,
  type ReportCounts,
  type ReportFilters,
  type ReportGroup,
  type RoundReport,
  shownDay,
  statusLabels,
  type WorkdayReport,
} from './report_models';

/** A bar of the chart: the day ("15/12") and its rate, null when nothing was due. */
export interface DocumentDay {
  label: string;
  /**
   * A fraction, not a percentage: percentText multiplies the same kind of rate by 100, so 0.75
   * reads "75 %".
   */
  rate: number | null;
}

/**
 * Each row must have as many cells as the header, in the same order; the types do not check it.
 */
export interface DocumentTable {
  title: string;
  header: string[];
  rows: string[][];
  /** Said under the table when it shows fewer rows than there are. */
  note?: string;
}

/** A report as it is exported, whatever the format: the same figures in the same order. */
export interface ReportDocument {
  title: string;
  company: string;
  filters: [string, string][];
  /**
   * Pairs in an array, so the order of the figures is part of the document.
   */
  figures: [string, string][];
  chartTitle: string;
  chart: DocumentDay[];
  tables: DocumentTable[];
  /** Without extension. */
  fileName: string;
}

/**
 * Six counts and then the rate, seven columns. countsCells follows the same order, so a column
 * added to one must be added to the other, or figures land under the wrong heading.
 */
const countsHeader = [...countLabels.map(([, label]) => label), 'Cumplimiento'];
/**
 * A null rate makes the last cell "—", which keeps a day or group with nothing due apart from one
 * at "0 %".
 */
const countsCells = (counts: ReportCounts) => [
  ...countLabels.map(([key]) => String(counts[key])),
  percentText(complianceRate(counts)),
];
/**
 * The name column goes before the seven shared ones, so header and rows both have eight cells.
 * Groups keep the order they came in; the ranking on screen is not applied here.
 */
const groupTable = (title: string, first: string, groups: ReportGroup[]): DocumentTable => ({
  title,
  header: [first, ...countsHeader],
  rows: groups.map((group) => [group.name, ...countsCells(group.counts)]),
});
/**
 * Dates keep their year here, as in "20/12/2026", while chartOf cuts the same text to "20/12" to
 * label a bar.
 */
const dayTable = (perDay: { day: string; counts: ReportCounts }[]): DocumentTable => ({
  title: 'Por día',
  header: ['Día', ...countsHeader],
  rows: perDay.map(({ day, counts }) => [shownDay(day), ...countsCells(counts)]),
});
/** The compliance of each day, labelled dd/MM, as the chart on the screen and in the PDF draws it. */
export const chartOf = (perDay: { day: string; counts: ReportCounts }[]) =>
  perDay.map(({ day, counts }) => ({ label: shownDay(day).slice(0, 5), rate: complianceRate(counts) }));
/**
 * With 200 of 350 "turnos" it gives "Se muestran 200 de 350 turnos, los más recientes."; when all
 * are shown it gives undefined and the table has no note. Nothing here sorts, so the wording
 * relies on the report bringing the latest rows.
 */
const shownRows = (shown: number, total: number, what: string) =>
  shown < total ? `Se muestran ${shown} de ${total} ${what}, los más recientes.` : undefined;

function filtersOf(report: WorkdayReport | RoundReport, filters: ReportFilters): [string, string][] {
  const { sites, orders, guards } = report.choices;
  return [
    ['Desde', shownDay(filters.date_in)],
    ['Hasta', shownDay(filters.date_out)],
    ['Sitio', chosenName(sites, filters.zone_id)],
    ['Orden', chosenName(orders, filters.order_id)],
    ['Guardia', chosenName(guards, filters.guard_id)],
  ];
}

/**
 * A novelty may have no checkpoint; the "" holds its place so that the detail stays in the fourth
 * column.
 */
const noveltyTable = (report: WorkdayReport | RoundReport): DocumentTable => ({
  title: 'Novedades del período',
  header: ['Fecha', 'Guardia', 'Punto de control', 'Detalle'],
  rows: report.novelties.map((n) => [n.date, n.guard_name, n.check_point_name ?? '', n.detail]),
});

/**
 * The headline rate comes from the entries alone, while exits are listed count by count without a
 * rate: 1 + 6 + 6 = 13 figures. The file name takes the filter days as they are, "YYYY-MM-DD",
 * because the slashes of the shown form would not do in a file name.
 */
export function workdayDocument(report: WorkdayReport, filters: ReportFilters): ReportDocument {
  return {
    title: 'Reporte de Jornadas',
    company: report.company_name,
    filters: filtersOf(report, filters),
    figures: [
      ['Puntualidad de ingresos', percentText(complianceRate(report.entries))],
      ...countLabels.map(([key, label]): [string, string] => [
        `Ingresos: ${label}`,
        String(report.entries[key]),
      ]),
      ...countLabels.map(([key, label]): [string, string] => [
        `Salidas: ${label}`,
        String(report.exits[key]),
      ]),
    ],
    chartTitle: 'Puntualidad por día',
    chart: chartOf(report.per_day),
    tables: [
      dayTable(report.per_day),
      groupTable('Por guardia', 'Guardia', report.per_guard),
      groupTable('Por sitio', 'Sitio', report.per_site),
      {
        title: 'Turnos',
        header: [
          'Guardia',
          'Sitio',
          'Ingreso previsto',
          'Ingreso',
          'Estado',
          'Salida prevista',
          'Salida',
          'Estado',
        ],
        rows: report.shifts.map((s) => [
          s.guard_name,
          s.site_name,
          s.date_in_parse,
          s.entry_at,
          statusLabels[s.entry_status],
          s.date_out_parse,
          s.exit_at,
          statusLabels[s.exit_status],
        ]),
        note: shownRows(report.shifts.length, report.shifts_total, 'turnos'),
      },
      noveltyTable(report),
    ],
    fileName: `reporte-jornadas-${filters.date_in}-${filters.date_out}`,
  };
}

/**
 * Built like the workday document, but from a single set of counts, the visits, so it has 1 + 6 =
 * 7 figures. The missed visits take the place of the shifts, with the same note when the list is
 * cut.
 */
export function roundDocument(report: RoundReport, filters: ReportFilters): ReportDocument {
  return {
    title: 'Reporte de Rondas',
    company: report.company_name,
    filters: filtersOf(report, filters),
    figures: [
      ['Cumplimiento', percentText(complianceRate(report.visits))],
      ...countLabels.map(([key, label]): [string, string] => [
        `Visitas: ${label}`,
        String(report.visits[key]),
      ]),
    ],
    chartTitle: 'Cumplimiento por día',
    chart: chartOf(report.per_day),
    tables: [
      dayTable(report.per_day),
      groupTable('Por punto de control', 'Punto de control', report.per_check_point),
      groupTable('Por guardia', 'Guardia', report.per_guard),
      {
        title: 'Visitas no realizadas',
        header: ['Guardia', 'Punto de control', 'Sitio', 'Hora prevista'],
        rows: report.missed.map((m) => [m.guard_name, m.check_point_name, m.site_name, m.due_at]),
        note: shownRows(report.missed.length, report.missed_total, 'visitas'),
      },
      noveltyTable(report),
    ],
    fileName: `reporte-rondas-${filters.date_in}-${filters.date_out}`,
  };
}

/**
 * Testing kind narrows the union, so each builder receives its own report type. The period, filter
 * names and file name are made from filters, the figures from the loaded report.
 */
export function reportDocument(loaded: LoadedReport, filters: ReportFilters): ReportDocument {
  return loaded.kind === 'workday'
    ? workdayDocument(loaded.report, filters)
    : roundDocument(loaded.report, filters);
}
