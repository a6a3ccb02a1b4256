/*
 * Lists zones with their polygons and lets supervisors create, edit and delete zones, redraw them,
 * and add or edit checkpoints. Reads and writes first look up the zone or order through the
 * caller's company and viewer, and continue with the id found. Writes are counted against the
 * user's limit before anything else, then checked, then stored with the caller's id or the time of
 * the change. Two checks keep checkpoints inside their zone from both sides: one when the polygon
 * changes, the other when a checkpoint is written.
 */
import type { newCheckpointRequestSchema } from '@orvanta/protocol/checkpoints';
import { PAGE_SIZE } from '@orvanta/protocol/envelope';
import { containsLocation } from '@orvanta/protocol/inside_zone';
import { CHECKPOINT_OUTSIDE_ZONE } from '@orvanta/protocol/messages';
import { profileCodes } from '@orvanta/protocol/profiles';
import { routes } from '@orvanta/protocol/routes';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type * as z from 'zod/mini';
import type { AppContext } from '../context.js';
import { callerOf } from '../http/access.js';
import { decodeCursor, pageOf } from '../http/cursor.js';
import { ApiError, envelope, paged } from '../http/envelope.js';
import { apiPath, serve } from '../http/route.js';
import { joinedPerson } from '../repositories/people.js';
import type { Vertex } from '../repositories/zones.js';
import { filesBaseUrl, storedFileName } from './files.js';
import { viewerOf } from './orders.js';

/**
 * Passed to every route that writes; the listing of zones goes without it and relies on the viewer
 * alone.
 */
const supervisorOnly = { profiles: [profileCodes.SUPERVISOR] };
const ZONE_NOT_FOUND = 'Zona no encontrada.';
const ORDER_NOT_FOUND = 'Orden no encontrada.';
const MARKING_TYPE_UNKNOWN = 'Tipo de marcación no válido.';
const CHECKPOINT_TYPE_UNKNOWN = 'Tipo de punto de control no válido.';
export const POLYGON_TOO_SHORT =
  'La zona tiene puntos de control: su dibujo debe tener al menos tres vértices.';
const PICTURE_UNKNOWN = 'La foto del punto de control debe ser un archivo cargado en el sistema.';

/**
 * Coordinates are turned into numbers for the geometry test only; what gets stored is the value as
 * it came in the body.
 */
const toPoint = ({ latitude, longitude }: Vertex) => ({
  latitude: Number(latitude),
  longitude: Number(longitude),
});

export function zoneRoutes(
  app: FastifyInstance,
  { zones, orders, files, clock, throttles, settings }: AppContext,
): void {
  const companyOf = (request: FastifyRequest) => callerOf(request).user.security_company_id;

  /** A zone the caller may see: of its company, of an order it may see, not deleted. */
  const visibleZone = (request: FastifyRequest, zoneId: number) => {
    // Two lookups are needed: the first ties the zone to the company, the second applies the
    // viewer, which for a client user is narrower. Failing either gives the same 404.
    const zone = zones.find(companyOf(request), zoneId);
    if (!zone || !orders.find(viewerOf(request), zone.order_id)) throw new ApiError(404, ZONE_NOT_FOUND);
    return zone;
  };

  const checkMarkingType = (id: number) => {
    // Checked before the write so that an unknown id is answered with a 400 that names the
    // problem.
    if (!zones.inCatalogue('marking_type', id)) throw new ApiError(400, MARKING_TYPE_UNKNOWN);
  };

  /** Checkpoints must stay inside a polygon: a zone that has some keeps at least a triangle around all of them. */
  const checkPolygon = (zoneId: number, vertices: Vertex[]) => {
    // A zone without checkpoints accepts whatever vertices it is given, even fewer than three,
    // because there is nothing to enclose.
    const inside = zones.checkpointPositions(zoneId);
    if (inside.length === 0) return;
    if (vertices.length < 3) throw new ApiError(409, POLYGON_TOO_SHORT);
    const polygon = vertices.map(toPoint);
    // One point outside is enough to refuse the whole drawing, so a checkpoint has to be moved
    // before the polygon can shrink past it.
    if (inside.some((point) => !containsLocation(toPoint(point), polygon)))
      throw new ApiError(409, CHECKPOINT_OUTSIDE_ZONE);
  };

  /**
   * Only a picture stored by this backend for the caller's company, named by the very address it handed out: a
   * checkpoint never points the app at another site, a script, or another company's file. Yields the file and
   * the address built here for it.
   */
  const pictureOf = (request: FastifyRequest, url: string) => {
    const base = filesBaseUrl(settings, request);
    // The name is undefined when the address does not yield one for this base, and then the
    // company lookup is skipped. Both failures end in the same 400.
    const name = storedFileName(url, base);
    const fileId = name === undefined ? undefined : files.idInCompany(name, companyOf(request));
    if (name === undefined || fileId === undefined) throw new ApiError(400, PICTURE_UNKNOWN);
    // Rebuilt from the base and the name, so the text sent by the caller is not what gets stored.
    return { fileId, url: `${base}${apiPath('files')}/${name}` };
  };

  const now = () => new Date(clock.now()).toISOString();

  /** Counts a write of the caller's, refused (429) past the limit: one user cannot flood the zones. */
  const countWrite = (request: FastifyRequest) =>
    throttles.writesPerUser.take(String(callerOf(request).user.id));

  serve(app, routes.zones, {}, async ({ query }, request) => {
    // The query has two forms. With zone, the reply is that zone's vertices alone, with no next
    // page; otherwise it is a page of the zones of an order.
    if ('zone' in query) {
      const zone = visibleZone(request, Number(query.zone));
      return paged({ zone_lat_lng: zones.verticesOf(zone.id) }, null);
    }
    const order = orders.find(viewerOf(request), Number(query.order));
    if (!order) throw new ApiError(404, ORDER_NOT_FOUND);
    // Pages continue after the last id seen rather than at an offset, so zones removed between two
    // requests do not shift the next page. The first page starts after id 0.
    const [afterId] = query.page === undefined ? [0] : decodeCursor(query.page, ['number'] as const);
    const rows = zones.ofOrder(companyOf(request), order.id, afterId, PAGE_SIZE.zones);
    const { page, next } = pageOf(rows, PAGE_SIZE.zones, (row) => [row.id]);
    // One call fetches the vertices of the whole page instead of one call per zone. A zone missing
    // from the map has no vertices and gets an empty list below.
    const vertices = zones.verticesOfZones(page.map((row) => row.id));
    return paged(
      page.map((row) => ({
        id: row.id,
        name: row.name,
        detail: row.detail,
        date_creation: row.date_creation,
        date_edition: row.date_edition,
        status: row.status,
        order_id: row.order_id,
        user_creation: joinedPerson(
          row.user_creation_id,
          row.creator_username,
          row.creator_last_name,
          row.creator_first_name,
        ),
        user_edition:
          row.user_edition_id === null
            ? null
            : joinedPerson(
                row.user_edition_id,
                row.editor_username,
                row.editor_last_name,
                row.editor_first_name,
              ),
        zone_lat_lng: vertices.get(row.id) ?? [],
        marking_type_id: row.marking_type_id,
      })),
      next,
    );
  });

  serve(app, routes.newZone, supervisorOnly, async ({ body }, request) => {
    // Counted before the checks, so a request that is refused further down uses up the limit as
    // well.
    countWrite(request);
    // The order is looked up with the viewer, so a zone cannot be attached to an order the caller
    // may not see. checkPolygon is not needed, as a new zone has no checkpoints yet.
    const order = orders.find(viewerOf(request), body.order_id);
    if (!order) throw new ApiError(404, ORDER_NOT_FOUND);
    checkMarkingType(body.marking_type_id);
    const values = { name: body.name, detail: body.detail, markingTypeId: body.marking_type_id };
    zones.create(companyOf(request), order.id, values, body.zone_lat_lng, callerOf(request).user.id, now());
    return envelope(null, 'Zona registrada correctamente.');
  });

  serve(app, routes.editZone, supervisorOnly, async ({ body }, request) => {
    countWrite(request);
    const zone = visibleZone(request, body.id);
    checkMarkingType(body.marking_type_id);
    // Must come before the update, which takes the new vertices without a check here.
    checkPolygon(zone.id, body.zone_lat_lng);
    const values = { name: body.name, detail: body.detail, markingTypeId: body.marking_type_id };
    zones.update(zone.id, values, body.zone_lat_lng, callerOf(request).user.id, now());
    return envelope(null, 'Zona actualizada correctamente.');
  });

  serve(app, routes.deleteZone, supervisorOnly, async ({ body }, request) => {
    countWrite(request);
    const zone = visibleZone(request, body.id);
    zones.remove(zone.id, now());
    return envelope(null, 'Zona eliminada correctamente.');
  });

  // Changes the drawing alone and leaves the name, detail and marking type untouched, but the
  // polygon passes the same check as in a full edit.
  serve(app, routes.zoneLatLng, supervisorOnly, async ({ body }, request) => {
    countWrite(request);
    const zone = visibleZone(request, body.id);
    checkPolygon(zone.id, body.zone_lat_lng);
    zones.replaceVertices(zone.id, body.zone_lat_lng, callerOf(request).user.id, now());
    // The vertices are read back after the write, so the reply shows what was stored rather than
    // what was sent.
    return envelope({ zone_lat_lng: zones.verticesOf(zone.id) }, 'Vértices registrados correctamente.');
  });

  /** The checks every checkpoint write passes: its zone, its type, its picture, its place inside the polygon. */
  const checkpointValues = (request: FastifyRequest, body: z.output<typeof newCheckpointRequestSchema>) => {
    // Throws at the first check that fails and writes nothing itself, so callers can run it before
    // the repository call and store its result as it is.
    const zone = visibleZone(request, body.zone_id);
    // The body's marking_type_id is looked up in the checkpoint catalogue here, not in the
    // marking_type one used for zones; the ids of the two are not interchangeable.
    if (!zones.inCatalogue('check_point_type', body.marking_type_id)) {
      throw new ApiError(400, CHECKPOINT_TYPE_UNKNOWN);
    }
    const picture = pictureOf(request, body.image_url);
    const polygon = zones.verticesOf(zone.id).map(toPoint);
    // Tested against the stored polygon of the zone named in the body. For a checkpoint that moves
    // to another zone, that is the new zone, not the old one.
    if (!containsLocation(toPoint(body), polygon)) throw new ApiError(409, CHECKPOINT_OUTSIDE_ZONE);
    return {
      zoneId: zone.id,
      name: body.name,
      detail: body.detail,
      latitude: body.latitude,
      longitude: body.longitude,
      imageUrl: picture.url,
      imageFileId: picture.fileId,
      markingTypeId: body.marking_type_id,
      allowedDelay: body.allowed_delay,
      allowedArrival: body.allowed_arrival,
      visitingTime: body.visiting_time,
    };
  };

  serve(app, routes.newCheckpoint, supervisorOnly, async ({ body }, request) => {
    countWrite(request);
    const values = checkpointValues(request, body);
    zones.createCheckpoint(values, callerOf(request).user.id, now());
    return envelope(null, 'Punto de control registrado correctamente.');
  });

  serve(app, routes.editCheckpoint, supervisorOnly, async ({ body }, request) => {
    countWrite(request);
    // checkpointValues checks the zone in the body but not the checkpoint itself, so its id has to
    // be tied to the caller's company here. Without this step the update would run on an id nobody
    // had checked.
    if (!zones.findCheckpoint(companyOf(request), body.id)) {
      throw new ApiError(404, 'Punto de control no encontrado.');
    }
    const values = checkpointValues(request, body);
    zones.updateCheckpoint(body.id, values, callerOf(request).user.id, now());
    return envelope(null, 'Punto de control actualizado correctamente.');
  });
}
