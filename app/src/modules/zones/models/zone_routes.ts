import { readWith, routes } from '@orvanta/protocol/routes';
import * as z from 'zod/mini';
import { checkpointResponseListSchema } from './checkpoint_response';
import { zoneLatLngResponseSchema, zoneResponseListSchema } from './zone_response';

/** The zones of an order and the vertices of one zone share a route; the query says which comes back. */
export const zoneRoutes = {
  // A success without a payload reads as none.
  zones: readWith(routes.zones, z.nullable(zoneResponseListSchema)),
  vertices: readWith(routes.zones, z.nullable(zoneLatLngResponseSchema)),
  checkpoints: readWith(routes.checkpoints, checkpointResponseListSchema),
};
