import type { GeneralResponse } from '../../../../../shared/models/general_response';
import type { Screen } from '../../../../../shared/screen';
import { InterceptorHttp } from '../../../../../shared/services/http';
import { getRecord, postCloseMarking } from '../../../services/guard_requests';
import { type CloseRoundRequest, closeRoundRequestToJson } from '../models/close_round_request';
import { type GuardRoundResponse, guardRoundResponseSchema } from '../models/guard_round_response';

/** A guard's rounds, and closing a checkpoint marking on the guard's behalf. */
export class RoundsGuardService {
  constructor(private readonly http: Pick<InterceptorHttp, 'request'> = new InterceptorHttp()) {}

  getGuardRounds(screen: Screen, guard: number): Promise<GeneralResponse<GuardRoundResponse>> {
    return getRecord(
      this.http,
      screen,
      'roundsByGuard',
      { guard: String(guard) },
      guardRoundResponseSchema,
      'getGuardRounds',
    );
  }

  closeMarking(screen: Screen, request: CloseRoundRequest): Promise<GeneralResponse> {
    return postCloseMarking(this.http, screen, 'closeMarkingRound', closeRoundRequestToJson(request));
  }
}
