/*
 * Builds the cards from one fixed list and turns a tap into a log line and a page change in the
 * routing store. The orientation hook decides only a class name; the arrangement itself is left to
 * the style sheet.
 */
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { useLandscape } from '../../../shared/widgets/orientation';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { ReportCardWidget } from '../widgets/report_card_widget';
import '../../../theme/main_page.css';
import './reports_page.css';
import { logger } from '../../../shared/logger';

const log = logger('reports');

type ReportKey = 'workday' | 'rounds';

/**
 * The order here is the order of the cards on screen, and the page's test expects it.
 */
const reportKinds: readonly { label: string; key: ReportKey }[] = [
  { label: 'Jornadas', key: 'workday' },
  { label: 'Rondas', key: 'rounds' },
];

function openReport(key: ReportKey): void {
  log.line(key === 'rounds' ? 'Soy Ronda' : 'Soy jornada');
  // Reads the store at the moment of the tap, outside rendering, so the page does not subscribe to
  // routing changes.
  useRoutingProvider.getState().setPage(key === 'rounds' ? 'reportRounds' : 'reportWorkday');
}

/** The two kinds of report as cards: side by side in landscape, one above the other otherwise. */
export function ReportsPage() {
  const landscape = useLandscape();
  return (
    <section id="reports-page" className="orv-main-page" aria-label="Reportes">
      <TitleWidget text="Reportes" />
      <div className={landscape ? 'orv-reports orv-reports--landscape' : 'orv-reports'}>
        {reportKinds.map(({ label, key }) => (
          <ReportCardWidget key={key} label={label} onTap={() => openReport(key)} />
        ))}
      </div>
    </section>
  );
}
