import { closeMarkingKeys, type closeRoundRequestSchema } from '@orvanta/protocol/guards';
import { pick } from '@orvanta/protocol/keys';
import type * as z from 'zod/mini';

/** Closes an arrival or departure at a checkpoint; "idCheckPoint" is the checkpoint's id, never the visit's. */
export type CloseRoundRequest = z.output<typeof closeRoundRequestSchema>;

export function closeRoundRequestToJson(request: CloseRoundRequest) {
  return pick(request, closeMarkingKeys.round);
}
