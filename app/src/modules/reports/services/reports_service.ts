/*
 * Fetches the two kinds of report through one private method that differs only in the route.
 * Filters become query parameters, and the outcome is put into a common response shape. A call
 * that throws is logged and turned into that same shape, so callers look at its error flag instead
 * of catching.
 */
import { logger } from '../../../shared/logger';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import type { ReportFilters, RoundReport, WorkdayReport } from '../models/report_models';
import { reportRoutes } from '../models/report_routes';

const log = logger('reports');

/** Only the filters that narrow travel; an empty one is no filter. */
const queryOf = ({ date_in, date_out, ...ids }: ReportFilters) => ({
  date_in,
  date_out,
  ...Object.fromEntries(Object.entries(ids).filter(([, value]) => value !== '')),
});

type Route = (typeof reportRoutes)[keyof typeof reportRoutes];

/** Reads the workday and round reports. */
export class ReportsService {
  /**
   * Only the call method is required, so a test can pass a small object with just that.
   */
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  getWorkdayReport(screen: Screen, filters: ReportFilters): Promise<GeneralResponse<WorkdayReport>> {
    // The cast is not checked at run time: the route and the response type must be kept in step by
    // hand.
    return this.read(screen, reportRoutes.workday, filters) as Promise<GeneralResponse<WorkdayReport>>;
  }

  getRoundReport(screen: Screen, filters: ReportFilters): Promise<GeneralResponse<RoundReport>> {
    return this.read(screen, reportRoutes.rounds, filters) as Promise<GeneralResponse<RoundReport>>;
  }

  private async read(screen: Screen, route: Route, filters: ReportFilters) {
    try {
      const response = await this.http.call(screen, route, { query: queryOf(filters) });
      // Data is dropped when the response reports an error, while its message is still passed on.
      return {
        data: response.error ? null : response.data,
        message: response.message,
        error: response.error,
      };
    } catch (error) {
      log.warn(`Error en ${route.endpoint} `, error);
      return { data: null, message: 'error', error: true };
    }
  }
}
