import { routes } from '@orvanta/protocol/routes';
import type { GeneralResponse } from '../../../../../shared/models/general_response';
import type { Screen } from '../../../../../shared/screen';
import { InterceptorHttp } from '../../../../../shared/services/http';
import { guardRoutes } from '../../../models/guard_routes';
import { getRecord, postCloseMarking } from '../../../services/guard_requests';
import { type CloseRoundRequest, closeRoundRequestToJson } from '../models/close_round_request';
import type { GuardRoundResponse } from '../models/guard_round_response';

/** A guard's rounds, and closing a checkpoint marking on the guard's behalf. */
export class RoundsGuardService {
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  getGuardRounds(screen: Screen, guard: number): Promise<GeneralResponse<GuardRoundResponse>> {
    return getRecord(
      () => this.http.call(screen, guardRoutes.rounds, { query: { guard: String(guard) } }),
      'getGuardRounds',
    );
  }

  closeMarking(screen: Screen, request: CloseRoundRequest): Promise<GeneralResponse> {
    return postCloseMarking(() =>
      this.http.call(screen, routes.closeMarkingRound, { body: closeRoundRequestToJson(request) }),
    );
  }
}
