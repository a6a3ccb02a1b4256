import { pick } from '@orvanta/protocol/keys';
import * as wire from '@orvanta/protocol/markings';
import * as z from 'zod/mini';

export type MarkingWorkdayRequest = z.output<typeof wire.markingWorkdayRequestSchema>;
export type MarkingRoundRequest = z.output<typeof wire.markingRoundRequestSchema>;

export const markingWorkdayRequestToJson = (request: MarkingWorkdayRequest) =>
  pick(request, wire.markingKeys.workday);
export const markingRoundRequestToJson = (request: MarkingRoundRequest) =>
  pick(request, wire.markingKeys.round);

export const processMarkingWorkdayResponseSchema = wire.processMarkingWorkdaySchema;
export type ProcessMarkingWorkdayResponse = z.output<typeof processMarkingWorkdayResponseSchema>;

/** Every member is required except "current_periods"; a reply that misses one does not read. */
export const currentRoundResponseSchema = wire.currentRoundResponseSchema;
export type CurrentRoundResponse = z.output<typeof currentRoundResponseSchema>;
/** The round replies: a round, or null when none is in progress or due. */
export const roundReplySchema = z.nullable(currentRoundResponseSchema);

export type Round = z.output<typeof wire.roundSchema>;
export type Schedule = z.output<typeof wire.scheduleSchema>;
