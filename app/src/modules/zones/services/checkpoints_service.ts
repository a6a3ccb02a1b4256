import type { checkpointQuerySchema } from '@orvanta/protocol/checkpoints';
import { routes } from '@orvanta/protocol/routes';
import type * as z from 'zod/mini';
import { logger } from '../../../shared/logger';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import {
  type EditCheckPointRequest,
  editCheckPointRequestToJson,
  type NewCheckpointRequest,
  newCheckpointRequestToJson,
} from '../models/checkpoint_request';

const log = logger('zones');

/** The checkpoints of a zone or of an order; creating and editing one. */
export class CheckpointsService {
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  /**
   * {"zone": id} or {"order": id}. The reply itself when it is not an error (its data the raw array, which the
   * caller reads); otherwise data null, message "" and the error flag, whatever the backend said.
   */
  async get(screen: Screen, query: z.input<typeof checkpointQuerySchema>): Promise<GeneralResponse> {
    const fallback: GeneralResponse = { data: null, message: '', error: true };
    try {
      const response = await this.http.call(screen, routes.checkpoints, { query });
      if (response.error) return fallback;
      log.line(response.data);
      return response;
    } catch (error) {
      log.line('Errora ', error);
      return { data: null, message: 'error', error: true };
    }
  }

  /** The reply of an accepted checkpoint; null when it was refused or could not be sent. */
  post(screen: Screen, request: NewCheckpointRequest): Promise<GeneralResponse | null> {
    return this.send(() =>
      this.http.call(screen, routes.newCheckpoint, { body: newCheckpointRequestToJson(request) }),
    );
  }

  put(screen: Screen, request: EditCheckPointRequest): Promise<GeneralResponse | null> {
    return this.send(() =>
      this.http.call(screen, routes.editCheckpoint, { body: editCheckPointRequestToJson(request) }),
    );
  }

  private async send(request: () => Promise<GeneralResponse>): Promise<GeneralResponse | null> {
    try {
      const response = await request();
      return response.error ? null : response;
    } catch (error) {
      log.warn('Error en checkpoint ', error);
      return null;
    }
  }
}
