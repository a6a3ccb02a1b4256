import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { InterceptorHttp } from '../../../shared/services/http';
import { type TeamResponse, teamResponseListSchema } from '../models/team_response';

export class TeamsService {
  constructor(private readonly http: Pick<InterceptorHttp, 'request'> = new InterceptorHttp()) {}

  /** The user's companies as teams, in the order received; an empty list when the backend refused them. */
  async getTeams(screen: Screen): Promise<GeneralResponse<TeamResponse[]>> {
    try {
      const response = await this.http.request(screen, 'GET', 'teams', null);
      const data = response.error ? [] : teamResponseListSchema.parse(response.data);
      return { data, message: response.message, error: response.error };
    } catch (error) {
      console.log('Errora ', error);
      return { data: null, message: '', error: true };
    }
  }
}
