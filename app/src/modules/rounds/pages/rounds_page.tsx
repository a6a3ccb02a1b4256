import { useCallback, useEffect, useRef, useState } from 'react';
import { getMessage } from '../../../general';
import { deviceLocation } from '../../../platform/location';
import type { GeneralResponse } from '../../../shared/models/general_response';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import type { Screen } from '../../../shared/screen';
import { useScreen } from '../../../shared/screen_context';
import { scanService } from '../../../shared/services/scan_service';
import { roundSharedPreferences } from '../../../shared/shared_preferences/round_shared_preferences';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { MARKING_TOAST_COLOR, MARKING_TOAST_TEXT_COLOR, showToast } from '../../../shared/widgets/toasts';
import type { CurrentRoundResponse, Schedule } from '../../marking/models/marking_records';
import { MarkingService } from '../../marking/services/marking_service';
import { CardDetailRound } from '../widgets/card_detail_round';
import { RoundTimeline } from '../widgets/round_timeline';
import '../../../theme/main_page.css';
import '../../../theme/text_colors.css';
import '../../../theme/widgets.css';
import '../rounds.css';

// The detail brings the map library; it loads when first opened.
async function openCheckPointDetail(screen: Screen, schedule: Schedule) {
  const { openCheckPointModal } = await import('../../zones/widgets/check_point_modal');
  openCheckPointModal(screen, { checkPointCurrentRound: schedule.check_point, origin: 'ROUND' });
}

/** The round in progress, or the next one due, as a timeline; the current checkpoint is marked by its QR. */
export function RoundsPage() {
  const screen = useScreen();
  const [currentRound, setCurrentRound] = useState<CurrentRoundResponse | null>(null);
  // One marking at a time: a second tap while the scanner opens or the request runs does nothing.
  const marking = useRef(false);

  /** A round that has ended is forgotten and the workday marking shows again. */
  const leaveIfEnded = useCallback((round: CurrentRoundResponse) => {
    if (!round.endRound) return;
    roundSharedPreferences.roundId = null;
    useRoutingProvider.getState().setPage('markingSelected');
  }, []);

  const _getNextRound = useCallback(async (): Promise<GeneralResponse<CurrentRoundResponse>> => {
    const result = await new MarkingService().getNextRound(screen);
    if (!result.error) {
      setCurrentRound(result.data);
      // Stored at every load, so that the reload after a marking knows the round.
      if (result.data !== null && !result.data.endRound)
        roundSharedPreferences.roundId = result.data.round.id;
    }
    return result;
  }, [screen]);

  const _getCurrentRound = useCallback(async (): Promise<GeneralResponse<CurrentRoundResponse>> => {
    console.log('GET CURRENT ROUND');
    const roundId = roundSharedPreferences.roundId;
    if (roundId === null) return _getNextRound();
    const result = await new MarkingService().getCurrentRound(screen, roundId);
    if (!result.error) {
      setCurrentRound(result.data);
      // The round is gone: forget it, so the next load asks for the next round.
      if (result.data === null) roundSharedPreferences.roundId = null;
      else leaveIfEnded(result.data);
    }
    return result;
  }, [screen, leaveIfEnded, _getNextRound]);

  useEffect(() => {
    let shown = true;
    const load = roundSharedPreferences.roundId === null ? _getNextRound : _getCurrentRound;
    void load().then((result) => {
      if (!shown) return;
      if (!result.error && result.data !== null) leaveIfEnded(result.data);
      useRoutingProvider.getState().setRefreshPage(load);
    });
    return () => {
      shown = false;
      const now = useRoutingProvider.getState();
      if (now.refreshPage === load) now.setRefreshPage(null);
    };
  }, [_getNextRound, _getCurrentRound, leaveIfEnded]);

  const _scanQr = async (schedule: Schedule) => {
    if (marking.current) return;
    marking.current = true;
    try {
      const code = await scanService(screen);
      if (code === null) return;
      const position = await deviceLocation.current();
      const result = await new MarkingService().postMarkingRound(screen, {
        longitude: String(position.longitude),
        latitude: String(position.latitude),
        code,
        typeMarking: schedule.marking.type_marking,
        currentCheckPoint: schedule.check_point.id,
      });
      if (result.error) return;
      showToast(screen, result.message, MARKING_TOAST_COLOR, MARKING_TOAST_TEXT_COLOR);
      const reloaded = await _getCurrentRound();
      if (reloaded.error) throw new Error(reloaded.message);
    } catch (error) {
      console.log('Error on _scanQR -> ', error);
    } finally {
      marking.current = false;
    }
  };

  return (
    <section id="rounds-page" className="orv-main-page" aria-label="Rondas">
      <TitleWidget text="Rondas" />
      {currentRound === null ? (
        <p className="orv-main-page__empty">{getMessage('roundsEmpty')}</p>
      ) : (
        <>
          <CardDetailRound round={currentRound} />
          {currentRound.endRound && <p className="orv-round__ended">Ronda finalizada</p>}
          <RoundTimeline
            round={currentRound}
            onScan={(schedule) => void _scanQr(schedule)}
            onDetail={(schedule) => void openCheckPointDetail(screen, schedule)}
          />
        </>
      )}
    </section>
  );
}
