import { profileCodes } from '@orvanta/protocol/profiles';
import { userSharedPreferences } from '../shared_preferences/user_shared_preferences';
import { lazyStore } from './lazy_store';

export type PageAction = () => void;

export interface RoutingProviderState {
  /** Page key of the page shown in the main area. */
  page: string;
  /** What pull-to-refresh runs; null when the main area cannot be pulled. */
  refreshPage: PageAction | null;
  /** What the app bar's back arrow runs; null when no arrow is shown. */
  actionBack: PageAction | null;
  setPage(page: string): void;
  setRefreshPage(refreshPage: PageAction | null): void;
  setActionBack(actionBack: PageAction | null): void;
}

/** The first page of the chosen profile: orders for a supervisor, novelties for anyone else, "" without a user. */
export function initialPage(): string {
  const user = userSharedPreferences.userData;
  if (user === null) return '';
  const profile = user.profiles[userSharedPreferences.profileSelected];
  return profile?.code === profileCodes.SUPERVISOR ? 'orders' : 'novelties';
}

/** Navigation state of the main layout. Created once, so a later login keeps the page last written. */
export const useRoutingProvider = lazyStore<RoutingProviderState>((set) => ({
  page: initialPage(),
  refreshPage: null,
  actionBack: null,
  setPage: (page) => set({ page }),
  setRefreshPage: (refreshPage) => set({ refreshPage }),
  setActionBack: (actionBack) => set({ actionBack }),
}));
