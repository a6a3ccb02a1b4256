import { lazyStore } from '../../../shared/providers/lazy_store';
import type { OrderResponse } from '../models/order_response';

export interface OrderProviderState {
  /** The order whose zones the user went on to manage; the zone screens' order title reads it. */
  orderModel: OrderResponse | null;
  setOrderModel(orderModel: OrderResponse | null): void;
}

export const useOrderProvider = lazyStore<OrderProviderState>((set) => ({
  orderModel: null,
  setOrderModel: (orderModel) => set({ orderModel }),
}));
