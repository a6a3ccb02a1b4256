import * as wire from '@orvanta/protocol/guards';
import * as z from 'zod/mini';
import { loginResponseUserSchema } from '../../../../../shared/models/login_response';

/** One checkpoint visit of a round. */
export type ScheduleRoundGuard = z.output<typeof wire.scheduleRoundGuardSchema>;
export type RoundElement = z.output<typeof wire.roundElementSchema>;

export const guardRoundResponseSchema = z.extend(wire.guardRoundResponseSchema, {
  user: loginResponseUserSchema,
});
/** A guard with their rounds, as the rounds screen shows them. */
export type GuardRoundResponse = z.output<typeof guardRoundResponseSchema>;
