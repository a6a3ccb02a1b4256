/*
 * Pairs each report's route with the schema its reply is read with.
 */
import { readWith, routes } from '@orvanta/protocol/routes';
import { roundReportSchema, workdayReportSchema } from './report_models';

export const reportRoutes = {
  workday: readWith(routes.reportWorkday, workdayReportSchema),
  rounds: readWith(routes.reportRounds, roundReportSchema),
};
