import { lazyStore } from '../../../shared/providers/lazy_store';

// The list on display (novelty records) joins this store with the novelty record.
export interface NoveltyProviderState {
  /** Start date of the search filter; the end date offers nothing before it. */
  date: Date | null;
  setDate(date: Date | null): void;
}

/** Selection and filter state of the novelty screens. */
export const useNoveltyProvider = lazyStore<NoveltyProviderState>((set) => ({
  date: null,
  setDate: (date) => set({ date }),
}));
