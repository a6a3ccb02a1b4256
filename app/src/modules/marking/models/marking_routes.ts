/*
 * Pairs three marking routes with the schemas that read their replies; both round routes accept
 * null for no round.
 */
import { readWith, routes } from '@orvanta/protocol/routes';
import { processMarkingWorkdayResponseSchema, roundReplySchema } from './marking_records';

export const markingRoutes = {
  processMarking: readWith(routes.processMarking, processMarkingWorkdayResponseSchema),
  nextRound: readWith(routes.getNextRound, roundReplySchema),
  currentRound: readWith(routes.getCurrentRound, roundReplySchema),
};
