import * as wire from '@orvanta/protocol/guards';
import * as z from 'zod/mini';
import { loginResponseUserSchema } from '../../../../../shared/models/login_response';

/** One shift of a workday. */
export type ScheduleWorkdayGuard = z.output<typeof wire.scheduleWorkdayGuardSchema>;
export type WorkdayElement = z.output<typeof wire.workdayElementSchema>;

export const guardWorkdayResponseSchema = z.extend(wire.guardWorkdayResponseSchema, {
  user: loginResponseUserSchema,
});
/** A guard with their workdays, as the workdays screen shows them. */
export type GuardWorkdayResponse = z.output<typeof guardWorkdayResponseSchema>;
