import type { GeneralResponse } from '../../../../../shared/models/general_response';
import type { Screen } from '../../../../../shared/screen';
import { InterceptorHttp } from '../../../../../shared/services/http';
import { getRecord, postCloseMarking } from '../../../services/guard_requests';
import { type CloseMarkingRequest, closeMarkingRequestToJson } from '../models/close_marking_request';
import { type GuardWorkdayResponse, guardWorkdayResponseSchema } from '../models/guard_workday_response';

/** A guard's workdays, and closing a shift's marking on the guard's behalf. */
export class WorkdaysGuardService {
  constructor(private readonly http: Pick<InterceptorHttp, 'request'> = new InterceptorHttp()) {}

  getGuardWorkdays(screen: Screen, guard: number): Promise<GeneralResponse<GuardWorkdayResponse>> {
    return getRecord(
      this.http,
      screen,
      'workdaysByGuard',
      { guard: String(guard) },
      guardWorkdayResponseSchema,
      'getGuardWorkdays',
    );
  }

  closeMarking(screen: Screen, request: CloseMarkingRequest): Promise<GeneralResponse> {
    return postCloseMarking(this.http, screen, 'closeMarkingWorkday', closeMarkingRequestToJson(request));
  }
}
