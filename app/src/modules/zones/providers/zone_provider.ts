import { lazyStore } from '../../../shared/providers/lazy_store';
import type { CheckpointResponse } from '../models/checkpoint_response';
import type { ZoneResponse } from '../models/zone_response';

export interface ZoneProviderState {
  /** The zone whose detail, vertices or checkpoints are being worked on. */
  zoneModel: ZoneResponse | null;
  /** The zone open in the zone editor; null: the editor creates one. */
  zoneToEdit: ZoneResponse | null;
  /** The checkpoint open in the checkpoint editor; null: the editor creates one. */
  checkPointToEdit: CheckpointResponse | null;
  setZoneModel(zoneModel: ZoneResponse | null): void;
  setZoneToEdit(zoneToEdit: ZoneResponse | null): void;
  setCheckPointToEdit(checkPointToEdit: CheckpointResponse | null): void;
}

/** Hands the zone or checkpoint concerned from one zone screen to the next. */
export const useZoneProvider = lazyStore<ZoneProviderState>((set) => ({
  zoneModel: null,
  zoneToEdit: null,
  checkPointToEdit: null,
  setZoneModel: (zoneModel) => set({ zoneModel }),
  setZoneToEdit: (zoneToEdit) => set({ zoneToEdit }),
  setCheckPointToEdit: (checkPointToEdit) => set({ checkPointToEdit }),
}));
