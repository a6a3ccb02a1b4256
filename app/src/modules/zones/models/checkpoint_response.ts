import { checkpointResponseSchema as checkpointWireSchema } from '@orvanta/protocol/checkpoints';
import * as z from 'zod/mini';
import { textOrNull } from '../../../shared/models/json_readers';

/** One checkpoint; "zone_name" and "order_number" may be missing, and are not kept. */
export const checkpointResponseSchema = z.extend(checkpointWireSchema, {
  zone_name: textOrNull(),
  order_number: textOrNull(),
});
export type CheckpointResponse = z.output<typeof checkpointResponseSchema>;

export const checkpointResponseListSchema = z.array(checkpointResponseSchema);

/** Reads a JSON array text of checkpoints, in array order. */
export function checkpointResponseFromJson(text: string): CheckpointResponse[] {
  return checkpointResponseListSchema.parse(JSON.parse(text));
}
