import { useEffect, useMemo, useRef, useState } from 'react';
import { getMessage } from '../../../general';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import type { Screen } from '../../../shared/screen';
import { useScreen } from '../../../shared/screen_context';
import { showModal } from '../../../shared/widgets/dialogs';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { walkRound } from '../../marking/models/kept_marking';
import type { CurrentRoundResponse, Schedule } from '../../marking/models/marking_records';
import { pendingBannerText, useKeptMarkingsProvider } from '../../marking/providers/kept_markings_provider';
import { keptMarkings } from '../../marking/services/kept_markings';
import { RoundMarking } from '../controllers/round_marking';
import { CardDetailRound } from '../widgets/card_detail_round';
import { RoundTimeline } from '../widgets/round_timeline';
import '../../../theme/main_page.css';
import '../../../theme/text_colors.css';
import '../../../theme/widgets.css';
import '../rounds.css';

// The last departure's toast reads like the workday's exit: the round's end is said before that card shows.
const ROUND_ENDED = (
  <p className="orv-round__ended">
    <b>Ronda finalizada</b>
  </p>
);

// The detail brings the map library; it loads when first opened.
async function openCheckPointDetail(screen: Screen, schedule: Schedule) {
  const { openCheckPointModal } = await import('../../zones/widgets/check_point_modal');
  openCheckPointModal(screen, { checkPointCurrentRound: schedule.check_point, origin: 'ROUND' });
}

/**
 * The round in progress, or the next one due, as a timeline; the current checkpoint is marked by its QR. Out of
 * the backend's reach it shows the last round it had, walked on by the markings kept on the device.
 */
export function RoundsPage() {
  const screen = useScreen();
  const [currentRound, setCurrentRound] = useState<CurrentRoundResponse | null>(null);
  const pending = useKeptMarkingsProvider((state) => state.pending);
  const judged = useKeptMarkingsProvider((state) => state.judged);
  const flow = useMemo(
    () =>
      new RoundMarking(screen, {
        show: setCurrentRound,
        sayRoundEnded: () => showModal(screen, ROUND_ENDED, { persistent: false }),
      }),
    [screen],
  );

  const load = useRef<(() => Promise<unknown>) | null>(null);
  useEffect(() => {
    let shown = true;
    const opening = flow.opening();
    load.current = opening;
    void keptMarkings.refresh();
    void opening().then((result) => {
      if (!shown) return;
      if (!result.error && result.data !== null) flow.leaveIfEnded(result.data);
      useRoutingProvider.getState().setRefreshPage(opening);
    });
    keptMarkings.start(screen);
    return () => {
      shown = false;
      load.current = null;
      const now = useRoutingProvider.getState();
      if (now.refreshPage === opening) now.setRefreshPage(null);
    };
  }, [screen, flow]);

  // Kept markings judged in the background: the backend's round replaces the one walked on the device.
  const seenJudged = useRef(judged);
  useEffect(() => {
    if (judged === seenJudged.current) return;
    seenJudged.current = judged;
    void load.current?.();
  }, [judged]);

  const shown = currentRound && walkRound(currentRound, pending);
  // The kept markings of the period shown, drawn on their checkpoints' cards.
  const keptShown = shown
    ? pending.filter((m) => m.roundId === shown.round.id && m.period === shown.current_periods)
    : [];
  return (
    <section id="rounds-page" className="orv-main-page" aria-label="Rondas">
      <TitleWidget text="Rondas" />
      {pending.length > 0 && (
        <p className="orv-kept-banner" role="status">
          {pendingBannerText(pending.length)}
        </p>
      )}
      {shown === null ? (
        <p className="orv-main-page__empty">{getMessage('roundsEmpty')}</p>
      ) : (
        <>
          <CardDetailRound round={shown} />
          {shown.endRound && <p className="orv-round__ended">Ronda finalizada</p>}
          <RoundTimeline
            round={shown}
            kept={keptShown}
            onScan={(schedule) => void flow.mark(schedule, shown)}
            onDetail={(schedule) => void openCheckPointDetail(screen, schedule)}
          />
        </>
      )}
    </section>
  );
}
