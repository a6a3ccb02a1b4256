import { create } from 'zustand';
import type { KeptMarking } from '../models/kept_marking';

export interface KeptMarkingsState {
  /** The signed-in guard's round markings kept on the device, oldest first. */
  pending: KeptMarking[];
  /** Counts the kept markings the backend has judged, so the round screen reloads after each sending. */
  judged: number;
  setPending(pending: KeptMarking[]): void;
  addJudged(count: number): void;
}

/** What the round screen and the logout show of the kept markings. */
export const useKeptMarkingsProvider = create<KeptMarkingsState>()((set) => ({
  pending: [],
  judged: 0,
  setPending: (pending) => set({ pending }),
  addJudged: (count) => set((state) => ({ judged: state.judged + count })),
}));

/** "3 marcaciones", "1 marcación". */
export const pendingCountText = (count: number) => (count === 1 ? '1 marcación' : `${count} marcaciones`);

/** "Sin conexión: 3 marcaciones pendientes"; one is "1 marcación pendiente". */
export const pendingBannerText = (count: number) =>
  `Sin conexión: ${pendingCountText(count)} ${count === 1 ? 'pendiente' : 'pendientes'}`;
