import { getMessage } from '../../../general';
import { uuidV4 } from '../../../helpers/uuid';
import { deviceLocation, LocationDeniedError } from '../../../platform/location';
import { logger } from '../../../shared/logger';
import type { GeneralResponse } from '../../../shared/models/general_response';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import type { Screen } from '../../../shared/screen';
import { mayRetry } from '../../../shared/services/http';
import { scanService } from '../../../shared/services/scan_service';
import { roundSharedPreferences } from '../../../shared/shared_preferences/round_shared_preferences';
import type { CurrentRoundResponse, Schedule } from '../../marking/models/marking_records';
import { keptMarkings, lastRound, rememberRound } from '../../marking/services/kept_markings';
import { MarkingService } from '../../marking/services/marking_service';
import { MARKING_TOAST_COLOR, MARKING_TOAST_TEXT_COLOR } from '../../marking/widgets/marking_toast';

const log = logger('rounds');

type RoundReply = GeneralResponse<CurrentRoundResponse>;

/** What the flow needs of the screen that shows the round. */
export interface RoundView {
  /** The round to show (null: none is due). */
  show(round: CurrentRoundResponse | null): void;
  /** Says that the round has ended; settles once the user has seen it. */
  sayRoundEnded(): Promise<unknown>;
}

/**
 * The round on screen and its markings: which round to load (the stored id, else the next one due), the id kept
 * for the reload after a marking, the last round kept on the device when the backend is out of reach, and a
 * marking from the scan to the reload. It draws nothing: the screen shows what `view` is given.
 */
export class RoundMarking {
  // One marking at a time: a second tap while the scanner opens or the request runs does nothing.
  private marking = false;

  constructor(
    private readonly screen: Screen,
    private readonly view: RoundView,
    private readonly service: Pick<MarkingService, 'getNextRound' | 'getCurrentRound'> = new MarkingService(),
  ) {}

  /**
   * The load the screen opens with and refreshes by: the stored round while there is one when it opens, else the
   * next round due. A round the first load finds ended is left for the workday marking.
   */
  opening(): () => Promise<RoundReply> {
    return roundSharedPreferences.roundId === null ? this.next : () => this.current();
  }

  /** A round that has ended is forgotten and the workday marking shows again. */
  leaveIfEnded(round: CurrentRoundResponse): void {
    if (!round.endRound) return;
    roundSharedPreferences.roundId = null;
    useRoutingProvider.getState().setPage('markingSelected');
  }

  readonly next = async (): Promise<RoundReply> => {
    const result = await this.service.getNextRound(this.screen, { showFailure: false });
    if (!result.error) {
      this.view.show(result.data);
      void rememberRound(result.data);
      // Stored at every load, so that the reload after a marking knows the round.
      if (result.data !== null && !result.data.endRound)
        roundSharedPreferences.roundId = result.data.round.id;
    } else await this.orLastRound(result, null);
    return result;
  };

  /** `announceEnd`: after a marking, a round that has ended says so before the workday marking shows. */
  async current(announceEnd = false): Promise<RoundReply> {
    log.line('GET CURRENT ROUND');
    const roundId = roundSharedPreferences.roundId;
    if (roundId === null) return this.next();
    const result = await this.service.getCurrentRound(this.screen, roundId, { showFailure: false });
    if (!result.error) {
      this.view.show(result.data);
      void rememberRound(result.data);
      // The round is gone: forget it, so the next load asks for the next round.
      if (result.data === null) roundSharedPreferences.roundId = null;
      else {
        if (announceEnd && result.data.endRound) await this.view.sayRoundEnded();
        this.leaveIfEnded(result.data);
      }
    } else await this.orLastRound(result, roundId);
    return result;
  }

  /** Marks `schedule`, an entry of `round` as the screen shows it (walked on by the kept markings). */
  async mark(schedule: Schedule, round: CurrentRoundResponse): Promise<void> {
    if (this.marking) return;
    this.marking = true;
    try {
      const code = await scanService(this.screen);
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
      const outcome = await keptMarkings.send(this.screen, {
        showLoading: true,
        clientId: request.client_id,
      });
      // Not judged: it stays kept, and the screen walks on with it.
      if (outcome.judged !== 'accepted') return;
      this.screen.feedback.toast(outcome.message, MARKING_TOAST_COLOR, MARKING_TOAST_TEXT_COLOR);
      const reloaded = await this.current(true);
      if (reloaded.error) throw new Error(reloaded.message);
    } catch (error) {
      log.line('Error on _scanQR -> ', error);
      // Without the position nothing is kept or sent; a refused permission is the guard's to grant.
      if (error instanceof LocationDeniedError) this.screen.feedback.failure(getMessage('locationDenied'));
    } finally {
      this.marking = false;
    }
  }

  /**
   * A load that did not reach the backend shows the last round instead, when there is one; else the failure, as
   * the wrapper shows it (a 401's the wrapper has shown). A reply that came but did not read has its console
   * line only.
   */
  private async orLastRound(result: RoundReply, roundId: number | null): Promise<void> {
    const kept = mayRetry(result) ? await lastRound(roundId) : null;
    if (kept) this.view.show(kept);
    else if (result.status !== 200 && result.status !== 401) this.screen.feedback.failure(result.message);
  }
}
