import { lazyStore } from '../../../shared/providers/lazy_store';
import type { ZoneResponse } from '../models/zone_response';

/** What the zone screens read of a checkpoint record. */
export interface CheckPointToEdit {
  id: number;
  name: string;
  detail: string;
  latitude: string;
  longitude: string;
  image_url: string;
  urlToEdit: string | null;
  allowed_delay: number;
  allowed_arrival: number;
  visiting_time: number;
}

export interface ZoneProviderState {
  /** The zone whose detail, vertices or checkpoints are being worked on. */
  zoneModel: ZoneResponse | null;
  /** The zone open in the zone editor; null: the editor creates one. */
  zoneToEdit: ZoneResponse | null;
  /** The checkpoint open in the checkpoint editor; null: the editor creates one. */
  checkPointToEdit: CheckPointToEdit | null;
  setZoneModel(zoneModel: ZoneResponse | null): void;
  setZoneToEdit(zoneToEdit: ZoneResponse | null): void;
  setCheckPointToEdit(checkPointToEdit: CheckPointToEdit | null): void;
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
