import * as wire from '@orvanta/protocol/guards';
import * as z from 'zod/mini';
import { loginResponseUserSchema } from '../../../../../shared/models/login_response';

export const workdayWorkdaySchema = wire.workdayWorkdaySchema;
export type WorkdayWorkday = z.output<typeof workdayWorkdaySchema>;

export const scheduleWorkdayGuardSchema = wire.scheduleWorkdayGuardSchema;
/** One shift of a workday. */
export type ScheduleWorkdayGuard = z.output<typeof scheduleWorkdayGuardSchema>;

export const workdayElementSchema = wire.workdayElementSchema;
export type WorkdayElement = z.output<typeof workdayElementSchema>;

export const guardWorkdayResponseSchema = z.extend(wire.guardWorkdayResponseSchema, {
  user: loginResponseUserSchema,
});
/** A guard with their workdays, as the workdays screen shows them. */
export type GuardWorkdayResponse = z.output<typeof guardWorkdayResponseSchema>;
