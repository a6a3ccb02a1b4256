import { lazyStore } from '../../../shared/providers/lazy_store';
import type { NoveltyResponse } from '../models/novelty_response';

export interface NoveltyProviderState {
  /** What the list shows: the last full load or the last search result; none before the first. */
  listFilteredNovelty: NoveltyResponse[] | null;
  /** Start date of the search filter; the end date offers nothing before it. */
  date: Date | null;
  setListFilteredNovelty(list: NoveltyResponse[] | null): void;
  setDate(date: Date | null): void;
}

/** The list on display and the filter's start date, shared by the novelty screens. */
export const useNoveltyProvider = lazyStore<NoveltyProviderState>((set) => ({
  listFilteredNovelty: null,
  date: null,
  setListFilteredNovelty: (listFilteredNovelty) => set({ listFilteredNovelty }),
  setDate: (date) => set({ date }),
}));
