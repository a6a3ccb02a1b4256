import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import {
  type NewNoveltyRequest,
  type NoveltyResponse,
  newNoveltyRequestToJson,
  noveltyResponseListSchema,
} from '../models/novelty_response';

/** Lists and creates novelties. */
export class NoveltyService {
  constructor(private readonly http: Pick<InterceptorHttp, 'request'> = new InterceptorHttp()) {}

  /**
   * All novelties (no query) or a search by "date_in", "date_out" and "order_id". An empty list when the backend
   * refused; null when the reply cannot be read.
   */
  async get(
    screen: Screen,
    queryParams?: Record<string, string>,
  ): Promise<GeneralResponse<NoveltyResponse[]> | null> {
    try {
      const response = await this.http.request(screen, 'GET', 'novelty', null, {
        queryParameters: queryParams,
      });
      const data = response.error ? [] : noveltyResponseListSchema.parse(response.data);
      return { data, message: response.message, error: response.error };
    } catch (error) {
      console.log('ERROR', error);
      return null;
    }
  }

  /** The envelope when the backend accepted the novelty; null on any failure. */
  async post(screen: Screen, request: NewNoveltyRequest): Promise<GeneralResponse | null> {
    const body = newNoveltyRequestToJson(request);
    console.log('NEW', JSON.stringify(body));
    try {
      const response = await this.http.request(screen, 'POST', 'novelty', body);
      return response.error ? null : response;
    } catch {
      return null;
    }
  }
}
