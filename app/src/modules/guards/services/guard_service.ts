import type { GeneralResponse } from '../../../shared/models/general_response';
import type { LoginResponseUser } from '../../../shared/models/login_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import { guardRoutes } from '../models/guard_routes';
import { getRecord } from './guard_requests';

/** The users of the company that hold a profile. */
export class GuardService {
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  /**
   * The users holding the profile code, in the order received, a page at a time: the first page, or the one the
   * cursor of the page before points at, loaded behind the list (no overlay, no dialog); `next` is the cursor of
   * the page after. An empty list when the wrapper failed.
   */
  getUsersByProfile(
    screen: Screen,
    profile: string,
    page?: string,
  ): Promise<GeneralResponse<LoginResponseUser[]>> {
    return getRecord(
      () =>
        page === undefined
          ? this.http.call(screen, guardRoutes.usersByProfile, { query: { profile } })
          : this.http.call(screen, guardRoutes.usersByProfile, {
              query: { profile, page },
              showLoading: false,
              showFailure: false,
            }),
      'getUsersByProfile',
      [],
    );
  }
}
