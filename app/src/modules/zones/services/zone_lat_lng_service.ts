import { routes } from '@orvanta/protocol/routes';
import { logger } from '../../../shared/logger';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import {
  type ZoneLatLngRequest,
  type ZoneLatLngResponse,
  zoneLatLngRequestToJson,
} from '../models/zone_response';
import { zoneRoutes } from '../models/zone_routes';
import { writeZone } from './zones_service';

const log = logger('zones');

/** The stored vertices of one zone: reading them, and replacing them without touching the rest of the zone. */
export class ZoneLatLngService {
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  /** The stored vertices in polygon order; null when the backend refused or sent nothing. */
  async get(screen: Screen, zoneId: number): Promise<GeneralResponse<ZoneLatLngResponse>> {
    try {
      const response = await this.http.call(screen, zoneRoutes.vertices, { query: { zone: String(zoneId) } });
      const data = response.error ? null : response.data;
      return { data, message: response.message, error: response.error };
    } catch (error) {
      log.line('Error en get zones ', error);
      return { data: null, message: 'error', error: true };
    }
  }

  post(screen: Screen, request: ZoneLatLngRequest): Promise<GeneralResponse> {
    return writeZone(() =>
      this.http.call(screen, routes.zoneLatLng, { body: zoneLatLngRequestToJson(request) }),
    );
  }
}
