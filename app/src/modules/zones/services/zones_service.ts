import { routes } from '@orvanta/protocol/routes';
import { logger } from '../../../shared/logger';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import {
  type EditZoneRequest,
  editZoneRequestToJson,
  type NewZoneRequest,
  newZoneRequestToJson,
  type PatchZoneRequest,
  patchZoneRequestToJson,
  type ZoneResponse,
} from '../models/zone_response';
import { zoneRoutes } from '../models/zone_routes';

const log = logger('zones');

type Http = Pick<InterceptorHttp, 'call'>;

/** A write answered with an error yields the error flag and an empty message, whatever was said. */
export async function writeZone(send: () => Promise<GeneralResponse>): Promise<GeneralResponse> {
  const fallback: GeneralResponse = { data: null, message: '', error: true };
  try {
    const response = await send();
    return response.error ? fallback : response;
  } catch (error) {
    log.warn('Error en zones ', error);
    return { ...fallback, message: 'error' };
  }
}

/** The zones of an order; creating, editing and deleting a zone, its polygon inside the zone record. */
export class ZonesService {
  constructor(private readonly http: Http = new InterceptorHttp()) {}

  /**
   * The zones of the order, in the order received, a page at a time: the first page, or the one the cursor of the
   * page before points at, loaded behind the list (no overlay, no dialog); `next` is the cursor of the page after.
   * An empty list when the backend refused.
   */
  async get(screen: Screen, orderId: number, page?: string): Promise<GeneralResponse<ZoneResponse[]>> {
    try {
      const order = String(orderId);
      const response =
        page === undefined
          ? await this.http.call(screen, zoneRoutes.zones, { query: { order } })
          : await this.http.call(screen, zoneRoutes.zones, {
              query: { order, page },
              showLoading: false,
              showFailure: false,
            });
      const data = response.data ?? [];
      const next = response.error || response.next === undefined ? {} : { next: response.next };
      return { data, message: response.message, error: response.error, ...next };
    } catch (error) {
      log.line('Error en get zones ', error);
      return { data: null, message: 'error', error: true };
    }
  }

  post(screen: Screen, request: NewZoneRequest): Promise<GeneralResponse> {
    return writeZone(() => this.http.call(screen, routes.newZone, { body: newZoneRequestToJson(request) }));
  }

  put(screen: Screen, request: EditZoneRequest): Promise<GeneralResponse> {
    return writeZone(() => {
      const body = editZoneRequestToJson(request);
      log.line(JSON.stringify(body));
      return this.http.call(screen, routes.editZone, { body });
    });
  }

  patch(screen: Screen, request: PatchZoneRequest): Promise<GeneralResponse> {
    return writeZone(() =>
      this.http.call(screen, routes.deleteZone, { body: patchZoneRequestToJson(request) }),
    );
  }
}
