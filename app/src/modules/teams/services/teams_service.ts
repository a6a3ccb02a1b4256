/*
 * Fetches the user's teams and folds both kinds of failure into one result shape, so callers check
 * the error flag instead of catching. A refusal keeps the backend's message; anything thrown, such
 * as a reply the schema rejects, is logged and gives null data with an empty message.
 */
import { logger } from '../../../shared/logger';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import type { TeamResponse } from '../models/team_response';
import { teamRoutes } from '../models/team_routes';

const log = logger('teams');

export class TeamsService {
  constructor(private readonly http: Pick<InterceptorHttp, 'call'> = new InterceptorHttp()) {}

  /** The user's companies as teams, in the order received; an empty list when the backend refused them. */
  async getTeams(screen: Screen): Promise<GeneralResponse<TeamResponse[]>> {
    try {
      const response = await this.http.call(screen, teamRoutes.teams);
      // Whatever data a refused reply carried is dropped here.
      const data = response.error ? [] : response.data;
      return { data, message: response.message, error: response.error };
    } catch (error) {
      log.line('Errora ', error);
      return { data: null, message: '', error: true };
    }
  }
}
