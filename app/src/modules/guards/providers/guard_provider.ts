import { lazyStore } from '../../../shared/providers/lazy_store';
import type { GuardRoundResponse } from '../submodules/rounds/models/guard_round_response';
import type { GuardWorkdayResponse } from '../submodules/workdays/models/guard_workday_response';

export interface GuardProviderState {
  /** The guard chosen in the detail; null until one is chosen. */
  guardId: number | null;
  /** The last workdays reply loaded for a guard. */
  guardWorkdayResponse: GuardWorkdayResponse | null;
  /** The last rounds reply loaded for a guard, with the pages loaded after it. */
  guardRoundResponse: GuardRoundResponse | null;
  /** The cursor of the page of rounds after those held; null when they are all held. */
  guardRoundsNext: string | null;
  setGuardId(guardId: number | null): void;
  setGuardWorkdayResponse(guardWorkdayResponse: GuardWorkdayResponse | null): void;
  setGuardRoundResponse(guardRoundResponse: GuardRoundResponse | null, next?: string | null): void;
  /** Adds the page the cursor `from` asked for; a page that no longer continues the rounds held is dropped. */
  appendGuardRounds(from: string, page: GuardRoundResponse, next: string | null): void;
}

/** The guard whose workdays and rounds are shown. Nothing clears it: a later load replaces it. */
export const useGuardProvider = lazyStore<GuardProviderState>((set) => ({
  guardId: null,
  guardWorkdayResponse: null,
  guardRoundResponse: null,
  guardRoundsNext: null,
  setGuardId: (guardId) => set({ guardId }),
  setGuardWorkdayResponse: (guardWorkdayResponse) => set({ guardWorkdayResponse }),
  setGuardRoundResponse: (guardRoundResponse, guardRoundsNext = null) =>
    set({ guardRoundResponse, guardRoundsNext }),
  appendGuardRounds: (from, page, guardRoundsNext) =>
    set((state) =>
      state.guardRoundsNext === from && state.guardRoundResponse !== null
        ? {
            guardRoundResponse: {
              ...state.guardRoundResponse,
              rounds: [...state.guardRoundResponse.rounds, ...page.rounds],
            },
            guardRoundsNext,
          }
        : {},
    ),
}));
