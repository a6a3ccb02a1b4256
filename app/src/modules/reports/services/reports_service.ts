import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import {
  type ReportFilters,
  type RoundReport,
  roundReportSchema,
  type WorkdayReport,
  workdayReportSchema,
} from '../models/report_models';

/** Only the filters that narrow travel; an empty one is no filter. */
const queryOf = (filters: ReportFilters) =>
  Object.fromEntries(Object.entries(filters).filter(([, value]) => value !== ''));

/** Reads the workday and round reports. */
export class ReportsService {
  constructor(private readonly http: Pick<InterceptorHttp, 'request'> = new InterceptorHttp()) {}

  getWorkdayReport(screen: Screen, filters: ReportFilters): Promise<GeneralResponse<WorkdayReport>> {
    return this.read(screen, 'reportWorkday', filters, (data) => workdayReportSchema.parse(data));
  }

  getRoundReport(screen: Screen, filters: ReportFilters): Promise<GeneralResponse<RoundReport>> {
    return this.read(screen, 'reportRounds', filters, (data) => roundReportSchema.parse(data));
  }

  private async read<T>(
    screen: Screen,
    endpoint: 'reportWorkday' | 'reportRounds',
    filters: ReportFilters,
    parse: (data: unknown) => T,
  ): Promise<GeneralResponse<T>> {
    try {
      const response = await this.http.request(screen, 'GET', endpoint, null, {
        queryParameters: queryOf(filters),
      });
      return {
        data: response.error ? null : parse(response.data),
        message: response.message,
        error: response.error,
      };
    } catch (error) {
      console.log(`Error en ${endpoint} `, error);
      return { data: null, message: 'error', error: true };
    }
  }
}
