/*
 * Loads one report for the current filters, shows it and exports it as CSV or PDF. The filters
 * live in the reports provider: a change there gives the refresh callback a new identity, and the
 * effect that depends on it loads again. The loaded report carries its kind, which picks the parts
 * to draw and the document to export. While mounted, the page also lends its refresh and back
 * actions to the routing provider, and withdraws them on leaving.
 */
import { IonButton } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { useScreen } from '../../../shared/screen_context';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { showToast } from '../../../shared/widgets/toasts';
import { chartOf, reportDocument } from '../models/report_document';
import {
  type LoadedReport,
  type ReportFilters,
  type ReportKind,
  statusLabels,
} from '../models/report_models';
import { useReportsProvider } from '../providers/reports_provider';
import { type ExportFormat, exportReport } from '../services/report_export';
import { ReportsService } from '../services/reports_service';
import { ComplianceChart } from '../widgets/compliance_chart';
import { ReportFiltersWidget } from '../widgets/report_filters';
import { FiguresWidget, RankedListWidget, ReportSection, RowsWidget } from '../widgets/report_sections';
import '../../../theme/main_page.css';
import '../widgets/reports.css';
import { logger } from '../../../shared/logger';

const log = logger('reports');

const TITLES: Record<ReportKind, string> = { workday: 'Reporte de Jornadas', rounds: 'Reporte de Rondas' };
/**
 * The user sees only this text in a toast; the cause goes to the log.
 */
const EXPORT_FAILED = 'No se pudo exportar el reporte.';

/**
 * Gives the report tagged with its kind, or the empty value the service left in data, which the
 * caller tests for. Each branch ties a literal kind to its own report type, and satisfies checks
 * that pair without widening it.
 */
async function load(kind: ReportKind, screen: ReturnType<typeof useScreen>, filters: ReportFilters) {
  const service = new ReportsService();
  if (kind === 'workday') {
    const result = await service.getWorkdayReport(screen, filters);
    return result.data && ({ kind, report: result.data } satisfies LoadedReport);
  }
  const result = await service.getRoundReport(screen, filters);
  return result.data && ({ kind, report: result.data } satisfies LoadedReport);
}

/** The parts of the workday report: entries per day, guard and site, then the shifts. */
function WorkdayParts({ report }: { report: Extract<LoadedReport, { kind: 'workday' }>['report'] }) {
  // Entries fill the figures block, while exits are condensed into one line of text. The title of
  // the shift list shows shifts_total, which can be more than the rows below it. An actual time is
  // added in parentheses only when there is one, so a shift without a marking ends its line at the
  // status label.
  return (
    <>
      <FiguresWidget counts={report.entries} rateLabel="Puntualidad" />
      <p className="orv-report-note">
        Salidas: {report.exits.on_time} a tiempo, {report.exits.early} anticipadas, {report.exits.late} tarde,{' '}
        {report.exits.missed} sin marcar, {report.exits.closed} cerradas por supervisor.
      </p>
      <ComplianceChart title="Puntualidad por día" days={chartOf(report.per_day)} />
      <ReportSection title="Por guardia">
        <RankedListWidget groups={report.per_guard} empty="Sin turnos en el período." />
      </ReportSection>
      <ReportSection title="Por sitio">
        <RankedListWidget groups={report.per_site} empty="Sin turnos en el período." />
      </ReportSection>
      <ReportSection title={`Turnos (${report.shifts_total})`}>
        <RowsWidget
          empty="Sin turnos en el período."
          rows={report.shifts.map((shift) => ({
            key: shift.id,
            lines: [
              ['Guardia', `${shift.guard_name} · ${shift.site_name}`],
              [
                'Ingreso',
                `${shift.date_in_parse} · ${statusLabels[shift.entry_status]}${shift.entry_at ? ` (${shift.entry_at})` : ''}`,
              ],
              [
                'Salida',
                `${shift.date_out_parse} · ${statusLabels[shift.exit_status]}${shift.exit_at ? ` (${shift.exit_at})` : ''}`,
              ],
            ],
          }))}
        />
      </ReportSection>
    </>
  );
}

/** The parts of the round report: visits per day, checkpoint and guard, then the missed visits. */
function RoundParts({ report }: { report: Extract<LoadedReport, { kind: 'rounds' }>['report'] }) {
  // The list of missed visits is titled with missed_total and not with its row count, since the
  // report may bring only part of them. Its empty text says that no visit was left undone, while
  // that of the rankings says that there were no visits.
  return (
    <>
      <FiguresWidget counts={report.visits} rateLabel="Cumplimiento" />
      <ComplianceChart title="Cumplimiento por día" days={chartOf(report.per_day)} />
      <ReportSection title="Por punto de control">
        <RankedListWidget groups={report.per_check_point} empty="Sin visitas en el período." />
      </ReportSection>
      <ReportSection title="Por guardia">
        <RankedListWidget groups={report.per_guard} empty="Sin visitas en el período." />
      </ReportSection>
      <ReportSection title={`Visitas no realizadas (${report.missed_total})`}>
        <RowsWidget
          empty="Ninguna visita quedó sin realizar."
          rows={report.missed.map((visit) => ({
            key: visit.id,
            lines: [
              ['Punto de control', `${visit.check_point_name} · ${visit.site_name}`],
              ['Guardia', visit.guard_name],
              ['Hora prevista', visit.due_at],
            ],
          }))}
        />
      </ReportSection>
    </>
  );
}

/** A report over a period: filters, figures, chart, rankings, lists and novelties, and its export. */
export function ReportPage({ kind }: { kind: ReportKind }) {
  const screen = useScreen();
  // Kept in the provider and not in this component, so unmounting the page does not reset them.
  const filters = useReportsProvider((state) => state.filters);
  const [loaded, setLoaded] = useState<LoadedReport | null>(null);
  // True from the start, so the first render, before the effect has run, says "Cargando reporte…"
  // and not that loading failed.
  const [loading, setLoading] = useState(true);

  // Both effects below depend on this function. When kind, screen or filters change it becomes a
  // new one, so the first effect loads again and the second registers it in place of the old.
  const refresh = useCallback(async () => {
    setLoading(true);
    const next = await load(kind, screen, filters);
    setLoading(false);
    // A refused or unreadable reply keeps what was shown; the wrapper has said why.
    if (next) setLoaded(next);
  }, [kind, screen, filters]);

  // Runs on mount and after each change of refresh. Setting a filter is therefore enough to
  // reload, and the filter handler does not call refresh itself.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  useEffect(() => {
    const routing = useRoutingProvider.getState();
    const back = () => useRoutingProvider.getState().setPage('reports');
    routing.setRefreshPage(refresh);
    routing.setActionBack(back);
    return () => {
      // The state is read again because handlers may have changed since the effect ran. Each one
      // is removed only if it is still this page's own; another page may have registered its
      // handlers before this cleanup, and clearing without the test would remove those.
      const now = useRoutingProvider.getState();
      if (now.refreshPage === refresh) now.setRefreshPage(null);
      if (now.actionBack === back) now.setActionBack(null);
    };
  }, [refresh]);

  const exportAs = async (format: ExportFormat) => {
    // The buttons are disabled without a report, but the type still allows null, and this narrows
    // it for the call below.
    if (!loaded) return;
    // Building the document is inside the try as well, so a failure there or in the export ends in
    // the log and the toast. The click handler drops the promise, so an error let through here
    // would go unhandled.
    try {
      await exportReport(reportDocument(loaded, filters), format);
    } catch (error) {
      log.warn('Error al exportar el reporte ', error);
      showToast(screen, EXPORT_FAILED);
    }
  };

  // Without a report, loading chooses between the waiting text and the failure text. With one, the
  // old report stays on screen during a reload, marked aria-busy, and export is disabled until it
  // ends. The novelties are common to both kinds and follow the parts of either. Their checkpoint
  // line is spread in from an array of one or none, so a novelty without a checkpoint shows two
  // lines instead of three.
  return (
    <section id={`report-${kind}-page`} className="orv-main-page orv-report" aria-label={TITLES[kind]}>
      <TitleWidget text={TITLES[kind]} />
      {loaded && <p className="orv-report-company">{loaded.report.company_name}</p>}
      <ReportFiltersWidget
        filters={filters}
        choices={loaded?.report.choices ?? null}
        onChange={(next) => useReportsProvider.getState().setFilters(next)}
      />
      <div className="orv-report-actions">
        {(['csv', 'pdf'] as const).map((format) => (
          <IonButton
            key={format}
            className="orv-report-export"
            fill="outline"
            shape="round"
            disabled={!loaded || loading}
            onClick={() => void exportAs(format)}
          >
            <IconWidget slot="start" icon={downloadOutline} />
            {format.toUpperCase()}
          </IonButton>
        ))}
      </div>
      {!loaded ? (
        <p className="orv-main-page__empty">
          {loading ? 'Cargando reporte…' : 'No se pudo cargar el reporte.'}
        </p>
      ) : (
        <div className="orv-report-body" aria-busy={loading}>
          {loaded.kind === 'workday' ? (
            <WorkdayParts report={loaded.report} />
          ) : (
            <RoundParts report={loaded.report} />
          )}
          <ReportSection title={`Novedades del período (${loaded.report.novelties.length})`}>
            <RowsWidget
              empty="Sin novedades en el período."
              rows={loaded.report.novelties.map((novelty) => ({
                key: novelty.id,
                lines: [
                  ['Fecha', `${novelty.date} · ${novelty.guard_name}`],
                  ...(novelty.check_point_name
                    ? [['Punto de control', novelty.check_point_name] as [string, string]]
                    : []),
                  ['Detalle', novelty.detail],
                ],
              }))}
            />
          </ReportSection>
        </div>
      )}
    </section>
  );
}

/**
 * Fixes the kind, so the page can be mounted without props; the component below does the same for
 * rounds.
 */
export const WorkdayReportPage = () => <ReportPage kind="workday" />;
export const RoundReportPage = () => <ReportPage kind="rounds" />;
