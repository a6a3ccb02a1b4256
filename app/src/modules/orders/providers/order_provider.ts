import { lazyStore } from '../../../shared/providers/lazy_store';

/** The service order being worked on: it holds nothing until the order record exists. */
export type OrderProviderState = Record<string, never>;

export const useOrderProvider = lazyStore<OrderProviderState>(() => ({}));
