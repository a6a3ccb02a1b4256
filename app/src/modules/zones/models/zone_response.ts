/*
 * Names the zone types and builds the JSON bodies of the zone requests. Three of the builders pick
 * the members that the protocol's key lists name, and do the same for each vertex, so the key
 * lists decide what is sent.
 */
import { pick } from '@orvanta/protocol/keys';
import {
  type editZoneRequestSchema,
  type newZoneRequestSchema,
  type zoneLatLngRequestSchema,
  zoneLatLngResponseSchema,
  type zoneLatLngSchema,
  zoneRequestKeys,
  zoneResponseSchema,
} from '@orvanta/protocol/zones';
import * as z from 'zod/mini';

export { zoneLatLngResponseSchema, zoneResponseSchema };

export type ZoneResponse = z.output<typeof zoneResponseSchema>;
export type ZoneLatLng = z.output<typeof zoneLatLngSchema>;
export type ZoneLatLngResponse = z.output<typeof zoneLatLngResponseSchema>;
export type NewZoneRequest = z.output<typeof newZoneRequestSchema>;
export type EditZoneRequest = z.output<typeof editZoneRequestSchema>;
export type ZoneLatLngRequest = z.output<typeof zoneLatLngRequestSchema>;
export interface PatchZoneRequest {
  id: number;
}

export const zoneResponseListSchema = z.array(zoneResponseSchema);

const verticesToJson = (vertices: ZoneLatLng[]) =>
  vertices.map((vertex) => pick(vertex, zoneRequestKeys.vertex));

export function newZoneRequestToJson(request: NewZoneRequest) {
  // The vertices come after the spread, so the picked ones replace any zone_lat_lng the spread
  // brought in. The other builders with vertices rely on the same order.
  return { ...pick(request, zoneRequestKeys.newZone), zone_lat_lng: verticesToJson(request.zone_lat_lng) };
}

export function editZoneRequestToJson(request: EditZoneRequest) {
  return { ...pick(request, zoneRequestKeys.editZone), zone_lat_lng: verticesToJson(request.zone_lat_lng) };
}

export function patchZoneRequestToJson(request: PatchZoneRequest) {
  // A new object with the id alone, so further members of the caller's object are not sent.
  return { id: request.id };
}

export function zoneLatLngRequestToJson(request: ZoneLatLngRequest) {
  return { ...pick(request, zoneRequestKeys.zoneLatLng), zone_lat_lng: verticesToJson(request.zone_lat_lng) };
}
