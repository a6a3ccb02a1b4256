import type { GeneralResponse } from '../../../shared/models/general_response';
import type { LoginResponseUser } from '../../../shared/models/login_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import { guardRoutes } from '../models/guard_routes';
import { getRecord } from './guard_requests';

/** The users of the company that hold a profile. */
export class GuardService {
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  /** The users holding the profile code, in the order received; an empty list when the wrapper failed. */
  getUsersByProfile(screen: Screen, profile: string): Promise<GeneralResponse<LoginResponseUser[]>> {
    return getRecord(
      () => this.http.call(screen, guardRoutes.usersByProfile, { query: { profile } }),
      'getUsersByProfile',
      [],
    );
  }
}
