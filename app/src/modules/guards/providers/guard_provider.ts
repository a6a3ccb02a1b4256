import { lazyStore } from '../../../shared/providers/lazy_store';

// The last workdays and rounds replies loaded for the guard join this store with their records.
export interface GuardProviderState {
  /** The guard chosen in the detail; null until one is chosen. */
  guardId: number | null;
  setGuardId(guardId: number | null): void;
}

/** The guard whose workdays and rounds are shown. Nothing clears it: a later choice replaces it. */
export const useGuardProvider = lazyStore<GuardProviderState>((set) => ({
  guardId: null,
  setGuardId: (guardId) => set({ guardId }),
}));
