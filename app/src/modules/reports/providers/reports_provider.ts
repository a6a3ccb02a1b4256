import { lazyStore } from '../../../shared/providers/lazy_store';
import { currentWeek, type ReportFilters } from '../models/report_models';

/** The filters of the reports: kept while the user goes from one report to the other. */
export interface ReportsProviderState {
  filters: ReportFilters;
  setFilters(filters: ReportFilters): void;
}

export const useReportsProvider = lazyStore<ReportsProviderState>((set) => ({
  filters: currentWeek(),
  setFilters: (filters) => set({ filters }),
}));
