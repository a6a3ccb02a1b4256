/*
 * Reads a guard's workdays and closes a marking, each through one HTTP call made for the given
 * screen. Both methods pass their call as a function to a shared helper, so the request starts
 * when that helper invokes it, not when its arguments are built.
 */
import { routes } from '@orvanta/protocol/routes';
import type { GeneralResponse } from '../../../../../shared/models/general_response';
import type { Screen } from '../../../../../shared/screen';
import { InterceptorHttp } from '../../../../../shared/services/http';
import { guardRoutes } from '../../../models/guard_routes';
import { getRecord, postCloseMarking } from '../../../services/guard_requests';
import { type CloseMarkingRequest, closeMarkingRequestToJson } from '../models/close_marking_request';
import type { GuardWorkdayResponse } from '../models/guard_workday_response';

/** A guard's workdays, and closing a shift's marking on the guard's behalf. */
export class WorkdaysGuardService {
  /**
   * Needs just `call`, so a test can pass an object with that one method.
   */
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  getGuardWorkdays(screen: Screen, guard: number): Promise<GeneralResponse<GuardWorkdayResponse>> {
    // The numeric id becomes text for the query, so 5 is sent as "5".
    return getRecord(
      () => this.http.call(screen, guardRoutes.workdays, { query: { guard: String(guard) } }),
      'getGuardWorkdays',
    );
  }

  closeMarking(screen: Screen, request: CloseMarkingRequest): Promise<GeneralResponse> {
    return postCloseMarking(() =>
      this.http.call(screen, routes.closeMarkingWorkday, { body: closeMarkingRequestToJson(request) }),
    );
  }
}
