import { pick, recordKeys } from '@orvanta/protocol/keys';
import type { sosRequestSchema } from '@orvanta/protocol/notifications';
import type * as z from 'zod/mini';

/** The body of an SOS alert; coordinates travel as the decimal text of the double. */
export type SosRequest = z.output<typeof sosRequestSchema>;

export function sosRequestToJson(request: SosRequest) {
  return pick(request, recordKeys.sosRequest);
}
