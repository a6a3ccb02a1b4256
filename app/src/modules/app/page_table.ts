// The pages of the main area, beside the navigator: general.ts, which every page reads, imports none of them.
import { groupStatuses } from '@orvanta/protocol/orders';
import { profileCodes } from '@orvanta/protocol/profiles';
import {
  type ComponentType,
  createElement,
  type LazyExoticComponent,
  lazy,
  type ReactElement,
  Suspense,
} from 'react';
import { initialPage } from '../../shared/providers/routing_provider';
import { fetchAhead } from '../../shared/services/http';
import { whenIdle } from '../../shared/when_idle';
import type { contactRoutes } from '../contacts/models/contact_routes';
import type { guardRoutes } from '../guards/models/guard_routes';
import type { noveltyRoutes } from '../novelties/models/novelty_routes';
import type { orderRoutes } from '../orders/models/order_routes';
import type { teamRoutes } from '../teams/models/team_routes';

export type PageKey =
  | 'contacts'
  | 'zones'
  | 'detailZone'
  | 'newZone'
  | 'orders'
  | 'newCheckPointPage'
  | 'novelties'
  | 'newNovelty'
  | 'teams'
  | 'newContact'
  | 'markingSelected'
  | 'rounds'
  | 'guards'
  | 'workdaysGuard'
  | 'roundsGuard'
  | 'reports'
  | 'reportWorkday'
  | 'reportRounds';

/** A page of the main area, loaded when first shown or earlier through `preload`. */
export type LazyPage = LazyExoticComponent<ComponentType> & { preload(): Promise<ComponentType> };

export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loading: Promise<ComponentType> | null = null;
  const preload = () => {
    loading ??= load().catch((failure: unknown) => {
      // A failed load is forgotten, so showing the page tries again.
      loading = null;
      throw failure;
    });
    return loading;
  };
  return Object.assign(
    lazy(async () => ({ default: await preload() })),
    { preload },
  );
}

/**
 * Page key -> page of the main area. A page not built yet is null and shows the empty area.
 * Fill an entry with one line, for example:
 *   contacts: lazyPage(() => import('../contacts/pages/contacts_page').then((m) => m.ContactsPage)),
 */
export const pageTable: Record<PageKey, LazyPage | null> = {
  contacts: lazyPage(() => import('../contacts/pages/contacts_page').then((m) => m.ContactsPage)),
  zones: lazyPage(() => import('../zones/pages/zones_page').then((m) => m.ZonesPage)),
  detailZone: lazyPage(() => import('../zones/pages/zone_detail_page').then((m) => m.ZoneDetailPage)),
  newZone: lazyPage(() => import('../zones/pages/zone_new_page').then((m) => m.ZoneNewPage)),
  orders: lazyPage(() => import('../orders/pages/orders_page').then((m) => m.OrdersPage)),
  newCheckPointPage: lazyPage(() =>
    import('../zones/pages/new_check_point_page').then((m) => m.NewCheckPointPage),
  ),
  novelties: lazyPage(() => import('../novelties/pages/noveltys_page').then((m) => m.NoveltysPage)),
  newNovelty: lazyPage(() => import('../novelties/pages/new_novelty_page').then((m) => m.NewNoveltyPage)),
  teams: lazyPage(() => import('../teams/pages/teams_page').then((m) => m.TeamsPage)),
  newContact: lazyPage(() => import('../contacts/pages/new_contact_page').then((m) => m.NewContactPage)),
  markingSelected: lazyPage(() =>
    import('../marking/pages/marking_select_page').then((m) => m.MarkingSelectPage),
  ),
  rounds: lazyPage(() => import('../rounds/pages/rounds_page').then((m) => m.RoundsPage)),
  guards: lazyPage(() => import('../guards/pages/guards_page').then((m) => m.GuardsPage)),
  workdaysGuard: lazyPage(() =>
    import('../guards/submodules/workdays/pages/workdays_page').then((m) => m.WorkdaysPage),
  ),
  roundsGuard: lazyPage(() =>
    import('../guards/submodules/rounds/pages/rounds_guard_page').then((m) => m.RoundsGuardPage),
  ),
  reports: lazyPage(() => import('../reports/pages/reports_page').then((m) => m.ReportsPage)),
  reportWorkday: lazyPage(() => import('../reports/pages/report_page').then((m) => m.WorkdayReportPage)),
  reportRounds: lazyPage(() => import('../reports/pages/report_page').then((m) => m.RoundReportPage)),
};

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

const pageOf = (key: string) => (Object.hasOwn(pageTable, key) ? pageTable[key as PageKey] : null);

/**
 * Starts the page of `key` before the layout draws it: its code and its first call, side by side (a start on
 * the main layout, whose own code is then still on its way). Should the code fail, drawing the page tries again.
 */
export function startPageAhead(key: string): void {
  fetchPageCallAhead(key);
  pageOf(key)
    ?.preload()
    .catch(() => {});
}

/** The signed-in user's first page, started ahead (see startPageAhead). */
export const startHomePageAhead = () => startPageAhead(initialPage());

/**
 * Fetches the code of the pages of `keys`, one at a time while the browser is idle, so that a first visit of
 * one waits for its data only. A page whose code fails to load is left to load when shown.
 */
export async function preloadPagesWhenIdle(keys: readonly string[]): Promise<void> {
  for (const key of new Set(keys)) {
    const page = pageOf(key);
    if (page === null) continue;
    await whenIdle();
    await page.preload().catch(() => {});
  }
}

/** The page of a key (started afresh for each key), or an empty area for a key without one. */
export function getPage(key: string): ReactElement {
  const page = pageOf(key);
  if (page === null) return createElement('div', { className: 'orv-page-empty' });
  return createElement(Suspense, { key, fallback: null }, createElement(page));
}
