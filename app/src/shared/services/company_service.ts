import { type CompanyResponse, companyListSchema } from '../models/company_response';
import type { GeneralResponse } from '../models/general_response';
import type { Screen } from '../screen';
import { InterceptorHttp } from './http';

/** The company list offered by the novelty screens. */
export class CompanyService {
  constructor(private readonly http: Pick<InterceptorHttp, 'request'> = new InterceptorHttp()) {}

  async get(screen: Screen): Promise<GeneralResponse<CompanyResponse[]>> {
    const result = await this.http.request(screen, 'GET', 'company', null);
    if (result.error || result.data == null)
      return { data: [], message: result.message, error: result.error };
    const parsed = companyListSchema.safeParse(result.data);
    if (!parsed.success) {
      console.log('Error en CompanyService.get: respuesta ilegible');
      return { data: null, message: 'error', error: true };
    }
    return { data: parsed.data, message: result.message, error: false };
  }
}
