import { useCallback, useEffect, useRef, useState } from 'react';
import { getMessage } from '../../../general';
import { uuidV4 } from '../../../helpers/uuid';
import { deviceLocation, LocationDeniedError } from '../../../platform/location';
import type { GeneralResponse } from '../../../shared/models/general_response';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import type { Screen } from '../../../shared/screen';
import { useScreen } from '../../../shared/screen_context';
import { mayRetry } from '../../../shared/services/http';
import { scanService } from '../../../shared/services/scan_service';
import { roundSharedPreferences } from '../../../shared/shared_preferences/round_shared_preferences';
import { showModal } from '../../../shared/widgets/dialogs';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { showToast } from '../../../shared/widgets/toasts';
import { walkRound } from '../../marking/models/kept_marking';
import type { CurrentRoundResponse, Schedule } from '../../marking/models/marking_records';
import { pendingBannerText, useKeptMarkingsProvider } from '../../marking/providers/kept_markings_provider';
import { keptMarkings, lastRound, rememberRound } from '../../marking/services/kept_markings';
import { MarkingService } from '../../marking/services/marking_service';
import { MARKING_TOAST_COLOR, MARKING_TOAST_TEXT_COLOR } from '../../marking/widgets/marking_toast';
import { CardDetailRound } from '../widgets/card_detail_round';
import { RoundTimeline } from '../widgets/round_timeline';
import '../../../theme/main_page.css';
import '../../../theme/text_colors.css';
import '../../../theme/widgets.css';
import '../rounds.css';
import { logger } from '../../../shared/logger';

const log = logger('rounds');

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
  // One marking at a time: a second tap while the scanner opens or the request runs does nothing.
  const marking = useRef(false);

  /** A round that has ended is forgotten and the workday marking shows again. */
  const leaveIfEnded = useCallback((round: CurrentRoundResponse) => {
    if (!round.endRound) return;
    roundSharedPreferences.roundId = null;
    useRoutingProvider.getState().setPage('markingSelected');
  }, []);

  /**
   * A load that did not reach the backend shows the last round instead, when there is one; else the failure, as
   * the wrapper shows it (a 401's the wrapper has shown). A reply that came but did not read has its console
   * line only.
   */
  const orLastRound = useCallback(
    async (result: GeneralResponse<CurrentRoundResponse>, roundId: number | null) => {
      const kept = mayRetry(result) ? await lastRound(roundId) : null;
      if (kept) setCurrentRound(kept);
      else if (result.status !== 200 && result.status !== 401) screen.feedback.failure(result.message);
    },
    [screen],
  );

  const _getNextRound = useCallback(async (): Promise<GeneralResponse<CurrentRoundResponse>> => {
    const result = await new MarkingService().getNextRound(screen, { showFailure: false });
    if (!result.error) {
      setCurrentRound(result.data);
      void rememberRound(result.data);
      // Stored at every load, so that the reload after a marking knows the round.
      if (result.data !== null && !result.data.endRound)
        roundSharedPreferences.roundId = result.data.round.id;
    } else await orLastRound(result, null);
    return result;
  }, [screen, orLastRound]);

  /** `announceEnd`: after a marking, a round that has ended says so before the workday marking shows. */
  const _getCurrentRound = useCallback(
    async (announceEnd = false): Promise<GeneralResponse<CurrentRoundResponse>> => {
      log.line('GET CURRENT ROUND');
      const roundId = roundSharedPreferences.roundId;
      if (roundId === null) return _getNextRound();
      const result = await new MarkingService().getCurrentRound(screen, roundId, { showFailure: false });
      if (!result.error) {
        setCurrentRound(result.data);
        void rememberRound(result.data);
        // The round is gone: forget it, so the next load asks for the next round.
        if (result.data === null) roundSharedPreferences.roundId = null;
        else {
          if (announceEnd && result.data.endRound)
            await showModal(screen, ROUND_ENDED, { persistent: false });
          leaveIfEnded(result.data);
        }
      } else await orLastRound(result, roundId);
      return result;
    },
    [screen, leaveIfEnded, _getNextRound, orLastRound],
  );

  const load = useRef<(() => Promise<unknown>) | null>(null);
  useEffect(() => {
    let shown = true;
    const opening = roundSharedPreferences.roundId === null ? _getNextRound : _getCurrentRound;
    load.current = opening;
    void keptMarkings.refresh();
    void opening().then((result) => {
      if (!shown) return;
      if (!result.error && result.data !== null) leaveIfEnded(result.data);
      useRoutingProvider.getState().setRefreshPage(opening);
    });
    keptMarkings.start(screen);
    return () => {
      shown = false;
      load.current = null;
      const now = useRoutingProvider.getState();
      if (now.refreshPage === opening) now.setRefreshPage(null);
    };
  }, [screen, _getNextRound, _getCurrentRound, leaveIfEnded]);

  // Kept markings judged in the background: the backend's round replaces the one walked on the device.
  const seenJudged = useRef(judged);
  useEffect(() => {
    if (judged === seenJudged.current) return;
    seenJudged.current = judged;
    void load.current?.();
  }, [judged]);

  /** Marks `schedule`, an entry of `round` as the screen shows it (walked on by the kept markings). */
  const _scanQr = async (schedule: Schedule, round: CurrentRoundResponse) => {
    if (marking.current) return;
    marking.current = true;
    try {
      const code = await scanService(screen);
      if (code === null) return;
      const position = await deviceLocation.current();
      const request = {
        longitude: String(position.longitude),
        latitude: String(position.latitude),
        code,
        typeMarking: schedule.marking.type_marking,
        currentCheckPoint: schedule.check_point.id,
        client_id: uuidV4(),
        marked_at: new Date().toISOString(),
      };
      // On the device before anything else: whatever happens next, the marking is not lost.
      await keptMarkings.keep({
        roundId: round.round.id,
        period: round.current_periods,
        checkPointName: schedule.check_point.name,
        request,
        accuracy: position.accuracy,
      });
      const outcome = await keptMarkings.send(screen, { showLoading: true, clientId: request.client_id });
      // Not judged: it stays kept, and the screen walks on with it.
      if (outcome.judged !== 'accepted') return;
      showToast(screen, outcome.message, MARKING_TOAST_COLOR, MARKING_TOAST_TEXT_COLOR);
      const reloaded = await _getCurrentRound(true);
      if (reloaded.error) throw new Error(reloaded.message);
    } catch (error) {
      log.line('Error on _scanQR -> ', error);
      // Without the position nothing is kept or sent; a refused permission is the guard's to grant.
      if (error instanceof LocationDeniedError) screen.feedback.failure(getMessage('locationDenied'));
    } finally {
      marking.current = false;
    }
  };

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
            onScan={(schedule) => void _scanQr(schedule, shown)}
            onDetail={(schedule) => void openCheckPointDetail(screen, schedule)}
          />
        </>
      )}
    </section>
  );
}
