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

  /**
   * A page of the guard's rounds, newest first: the first (behind the loading overlay), or the one the cursor of
   * the page before points at, loaded behind the list (no overlay, no dialog); `next` is the cursor of the page
   * after.
   */
  getGuardRounds(screen: Screen, guard: number, page?: string): Promise<GeneralResponse<GuardRoundResponse>> {
    const query = { guard: String(guard) };
    return getRecord(
      () =>
        page === undefined
          ? this.http.call(screen, guardRoutes.rounds, { query })
          : this.http.call(screen, guardRoutes.rounds, {
              query: { ...query, page },
              showLoading: false,
              showFailure: false,
            }),
      'getGuardRounds',
    );
  }

  closeMarking(screen: Screen, request: CloseRoundRequest): Promise<GeneralResponse> {
    return postCloseMarking(() =>
      this.http.call(screen, routes.closeMarkingRound, { body: closeRoundRequestToJson(request) }),
    );
  }
}
