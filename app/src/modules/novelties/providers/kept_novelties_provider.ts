import { create } from 'zustand';
import type { KeptNovelty } from '../models/kept_novelty';

export interface KeptNoveltiesState {
  /** The signed-in user's novelties kept on the device, oldest first. */
  pending: KeptNovelty[];
  /** Counts the kept novelties the backend has judged, so the list reloads after each sending. */
  judged: number;
  setPending(pending: KeptNovelty[]): void;
  addJudged(count: number): void;
}

/** What the novelty list shows of the novelties kept on the device. */
export const useKeptNoveltiesProvider = create<KeptNoveltiesState>()((set) => ({
  pending: [],
  judged: 0,
  setPending: (pending) => set({ pending }),
  addJudged: (count) => set((state) => ({ judged: state.judged + count })),
}));

/** "1 novedad", "2 novedades". */
export const keptNoveltiesCountText = (count: number) => (count === 1 ? '1 novedad' : `${count} novedades`);
