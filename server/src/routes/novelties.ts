/*
 * Lists the novelties a viewer may read, page by page, and registers new ones. The listing turns
 * the query's dates into instants of the company's day, fetches the photos of the whole page at
 * once and reshapes each joined row into nested checkpoint and person objects. Registering checks
 * the checkpoint and each photo address before the single call that stores the novelty, so a
 * refused request leaves nothing behind.
 */
import { PAGE_SIZE } from '@orvanta/protocol/envelope';
import { routes } from '@orvanta/protocol/routes';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../http/access.js';
import { decodeCursor, pageOf } from '../http/cursor.js';
import { ApiError, envelope, paged } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { companyDayStart, displayClock, displayDate, isoBound } from '../markings/display_time.js';
import { joinedPerson } from '../repositories/people.js';
import { filesBaseUrl, storedFileName } from './files.js';
import { viewerOf } from './orders.js';

const DAY = 24 * 60 * 60 * 1000;
const CHECK_POINT_NOT_FOUND = 'Punto de control no encontrado.';
const FOREIGN_MEDIA = 'Las fotografías deben haberse cargado antes en este servidor.';

export function noveltyRoutes(app: FastifyInstance, context: AppContext): void {
  const { novelties, checkpoints, files, settings, clock } = context;

  serve(app, routes.novelties, {}, async ({ query }, request) => {
    const viewer = viewerOf(request);
    // Both dates are whole company days. The end is the start of date_out plus 24 hours: a
    // date_out of the 10th gives the start of the 11th, which takes in the 10th itself. An absent
    // filter is passed as null.
    const rows = novelties.page(viewer, {
      from: query.date_in ? isoBound(companyDayStart(query.date_in)) : null,
      until: query.date_out ? isoBound(companyDayStart(query.date_out) + DAY) : null,
      orderId: query.order_id ? Number(query.order_id) : null,
      after: query.page === undefined ? null : decodeCursor(query.page, ['string', 'number'] as const),
      limit: PAGE_SIZE.novelties,
    });
    // The cursor pairs the creation time with the id, which separates novelties created at the
    // same instant; its order must match the types given to decodeCursor above.
    const { page, next } = pageOf(rows, PAGE_SIZE.novelties, (row) => [row.date_creation, row.id]);
    const media = novelties.mediaOf(page.map((row) => row.id));
    return paged(
      page.map((row) => {
        // A novelty without photos has no entry in the map; the empty list also makes picture
        // false below.
        const photos = media.get(row.id) ?? [];
        return {
          id: row.id,
          detail: row.detail,
          status: row.status,
          date_creation: row.date_creation,
          date_creation_date: displayDate(row.date_creation),
          date_creation_time: displayClock(row.date_creation),
          date_edition: row.date_edition,
          novelty_media: photos,
          // A novelty keeps naming its checkpoint after the zone is deleted.
          check_point:
            row.point_id === null
              ? null
              : {
                  id: row.point_id,
                  name: row.point_name,
                  detail: row.point_detail,
                  status: row.point_status,
                  marking_type_id: row.point_marking_type_id,
                  zone_id: row.point_zone_id,
                  latitude: row.point_latitude,
                  image_url: row.point_image_url,
                  longitude: row.point_longitude,
                  zone_name: row.point_zone_name,
                  order_number: row.point_order_number,
                },
          user_creation: joinedPerson(
            row.creator_id,
            row.creator_username,
            row.creator_last_name,
            row.creator_first_name,
          ),
          user_edition:
            row.editor_id === null
              ? null
              : joinedPerson(row.editor_id, row.editor_username, row.editor_last_name, row.editor_first_name),
          picture: photos.length > 0,
          audio: row.audio !== 0,
        };
      }),
      next,
    );
  });

  serve(app, routes.newNovelty, {}, async ({ body }, request) => {
    const { user } = callerOf(request);
    // Taken before the checks, so refused requests count towards the user's limit as well.
    context.throttles.writesPerUser.take(String(user.id));
    const viewer = viewerOf(request);
    // A novelty may have no checkpoint, and null skips the lookup. Otherwise the checkpoint must
    // be one this viewer can find.
    if (body.check_point_id !== null && !checkpoints.find(viewer, body.check_point_id)) {
      throw new ApiError(404, CHECK_POINT_NOT_FOUND);
    }
    // Only pictures this user uploaded here: the others' phones load every address a novelty carries.
    const baseUrl = filesBaseUrl(settings, request);
    // One foreign address refuses the whole novelty: with two photos and only the first owned by
    // the user, neither is attached. An empty list passes.
    for (const { url } of body.novelty_media) {
      const name = storedFileName(url, baseUrl);
      if (name === undefined || !files.isOwnedBy(name, user.id)) throw new ApiError(400, FOREIGN_MEDIA);
    }
    // The author, the company and the time come from the session and the server's clock, not from
    // the body.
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
