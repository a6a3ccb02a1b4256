import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import { type ContactResponse, contactResponseListSchema } from '../models/contact_response';

export class ContactsService {
  constructor(private readonly http: Pick<InterceptorHttp, 'request'> = new InterceptorHttp()) {}

  /** The directory, in the order received; an empty list when the backend refused it. */
  async get(screen: Screen): Promise<GeneralResponse<ContactResponse[]>> {
    try {
      const response = await this.http.request(screen, 'GET', 'contacts', null);
      const data = response.error ? [] : contactResponseListSchema.parse(response.data);
      return { data, message: response.message, error: response.error };
    } catch (error) {
      console.log('Error en ContactsService.get ', error);
      return { data: null, message: 'error', error: true };
    }
  }
}
