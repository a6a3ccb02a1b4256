import { lazyStore } from '../../../shared/providers/lazy_store';

/** A novelty record as the novelty service reads it; the store only hands it from screen to screen. */
export type StoredNovelty = unknown;

export interface NoveltyProviderState {
  /** What the list shows: the last full load or the last search result; null before the first. */
  listFilteredNovelty: StoredNovelty[] | null;
  /** Start date of the search filter; the end date offers nothing before it. */
  date: Date | null;
  setListFilteredNovelty(listFilteredNovelty: StoredNovelty[] | null): void;
  setDate(date: Date | null): void;
}

/** Selection and filter state of the novelty screens. */
export const useNoveltyProvider = lazyStore<NoveltyProviderState>((set) => ({
  listFilteredNovelty: null,
  date: null,
  setListFilteredNovelty: (listFilteredNovelty) => set({ listFilteredNovelty }),
  setDate: (date) => set({ date }),
}));
