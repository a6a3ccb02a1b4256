import { routes } from '@orvanta/protocol/routes';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../http/access.js';
import { ApiError, envelope } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { companyDayStart, displayClock, displayDate } from '../markings/display_time.js';
import type { NoveltyRow } from '../repositories/novelties.js';
import { filesBaseUrl, storedFileName } from './files.js';
import { viewerOf } from './orders.js';

const DAY = 24 * 60 * 60 * 1000;
const CHECK_POINT_NOT_FOUND = 'Punto de control no encontrado.';
const FOREIGN_MEDIA = 'Las fotografías deben haberse cargado antes en este servidor.';

export function noveltyRoutes(app: FastifyInstance, context: AppContext): void {
  const { novelties, orders, checkpoints, files, settings, clock } = context;

  const person = (userId: number) => {
    const found = orders.person(userId);
    if (!found) throw new Error(`novelty names a missing user ${userId}`);
    return found;
  };

  serve(app, routes.novelties, {}, async ({ query }, request) => {
    const viewer = viewerOf(request);
    const rows = novelties.list(viewer, {
      from: query.date_in ? new Date(companyDayStart(query.date_in)).toISOString() : null,
      until: query.date_out ? new Date(companyDayStart(query.date_out) + DAY).toISOString() : null,
      orderId: query.order_id ? Number(query.order_id) : null,
    });
    const record = (row: NoveltyRow) => {
      const media = novelties.mediaOf(row.id).map(({ url, type }) => ({ url, type }));
      // A novelty keeps naming its checkpoint after the zone is deleted.
      const point =
        row.check_point_id === null ? undefined : checkpoints.referenced(viewer, row.check_point_id);
      return {
        id: row.id,
        detail: row.detail,
        status: row.status,
        date_creation: row.date_creation,
        date_creation_date: displayDate(row.date_creation),
        date_creation_time: displayClock(row.date_creation),
        date_edition: row.date_edition,
        novelty_media: media,
        check_point: point
          ? {
              id: point.id,
              name: point.name,
              detail: point.detail,
              status: point.status,
              marking_type_id: point.marking_type_id,
              zone_id: point.zone_id,
              latitude: point.latitude,
              image_url: point.image_url,
              longitude: point.longitude,
              zone_name: point.zone_name,
              order_number: point.order_number,
            }
          : null,
        user_creation: person(row.user_creation_id),
        user_edition: row.user_edition_id === null ? null : person(row.user_edition_id),
        picture: media.length > 0,
        audio: row.audio !== 0,
      };
    };
    return envelope(rows.map(record));
  });

  serve(app, routes.newNovelty, {}, async ({ body }, request) => {
    const { user } = callerOf(request);
    context.throttles.writesPerUser.take(String(user.id));
    const viewer = viewerOf(request);
    if (body.check_point_id !== null && !checkpoints.find(viewer, body.check_point_id)) {
      throw new ApiError(404, CHECK_POINT_NOT_FOUND);
    }
    // Only pictures this user uploaded here: the others' phones load every address a novelty carries.
    const baseUrl = filesBaseUrl(settings, request);
    for (const { url } of body.novelty_media) {
      const name = storedFileName(url, baseUrl);
      if (name === undefined || !files.isOwnedBy(name, user.id)) throw new ApiError(400, FOREIGN_MEDIA);
    }
    novelties.add({
      securityCompanyId: user.security_company_id,
      detail: body.detail,
      checkPointId: body.check_point_id,
      userId: user.id,
      at: new Date(clock.now()).toISOString(),
      media: body.novelty_media,
    });
    return envelope(null, 'Novedad registrada correctamente.');
  });
}
