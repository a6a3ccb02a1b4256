/*
 * Sends the requests of a password recovery and turns their outcomes into a GeneralResponse, so a
 * caller checks `error` instead of catching. Two failures stay distinguishable by message: empty
 * when the backend rejected the request, 'error' when the call threw. Nothing is remembered
 * between calls, so the caller carries what one step yields into the request of the next.
 */
import { routes } from '@orvanta/protocol/routes';
import { logger } from '../../../shared/logger';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import {
  type ChangePasswordRequest,
  changePasswordRequestToJson,
  type RecoveryPasswordRequest,
  type ResponseValidateCode,
  recoveryPasswordRequestToJson,
  type ValidateCodeQuery,
} from '../models/recovery_password_models';
import { recoveryRoutes } from '../models/recovery_routes';

const log = logger('security');

// The wrapper has already shown the backend's message, so a rejection carries none.
const rejected = <T>(): GeneralResponse<T> => ({ data: null, message: '', error: true });
const failed = <T>(): GeneralResponse<T> => ({ data: null, message: 'error', error: true });

/** Recovery code by mail, its check, and the new password. */
export class RecoveryPasswordService {
  /**
   * Narrowed to `call`, so a test can hand in an object with that one method; without an argument
   * the real wrapper is used.
   */
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  async recoveryPassword(screen: Screen, request: RecoveryPasswordRequest): Promise<GeneralResponse> {
    try {
      const result = await this.http.call(screen, routes.recoveryCode, {
        body: recoveryPasswordRequestToJson(request),
      });
      // An accepted reply goes back as it came, message included; a rejected one is replaced
      // whole, dropping its data too.
      return result.error ? rejected() : result;
    } catch {
      log.line('error en service');
      return failed();
    }
  }

  async validateCode(
    screen: Screen,
    query: ValidateCodeQuery,
  ): Promise<GeneralResponse<ResponseValidateCode>> {
    try {
      // The fields are picked by name, so an extra property on the object passed in does not reach
      // the query.
      const result = await this.http.call(screen, recoveryRoutes.validateCode, {
        query: { keyAuth: query.keyAuth, userName: query.userName, code: query.code },
      });
      if (result.error) return rejected();
      // The message is blanked on success as well: 'Código válido' comes back as ''.
      return { data: result.data, message: '', error: false };
    } catch {
      return failed();
    }
  }

  async changePassword(screen: Screen, request: ChangePasswordRequest): Promise<GeneralResponse> {
    try {
      const result = await this.http.call(screen, routes.changePassword, {
        body: changePasswordRequestToJson(request),
      });
      return result.error ? rejected() : result;
    } catch {
      log.line('error en service');
      return failed();
    }
  }
}
