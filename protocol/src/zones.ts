import * as z from 'zod/mini';
import { decimalText, latitudeRange, longitudeRange } from './coordinates';
import { pageCursor } from './envelope';
import { inKeyOrder } from './keys';
import { nameText } from './names';
import { decimalId } from './orders';
import { personSchema } from './people';

const id = z.int().check(z.positive(), z.maximum(2 ** 31 - 1));
const name = nameText(120);
const detail = z.string().check(z.minLength(1), z.maxLength(1000));
/** Enough for any zone drawn by hand, and a listing of many zones stays small; a longer list is refused. */
export const MAX_VERTICES = 200;

/** The members of the zone requests, in the order the app writes them. */
export const zoneRequestKeys = {
  newZone: ['order_id', 'name', 'detail', 'zone_lat_lng', 'marking_type_id'],
  editZone: ['id', 'name', 'detail', 'marking_type_id', 'zone_lat_lng'],
  patchZone: ['id'],
  zoneLatLng: ['id', 'zone_lat_lng'],
  vertex: ['latitude', 'longitude'],
} as const;

/** One vertex of a polygon; coordinates travel as decimal texts. */
export const zoneLatLngSchema = z.object(
  inKeyOrder(zoneRequestKeys.vertex, {
    latitude: decimalText(latitudeRange),
    longitude: decimalText(longitudeRange),
  }),
);

const vertices = z.array(zoneLatLngSchema).check(z.maxLength(MAX_VERTICES));

/** One zone of an order as the listing gives it; without "zone_lat_lng" (or null) it has no vertex list. */
export const zoneResponseSchema = z.object({
  id: z.int(),
  name: z.string(),
  detail: z.string(),
  date_creation: z.string(),
  date_edition: z.nullable(z.string()),
  status: z.string(),
  order_id: z.int(),
  user_creation: personSchema,
  user_edition: z.nullable(personSchema),
  zone_lat_lng: z.optional(z.nullable(z.array(zoneLatLngSchema))),
  marking_type_id: z.int(),
});

/** A stored vertex, in polygon order. */
export const storedZoneLatLngSchema = z.object({
  id: z.int(),
  zone_id: z.int(),
  latitude: z.string(),
  longitude: z.string(),
});

export const zoneLatLngResponseSchema = z.object({ zone_lat_lng: z.array(storedZoneLatLngSchema) });

/** The two readings of the zones path: the zones of an order, or the vertices of one zone. */
export const zonesQuerySchema = z.union([
  z.strictObject({ order: decimalId(), page: pageCursor() }),
  z.strictObject({ zone: decimalId() }),
]);

/** The zones of an order (a list) or the vertices of a zone (an object), as the query asked. */
export const zonesReplySchema = z.union([z.array(zoneResponseSchema), zoneLatLngResponseSchema]);

export const newZoneRequestSchema = z.object(
  inKeyOrder(zoneRequestKeys.newZone, {
    order_id: id,
    name,
    detail,
    zone_lat_lng: vertices,
    marking_type_id: id,
  }),
);

export const editZoneRequestSchema = z.object(
  inKeyOrder(zoneRequestKeys.editZone, {
    id,
    name,
    detail,
    marking_type_id: id,
    zone_lat_lng: vertices,
  }),
);

export const patchZoneRequestSchema = z.object({ id });

export const zoneLatLngRequestSchema = z.object(
  inKeyOrder(zoneRequestKeys.zoneLatLng, { id, zone_lat_lng: vertices }),
);
