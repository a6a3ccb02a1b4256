/*
 * Fetches the companies through the HTTP client and returns them as a list in the general
 * envelope.
 */
import { logger } from '../logger';
import type { CompanyResponse } from '../models/company_response';
import type { GeneralResponse } from '../models/general_response';
import { sharedRoutes } from '../models/shared_routes';
import type { Screen } from '../screen';
import { InterceptorHttp, UnreadableReply } from './http';

const log = logger('company');

/** The company list offered by the novelty screens. */
export class CompanyService {
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  async get(screen: Screen): Promise<GeneralResponse<CompanyResponse[]>> {
    try {
      const result = await this.http.call(screen, sharedRoutes.companies);
      // A failed call or a reply without data gives an empty list, so `error` tells the two apart.
      return { data: result.data ?? [], message: result.message, error: result.error };
    } catch (failure) {
      // An unreadable reply alone becomes an envelope, with null instead of a list; other errors
      // are thrown on.
      if (!(failure instanceof UnreadableReply)) throw failure;
      log.warn('Error en CompanyService.get: respuesta ilegible');
      return { data: null, message: 'error', error: true };
    }
  }
}
