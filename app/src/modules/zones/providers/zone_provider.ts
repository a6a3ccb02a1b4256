import { lazyStore } from '../../../shared/providers/lazy_store';

/** The zone and checkpoint being edited: it holds nothing until the zone and checkpoint records exist. */
export type ZoneProviderState = Record<string, never>;

export const useZoneProvider = lazyStore<ZoneProviderState>(() => ({}));
