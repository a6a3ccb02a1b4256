import { useEffect } from 'react';
import { useRoutingProvider } from './routing_provider';

/**
 * The load of a main-area page without a parent page: it runs once the page is drawn and, when it is done,
 * becomes what pull-to-refresh runs, the back arrow gone. Leaving the page takes its refresh away.
 */
export function useRefreshablePage(load: () => Promise<void>): void {
  useEffect(() => {
    let shown = true;
    void load().then(() => {
      if (!shown) return;
      const routing = useRoutingProvider.getState();
      routing.setRefreshPage(load);
      routing.setActionBack(null);
    });
    return () => {
      shown = false;
      if (useRoutingProvider.getState().refreshPage === load)
        useRoutingProvider.getState().setRefreshPage(null);
    };
  }, [load]);
}
