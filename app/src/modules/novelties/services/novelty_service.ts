import { type noveltyQuerySchema, PHOTO } from '@orvanta/protocol/novelties';
import { routes } from '@orvanta/protocol/routes';
import type * as z from 'zod/mini';
import { logger } from '../../../shared/logger';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import type { KeptNovelty } from '../models/kept_novelty';
import {
  type NewNoveltyRequest,
  type NoveltyResponse,
  newNoveltyRequestToJson,
} from '../models/novelty_response';
import { noveltyRoutes } from '../models/novelty_routes';

const log = logger('novelties');

export type NoveltyQuery = z.input<typeof noveltyQuerySchema>;

/** Where the next page of a listing of novelties starts: the listing's query and the cursor of that page. */
export interface NoveltyPage {
  query: NoveltyQuery;
  cursor: string;
}

type NoveltyListing = GeneralResponse<NoveltyResponse[]> & { nextPage: NoveltyPage | null };

/** Lists and creates novelties. */
export class NoveltyService {
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  /**
   * The first page of all novelties (no query) or of a search by "date_in", "date_out" and "order_id", with where
   * the next page starts (null on the last). An empty list when the backend refused; null when the reply cannot
   * be read.
   */
  get(screen: Screen, query: NoveltyQuery = {}): Promise<NoveltyListing | null> {
    return this.read(screen, query, undefined);
  }

  /** The page of the listing that `page` points at, loaded behind the list as it scrolls: no overlay, no dialog. */
  getNextPage(screen: Screen, page: NoveltyPage): Promise<NoveltyListing | null> {
    return this.read(screen, page.query, page.cursor);
  }

  private async read(screen: Screen, query: NoveltyQuery, cursor: string | undefined) {
    try {
      const response =
        cursor === undefined
          ? await this.http.call(screen, noveltyRoutes.novelties, { query })
          : await this.http.call(screen, noveltyRoutes.novelties, {
              query: { ...query, page: cursor },
              showLoading: false,
              showFailure: false,
            });
      const data = response.error ? [] : response.data;
      const next = response.error ? null : (response.next ?? null);
      return {
        data,
        message: response.message,
        error: response.error,
        nextPage: next === null ? null : { query, cursor: next },
      };
    } catch (error) {
      log.line('ERROR', error);
      return null;
    }
  }

  /**
   * Sends a novelty kept on the device, with the photographs it has uploaded: no overlay, no dialog, and the
   * reply's status, to tell a refusal from a backend out of reach.
   */
  async postKept(screen: Screen, novelty: KeptNovelty): Promise<GeneralResponse> {
    try {
      return await this.http.call(screen, routes.newNovelty, {
        body: {
          detail: novelty.detail,
          check_point_id: novelty.checkPointId,
          novelty_media: novelty.photos
            .filter((photo) => photo.url !== '')
            .map((photo) => ({ url: photo.url, type: PHOTO as typeof PHOTO })),
        },
        showLoading: false,
        showFailure: false,
      });
    } catch {
      return { data: null, message: 'error', error: true };
    }
  }

  /** The envelope when the backend accepted the novelty; null on any failure. */
  async post(screen: Screen, request: NewNoveltyRequest): Promise<GeneralResponse | null> {
    const body = newNoveltyRequestToJson(request);
    log.line('NEW', JSON.stringify(body));
    try {
      const response = await this.http.call(screen, routes.newNovelty, { body });
      return response.error ? null : response;
    } catch {
      return null;
    }
  }
}
