/*
 * Fetches the directory and reports failures as values, so a caller checks `error` instead of
 * catching.
 */
import { logger } from '../../../shared/logger';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import type { ContactResponse } from '../models/contact_response';
import { contactRoutes } from '../models/contact_routes';

const log = logger('contacts');

export class ContactsService {
  /**
   * Only `call` is needed, so any object with that method can stand in for the client.
   */
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  /** The directory, in the order received; an empty list when the backend refused it. */
  async get(screen: Screen): Promise<GeneralResponse<ContactResponse[]>> {
    try {
      // Awaited inside the `try`, so a rejected call or an unreadable reply ends in the `catch`
      // below, with null data where a refusal has [].
      const response = await this.http.call(screen, contactRoutes.contacts);
      const data = response.error ? [] : response.data;
      return { data, message: response.message, error: response.error };
    } catch (error) {
      log.line('Error en ContactsService.get ', error);
      return { data: null, message: 'error', error: true };
    }
  }
}
