import {
  checkpointRequestKeys,
  type editCheckPointRequestSchema,
  type newCheckpointRequestSchema,
} from '@orvanta/protocol/checkpoints';
import { pick } from '@orvanta/protocol/keys';
import type * as z from 'zod/mini';

/** A checkpoint to create; its position travels as decimal texts. */
export type NewCheckpointRequest = z.output<typeof newCheckpointRequestSchema>;
/** A checkpoint to edit: the same members and its "id". */
export type EditCheckPointRequest = z.output<typeof editCheckPointRequestSchema>;

export function newCheckpointRequestToJson(request: NewCheckpointRequest) {
  return pick(request, checkpointRequestKeys.newCheckpoint);
}

export function editCheckPointRequestToJson(request: EditCheckPointRequest) {
  return pick(request, checkpointRequestKeys.editCheckpoint);
}
