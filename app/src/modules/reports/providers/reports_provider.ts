import { lazyStore } from '../../../shared/providers/lazy_store';

/** State of the reports screen: it holds nothing yet. */
export type ReportsProviderState = Record<string, never>;

export const useReportsProvider = lazyStore<ReportsProviderState>(() => ({}));
