/*
 * Pairs the novelties route with the schema that reads its list.
 */
import { readWith, routes } from '@orvanta/protocol/routes';
import { noveltyResponseListSchema } from './novelty_response';

export const noveltyRoutes = {
  novelties: readWith(routes.novelties, noveltyResponseListSchema),
};
