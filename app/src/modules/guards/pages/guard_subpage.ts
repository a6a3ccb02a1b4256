import { useEffect } from 'react';
import type { GeneralResponse } from '../../../shared/models/general_response';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import type { Screen } from '../../../shared/screen';
import { showToast } from '../../../shared/widgets/toasts';

/**
 * A page under the guards screen: loads after its first draw, pull-to-refresh runs the load again and the back
 * arrow returns to the guards. Leaving the page takes both away again, so no other page inherits them.
 */
export function useGuardSubpage(load: () => Promise<void>): void {
  useEffect(() => {
    void load();
    const routing = useRoutingProvider.getState();
    const back = () => useRoutingProvider.getState().setPage('guards');
    routing.setRefreshPage(load);
    routing.setActionBack(back);
    return () => {
      const now = useRoutingProvider.getState();
      if (now.refreshPage === load) now.setRefreshPage(null);
      if (now.actionBack === back) now.setActionBack(null);
    };
  }, [load]);
}

/**
 * Closes a marking; once the backend has accepted it, reloads and then shows the close's message, whatever the
 * reload gave; a reload that succeeded is stored (with the cursor of its next page, for a paged reply). A refused
 * close shows nothing more (the wrapper did).
 */
export async function closeAndReload<T>(
  screen: Screen,
  close: () => Promise<GeneralResponse>,
  reload: () => Promise<GeneralResponse<T>>,
  store: (data: T, next: string | null) => void,
): Promise<void> {
  const closed = await close();
  if (closed.error) return;
  const reloaded = await reload();
  showToast(screen, closed.message);
  if (!reloaded.error && reloaded.data !== null) store(reloaded.data, reloaded.next ?? null);
}
