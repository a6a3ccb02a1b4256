/*
 * Reads the user's general notifications and sends SOS alerts through one HTTP wrapper. Both
 * methods catch what is thrown on the way, log it and answer with null data and the message
 * "error", so callers check the error flag instead of catching.
 */
import { routes } from '@orvanta/protocol/routes';
import { keyValueStore } from '../../../platform/key_value_store';
import { deviceLocation } from '../../../platform/location';
import { logger } from '../../../shared/logger';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import { DAY_CODE_KEY } from '../../marking/services/marking_service';
import type { DataNotification } from '../models/data_notification';
import { notificationRoutes } from '../models/notification_routes';
import { sosRequestToJson } from '../models/sos_request';

const log = logger('notifications');

export class NotificationService {
  private readonly http = new InterceptorHttp();

  /** The user's general notifications, in the order received. */
  async get(screen: Screen): Promise<GeneralResponse<DataNotification[]>> {
    try {
      const response = await this.http.call(screen, notificationRoutes.general);
      // A refusal keeps the backend's message with an empty list; null data is left for the catch
      // below.
      if (response.error) return { data: [], message: response.message, error: true };
      return { data: response.data, message: response.message, error: false };
    } catch (error) {
      log.line('Error en get notifications ', error);
      return { data: null, message: 'error', error: true };
    }
  }

  /** Sends an alert with the last workday code and the device position; the reply's payload is not read. */
  async sendSOS(screen: Screen): Promise<GeneralResponse> {
    try {
      // Before any workday marking the code is null, and the alert still goes out. A position that
      // cannot be read stops it before the request.
      const code = await keyValueStore.get(DAY_CODE_KEY);
      const position = await deviceLocation.current();
      const body = sosRequestToJson({
        code,
        latitude: String(position.latitude),
        longitude: String(position.longitude),
        altitude: String(position.altitude),
      });
      const response = await this.http.call(screen, routes.sos, { body });
      // A refused alert looks the same to the caller as a thrown one; the backend's message is not
      // passed on.
      return response.error ? { data: null, message: 'error', error: true } : response;
    } catch (error) {
      log.line('Error en post SOS ', error);
      return { data: null, message: 'error', error: true };
    }
  }
}
