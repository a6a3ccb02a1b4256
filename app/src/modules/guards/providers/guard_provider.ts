import { lazyStore } from '../../../shared/providers/lazy_store';
import type { GuardRoundResponse } from '../submodules/rounds/models/guard_round_response';
import type { GuardWorkdayResponse } from '../submodules/workdays/models/guard_workday_response';

export interface GuardProviderState {
  /** The guard chosen in the detail; null until one is chosen. */
  guardId: number | null;
  /** The last workdays reply loaded for a guard. */
  guardWorkdayResponse: GuardWorkdayResponse | null;
  /** The last rounds reply loaded for a guard. */
  guardRoundResponse: GuardRoundResponse | null;
  setGuardId(guardId: number | null): void;
  setGuardWorkdayResponse(guardWorkdayResponse: GuardWorkdayResponse | null): void;
  setGuardRoundResponse(guardRoundResponse: GuardRoundResponse | null): void;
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
