import type { noveltyQuerySchema } from '@orvanta/protocol/novelties';
import { routes } from '@orvanta/protocol/routes';
import type * as z from 'zod/mini';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import {
  type NewNoveltyRequest,
  type NoveltyResponse,
  newNoveltyRequestToJson,
} from '../models/novelty_response';
import { noveltyRoutes } from '../models/novelty_routes';

export type NoveltyQuery = z.input<typeof noveltyQuerySchema>;

/** Lists and creates novelties. */
export class NoveltyService {
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  /**
   * All novelties (no query) or a search by "date_in", "date_out" and "order_id". An empty list when the backend
   * refused; null when the reply cannot be read.
   */
  async get(screen: Screen, query: NoveltyQuery = {}): Promise<GeneralResponse<NoveltyResponse[]> | null> {
    try {
      const response = await this.http.call(screen, noveltyRoutes.novelties, { query });
      const data = response.error ? [] : response.data;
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
      const response = await this.http.call(screen, routes.newNovelty, { body });
      return response.error ? null : response;
    } catch {
      return null;
    }
  }
}
