import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import {
  type NewNoveltyRequest,
  type NoveltyResponse,
  newNoveltyRequestToJson,
  noveltyResponseListSchema,
} from '../models/novelty_response';

/** Where the next page of a listing of novelties starts: the listing's query and the cursor of that page. */
export interface NoveltyPage {
  query: Record<string, string>;
  cursor: string;
}

/** Lists and creates novelties. */
export class NoveltyService {
  constructor(private readonly http: Pick<InterceptorHttp, 'request'> = new InterceptorHttp()) {}

  /**
   * The first page of all novelties (no query) or of a search by "date_in", "date_out" and "order_id", with where
   * the next page starts (null on the last). An empty list when the backend refused; null when the reply cannot
   * be read.
   */
  async get(
    screen: Screen,
    queryParams?: Record<string, string>,
  ): Promise<(GeneralResponse<NoveltyResponse[]> & { nextPage: NoveltyPage | null }) | null> {
    return this.read(screen, queryParams ?? {}, undefined, true);
  }

  /** The page of the listing that `page` points at, loaded behind the list as it scrolls: no overlay, no dialog. */
  async getNextPage(
    screen: Screen,
    page: NoveltyPage,
  ): Promise<(GeneralResponse<NoveltyResponse[]> & { nextPage: NoveltyPage | null }) | null> {
    return this.read(screen, page.query, page.cursor, false);
  }

  private async read(
    screen: Screen,
    query: Record<string, string>,
    cursor: string | undefined,
    shown: boolean,
  ) {
    try {
      const response = await this.http.request(screen, 'GET', 'novelty', null, {
        queryParameters: cursor === undefined ? query : { ...query, page: cursor },
        showLoading: shown,
        showFailure: shown,
      });
      const data = response.error ? [] : noveltyResponseListSchema.parse(response.data);
      const next = response.error ? null : (response.next ?? null);
      return {
        data,
        message: response.message,
        error: response.error,
        nextPage: next === null ? null : { query, cursor: next },
      };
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
