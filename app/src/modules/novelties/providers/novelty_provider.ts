import { lazyStore } from '../../../shared/providers/lazy_store';
import type { NoveltyResponse } from '../models/novelty_response';
import type { NoveltyPage } from '../services/novelty_service';

export interface NoveltyProviderState {
  /** What the list shows: the last full load or the last search result; none before the first. */
  listFilteredNovelty: NoveltyResponse[] | null;
  /** Where the next page of the list starts; null when the list is whole. */
  nextPage: NoveltyPage | null;
  /** Start date of the search filter; the end date offers nothing before it. */
  date: Date | null;
  setListFilteredNovelty(list: NoveltyResponse[] | null, nextPage?: NoveltyPage | null): void;
  /** Adds the next page to the list, when the list is still the one that page continues. */
  appendPage(from: NoveltyPage, list: NoveltyResponse[], nextPage: NoveltyPage | null): void;
  setDate(date: Date | null): void;
}

/** The list on display and the filter's start date, shared by the novelty screens. */
export const useNoveltyProvider = lazyStore<NoveltyProviderState>((set) => ({
  listFilteredNovelty: null,
  nextPage: null,
  date: null,
  setListFilteredNovelty: (listFilteredNovelty, nextPage = null) => set({ listFilteredNovelty, nextPage }),
  appendPage: (from, list, nextPage) =>
    set((state) =>
      state.nextPage === from
        ? { listFilteredNovelty: [...(state.listFilteredNovelty ?? []), ...list], nextPage }
        : {},
    ),
  setDate: (date) => set({ date }),
}));
