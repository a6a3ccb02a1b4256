import { lazyStore } from '../../../shared/providers/lazy_store';

/** Zone and checkpoint records as their services read them; the store only hands them from screen to screen. */
export type StoredZone = unknown;
export type StoredCheckpoint = unknown;

export interface ZoneProviderState {
  /** The zone whose detail, vertex map or checkpoints are being worked on. */
  zoneModel: StoredZone | null;
  /** The zone open in the zone editor; null makes the editor create a new zone. */
  zoneToEdit: StoredZone | null;
  /** The checkpoint open in the checkpoint editor; null makes the editor create a new one. */
  checkPointToEdit: StoredCheckpoint | null;
  setZoneModel(zoneModel: StoredZone | null): void;
  setZoneToEdit(zoneToEdit: StoredZone | null): void;
  setCheckPointToEdit(checkPointToEdit: StoredCheckpoint | null): void;
}

/** The zone and checkpoint being edited. Each setter touches its own member only. */
export const useZoneProvider = lazyStore<ZoneProviderState>((set) => ({
  zoneModel: null,
  zoneToEdit: null,
  checkPointToEdit: null,
  setZoneModel: (zoneModel) => set({ zoneModel }),
  setZoneToEdit: (zoneToEdit) => set({ zoneToEdit }),
  setCheckPointToEdit: (checkPointToEdit) => set({ checkPointToEdit }),
}));
