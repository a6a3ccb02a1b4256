// Read by the start-up too: it imports no page and nothing that reads replies, only what sends the calls.
import { groupStatuses } from '@orvanta/protocol/order_statuses';
import { profileCodes } from '@orvanta/protocol/profiles';
import { fetchAhead } from '../../shared/services/json_exchange';
import type { contactRoutes } from '../contacts/models/contact_routes';
import type { guardRoutes } from '../guards/models/guard_routes';
import type { noveltyRoutes } from '../novelties/models/novelty_routes';
import type { orderRoutes } from '../orders/models/order_routes';
import type { teamRoutes } from '../teams/models/team_routes';
import type { PageKey } from './page_table';

/**
 * The call each page makes first, as that page makes it, started with the page's code instead of after it: a
 * first visit then waits for one round trip of the backend while its code arrives, not for both in a row.
 */
const firstCalls: Partial<Record<PageKey, () => void>> = {
  contacts: () => fetchAhead<typeof contactRoutes.contacts>('contacts'),
  teams: () => fetchAhead<typeof teamRoutes.teams>('teams'),
  guards: () =>
    fetchAhead<typeof guardRoutes.usersByProfile>('usersByProfile', { profile: profileCodes.GUARDIA }),
  novelties: () => fetchAhead<typeof noveltyRoutes.novelties>('novelty', {}),
  // Its two lists come one after the other: only the first is asked for ahead.
  orders: () => fetchAhead<typeof orderRoutes.orders>('orders', { group_status: groupStatuses.process }),
};

/** Starts the first call of the page of `key`, if it has one that can be made ahead. */
export function fetchPageCallAhead(key: string): void {
  if (Object.hasOwn(firstCalls, key)) firstCalls[key as PageKey]?.();
}
