import { closeMarkingKeys, type closeMarkingRequestSchema } from '@orvanta/protocol/guards';
import { pick } from '@orvanta/protocol/keys';
import type * as z from 'zod/mini';

/** Closes the entry or exit of a shift on the guard's behalf. */
export type CloseMarkingRequest = z.output<typeof closeMarkingRequestSchema>;

export function closeMarkingRequestToJson(request: CloseMarkingRequest) {
  return pick(request, closeMarkingKeys.workday);
}
