import { routes } from '@orvanta/protocol/routes';
import { keyValueStore } from '../../../platform/key_value_store';
import { logger } from '../../../shared/logger';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import { getRecord } from '../../guards/services/guard_requests';
import {
  type CurrentRoundResponse,
  type MarkingRoundRequest,
  type MarkingWorkdayRequest,
  markingRoundRequestToJson,
  markingWorkdayRequestToJson,
  type ProcessMarkingWorkdayResponse,
} from '../models/marking_records';
import { markingRoutes } from '../models/marking_routes';

const log = logger('marking');

/** The code of the last accepted workday marking, which the SOS alert carries; never removed, not even at logout. */
export const DAY_CODE_KEY = 'day_code';

/** Set when a marking request leaves, for the scan-to-request measure. */
export const MARKING_SENT_MARK = 'marking-request-sent';

type Http = Pick<InterceptorHttp, 'call'>;

/** The guard's side of the marking protocol: workday markings and the round in progress. */
export class MarkingService {
  constructor(private readonly http: Http = new InterceptorHttp()) {}

  /**
   * The guard's screens load without the loading overlay. `showFailure` false: the look before the round screen
   * passes on to the round when the backend is not reached.
   */
  getProcessMarkingWorkday(
    screen: Screen,
    { showFailure = true } = {},
  ): Promise<GeneralResponse<ProcessMarkingWorkdayResponse>> {
    return getRecord(
      () => this.http.call(screen, markingRoutes.processMarking, { showLoading: false, showFailure }),
      'getProcessMarkingWorkday',
    );
  }

  /** `showFailure` false: the round screen falls back on the last round it showed when the backend is not reached. */
  getCurrentRound(
    screen: Screen,
    round: number,
    { showFailure = true } = {},
  ): Promise<GeneralResponse<CurrentRoundResponse>> {
    return getRecord(
      () =>
        this.http.call(screen, markingRoutes.currentRound, {
          query: { round: String(round) },
          showLoading: false,
          showFailure,
        }),
      'getCurrentRound',
    );
  }

  getNextRound(screen: Screen, { showFailure = true } = {}): Promise<GeneralResponse<CurrentRoundResponse>> {
    return getRecord(
      () => this.http.call(screen, markingRoutes.nextRound, { showLoading: false, showFailure }),
      'getNextRound',
    );
  }

  async postMarkingWorkday(screen: Screen, request: MarkingWorkdayRequest): Promise<GeneralResponse> {
    const fallback: GeneralResponse = { data: null, message: '', error: true };
    try {
      performance.mark(MARKING_SENT_MARK);
      const response = await this.http.call(screen, routes.markingWorkday, {
        body: markingWorkdayRequestToJson(request),
      });
      if (response.error) return fallback;
      await keyValueStore.set(DAY_CODE_KEY, request.code);
      return response;
    } catch {
      return { data: null, message: 'error', error: true };
    }
  }

  async postMarkingRound(screen: Screen, request: MarkingRoundRequest): Promise<GeneralResponse> {
    const fallback: GeneralResponse = { data: null, message: '', error: true };
    try {
      performance.mark(MARKING_SENT_MARK);
      const pending = this.http.call(screen, routes.markingRound, {
        body: markingRoundRequestToJson(request),
      });
      log.line('-----------------------------------');
      log.line(markingRoundRequestToJson(request));
      const response = await pending;
      return response.error ? fallback : response;
    } catch {
      return { data: null, message: 'error', error: true };
    }
  }

  /**
   * A kept round marking, sent as it was made: the wrapper's outcome as it is (its status tells a refusal from
   * a backend out of reach), with no failure modal, since the kept queue tells the guard itself.
   */
  async postKeptMarkingRound(
    screen: Screen,
    request: MarkingRoundRequest,
    { showLoading }: { showLoading: boolean },
  ): Promise<GeneralResponse> {
    performance.mark(MARKING_SENT_MARK);
    try {
      return await this.http.call(screen, routes.markingRound, {
        body: markingRoundRequestToJson(request),
        showLoading,
        showFailure: false,
      });
    } catch {
      return { data: null, message: 'error', error: true };
    }
  }
}
