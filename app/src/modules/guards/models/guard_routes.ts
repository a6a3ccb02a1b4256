/*
 * Ties three guard routes to the schemas that read their replies: the users of a profile, a
 * guard's workdays and a guard's rounds. A changed reply shape is handled in its schema.
 */
import { readWith, routes } from '@orvanta/protocol/routes';
import { guardRoundResponseSchema } from '../submodules/rounds/models/guard_round_response';
import { guardWorkdayResponseSchema } from '../submodules/workdays/models/guard_workday_response';
import { guardListSchema } from './guard_list';

export const guardRoutes = {
  usersByProfile: readWith(routes.usersByProfile, guardListSchema),
  workdays: readWith(routes.workdaysByGuard, guardWorkdayResponseSchema),
  rounds: readWith(routes.roundsByGuard, guardRoundResponseSchema),
};
