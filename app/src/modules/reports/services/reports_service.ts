import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import type { ReportFilters, RoundReport, WorkdayReport } from '../models/report_models';
import { reportRoutes } from '../models/report_routes';

/** Only the filters that narrow travel; an empty one is no filter. */
const queryOf = ({ date_in, date_out, zone_id, order_id, guard_id }: ReportFilters) => ({
  date_in,
  date_out,
  ...(zone_id === '' ? {} : { zone_id }),
  ...(order_id === '' ? {} : { order_id }),
  ...(guard_id === '' ? {} : { guard_id }),
});

/** Reads the workday and round reports; a reply that cannot be read is an error, said on the console. */
export class ReportsService {
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  async getWorkdayReport(screen: Screen, filters: ReportFilters): Promise<GeneralResponse<WorkdayReport>> {
    try {
      return await this.http.call(screen, reportRoutes.workday, { query: queryOf(filters) });
    } catch (error) {
      console.log('Error en getWorkdayReport ', error);
      return { data: null, message: 'error', error: true };
    }
  }

  async getRoundReport(screen: Screen, filters: ReportFilters): Promise<GeneralResponse<RoundReport>> {
    try {
      return await this.http.call(screen, reportRoutes.rounds, { query: queryOf(filters) });
    } catch (error) {
      console.log('Error en getRoundReport ', error);
      return { data: null, message: 'error', error: true };
    }
  }
}
