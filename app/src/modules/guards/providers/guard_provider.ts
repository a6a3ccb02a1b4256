import { lazyStore } from '../../../shared/providers/lazy_store';

/** Workday and round replies as the guard services read them; the store only hands them from screen to screen. */
export type StoredGuardWorkdays = unknown;
export type StoredGuardRounds = unknown;

export interface GuardProviderState {
  /** The guard chosen in the detail; null until one is chosen. */
  guardId: number | null;
  /** The last workdays reply loaded for a guard. */
  guardWorkdayResponse: StoredGuardWorkdays | null;
  /** The last rounds reply loaded for a guard. */
  guardRoundResponse: StoredGuardRounds | null;
  setGuardId(guardId: number | null): void;
  setGuardWorkdayResponse(guardWorkdayResponse: StoredGuardWorkdays | null): void;
  setGuardRoundResponse(guardRoundResponse: StoredGuardRounds | null): void;
}

/** The guard whose workdays and rounds are shown. Nothing clears it: a later load replaces it. */
export const useGuardProvider = lazyStore<GuardProviderState>((set) => ({
  guardId: null,
  guardWorkdayResponse: null,
  guardRoundResponse: null,
  setGuardId: (guardId) => set({ guardId }),
  setGuardWorkdayResponse: (guardWorkdayResponse) => set({ guardWorkdayResponse }),
  setGuardRoundResponse: (guardRoundResponse) => set({ guardRoundResponse }),
}));
