/*
 * Fetches the backend's catalogue of types through the HTTP client and returns it in the general
 * envelope. A reply that cannot be read becomes an ordinary failure envelope, so callers check
 * `error` for it.
 */
import { logger } from '../logger';
import type { CatalogueResponse } from '../models/catalogue_response';
import { type GeneralResponse, statusOf } from '../models/general_response';
import { sharedRoutes } from '../models/shared_routes';
import type { Screen } from '../screen';
import { InterceptorHttp, UnreadableReply } from './http';

const log = logger('catalogue');

/** The catalogue of types known to the backend. */
export class CatalogueService {
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  async get(screen: Screen): Promise<GeneralResponse<CatalogueResponse>> {
    try {
      const result = await this.http.call(screen, sharedRoutes.catalogue);
      // `data` is null whenever `error` is set.
      return {
        data: result.error ? null : result.data,
        message: result.message,
        error: result.error,
        ...statusOf(result),
      };
    } catch (failure) {
      // Anything other than an unreadable reply, such as an unknown endpoint key, goes on to the
      // caller as a rejection.
      if (!(failure instanceof UnreadableReply)) throw failure;
      log.warn('Error en CatalogueService.get: respuesta ilegible');
      return { data: null, message: 'error', error: true };
    }
  }
}
