import { AppConfig } from '../../../envs/app_config';
import { logger } from '../../../shared/logger';
import { type GeneralResponse, statusOf } from '../../../shared/models/general_response';
import type { LoginResponse } from '../../../shared/models/login_response';
import type { OptionResponse } from '../../../shared/models/option_response';
import { sharedRoutes } from '../../../shared/models/shared_routes';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp, UnreadableReply } from '../../../shared/services/http';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { type LoginRequest, loginRequestToJson } from '../models/login_request';

const log = logger('security');

/** Sign-in and the options granted to a profile. */
export class SecurityService {
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  /** Stores the session of an accepted login and yields it; null when the login failed or was unreadable. */
  async login(screen: Screen, request: LoginRequest): Promise<LoginResponse | null> {
    const result = await readable(
      this.http.call(screen, sharedRoutes.login, { body: loginRequestToJson(request) }),
      'login',
    );
    if (result === null || result.error || result.data === null) return null;
    userSharedPreferences.userData = result.data;
    userSharedPreferences.profileSelected = 0;
    userSharedPreferences.versionSesion = AppConfig.appEnv.versionTokenSesion;
    return result.data;
  }

  /** The profile's options; an empty list on a failure; null when the reply does not read as options. */
  async getOptionsByProfile(
    screen: Screen,
    profileId: number,
  ): Promise<GeneralResponse<OptionResponse[]> | null> {
    const result = await readable(
      this.http.call(screen, sharedRoutes.options, { query: { profile: String(profileId) } }),
      'getOptionsByProfile',
    );
    if (result === null) return null;
    if (result.error) return { data: [], message: result.message, error: true, ...statusOf(result) };
    return { data: result.data?.options ?? null, message: result.message, error: false };
  }
}

/** The reply, or null (and the console line naming the operation) when its payload does not read. */
async function readable<T>(reply: Promise<T>, operation: string): Promise<T | null> {
  try {
    return await reply;
  } catch (failure) {
    if (!(failure instanceof UnreadableReply)) throw failure;
    log.warn(`Error en ${operation}: respuesta ilegible`);
    return null;
  }
}
