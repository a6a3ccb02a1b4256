/*
 * Pairs the teams route with the schema that reads its reply.
 */
import { readWith, routes } from '@orvanta/protocol/routes';
import { teamResponseListSchema } from './team_response';

export const teamRoutes = { teams: readWith(routes.teams, teamResponseListSchema) };
