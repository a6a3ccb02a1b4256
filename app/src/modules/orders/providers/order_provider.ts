import { lazyStore } from '../../../shared/providers/lazy_store';

/** An order record as the order service reads it; the store only hands it from screen to screen. */
export type StoredOrder = unknown;

export interface OrderProviderState {
  /** The order whose zones the user chose to manage; null until then. */
  orderModel: StoredOrder | null;
  setOrderModel(orderModel: StoredOrder | null): void;
}

/** The service order being worked on. */
export const useOrderProvider = lazyStore<OrderProviderState>((set) => ({
  orderModel: null,
  setOrderModel: (orderModel) => set({ orderModel }),
}));
