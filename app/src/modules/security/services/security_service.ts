import { AppConfig } from '../../../envs/app_config';
import type { GeneralResponse } from '../../../shared/models/general_response';
import { type LoginResponse, loginResponseSchema } from '../../../shared/models/login_response';
import { type OptionResponse, optionsPayloadSchema } from '../../../shared/models/option_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { type LoginRequest, loginRequestToJson } from '../models/login_request';

/** Sign-in and the options granted to a profile. */
export class SecurityService {
  constructor(private readonly http: Pick<InterceptorHttp, 'request'> = new InterceptorHttp()) {}

  /** Stores the session of an accepted login and yields it; null when the login failed or was unreadable. */
  async login(screen: Screen, request: LoginRequest): Promise<LoginResponse | null> {
    const result = await this.http.request(screen, 'POST', 'login', loginRequestToJson(request));
    if (result.error) return null;
    const parsed = loginResponseSchema.safeParse(result.data);
    if (!parsed.success) {
      console.log('Error en login: respuesta ilegible');
      return null;
    }
    userSharedPreferences.userData = parsed.data;
    userSharedPreferences.profileSelected = 0;
    userSharedPreferences.versionSesion = AppConfig.appEnv.versionTokenSesion;
    return parsed.data;
  }

  /** The profile's options; an empty list on a failure; null when the reply does not read as options. */
  async getOptionsByProfile(
    screen: Screen,
    profileId: number,
  ): Promise<GeneralResponse<OptionResponse[]> | null> {
    const result = await this.http.request(screen, 'GET', 'options', null, {
      queryParameters: { profile: String(profileId) },
    });
    if (result.error) return { data: [], message: result.message, error: true };
    const parsed = optionsPayloadSchema.safeParse(result.data);
    if (!parsed.success) {
      console.log('Error en getOptionsByProfile: respuesta ilegible');
      return null;
    }
    return { data: parsed.data.options, message: result.message, error: false };
  }
}
