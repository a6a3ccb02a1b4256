import { type CatalogueResponse, catalogueResponseSchema } from '../models/catalogue_response';
import type { GeneralResponse } from '../models/general_response';
import type { Screen } from '../screen';
import { InterceptorHttp } from './http';

/** The catalogue of types known to the backend. */
export class CatalogueService {
  constructor(private readonly http: Pick<InterceptorHttp, 'request'> = new InterceptorHttp()) {}

  async get(screen: Screen): Promise<GeneralResponse<CatalogueResponse>> {
    const result = await this.http.request(screen, 'GET', 'catalogue', null);
    if (result.error || result.data == null)
      return { data: null, message: result.message, error: result.error };
    const parsed = catalogueResponseSchema.safeParse(result.data);
    if (!parsed.success) {
      console.log('Error en CatalogueService.get: respuesta ilegible');
      return { data: null, message: 'error', error: true };
    }
    return { data: parsed.data, message: result.message, error: false };
  }
}
