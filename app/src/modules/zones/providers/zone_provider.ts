import { lazyStore } from '../../../shared/providers/lazy_store';
import type { OrderResponse } from '../../orders/models/order_response';
import type { CheckpointResponse } from '../models/checkpoint_response';
import type { ZoneResponse } from '../models/zone_response';

export interface ZoneProviderState {
  /** The order whose zones the zone screens manage (`orderResponse` of the zones page); only its id is used. */
  orderResponse: OrderResponse | null;
  /** The zone whose detail, vertices or checkpoints are being worked on. */
  zoneModel: ZoneResponse | null;
  /** The zone open in the zone editor; null: the editor creates one. */
  zoneToEdit: ZoneResponse | null;
  /** The checkpoint open in the checkpoint editor; null: the editor creates one. */
  checkPointToEdit: CheckpointResponse | null;
  setOrderResponse(orderResponse: OrderResponse | null): void;
  setZoneModel(zoneModel: ZoneResponse | null): void;
  setZoneToEdit(zoneToEdit: ZoneResponse | null): void;
  setCheckPointToEdit(checkPointToEdit: CheckpointResponse | null): void;
}

/** Hands the zone or checkpoint concerned from one zone screen to the next. */
export const useZoneProvider = lazyStore<ZoneProviderState>((set) => ({
  orderResponse: null,
  zoneModel: null,
  zoneToEdit: null,
  checkPointToEdit: null,
  setOrderResponse: (orderResponse) => set({ orderResponse }),
  setZoneModel: (zoneModel) => set({ zoneModel }),
  setZoneToEdit: (zoneToEdit) => set({ zoneToEdit }),
  setCheckPointToEdit: (checkPointToEdit) => set({ checkPointToEdit }),
}));
