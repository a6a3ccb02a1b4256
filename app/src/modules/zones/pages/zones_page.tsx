/*
 * Shows the zones of the order held in the zone store as a grid of cards, loads further pages as
 * the grid's end is reached, and opens a zone's detail with edit and delete. A full listing goes
 * through show, which replaces the list and its cursor together, while loadMore appends to the
 * list and advances the cursor. The zone and routing stores carry the chosen zone, the target page
 * and the back and refresh actions to the other screens. Deleting lists the zones again instead of
 * removing the card locally.
 */
import { pencil, trash } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import { getMessage } from '../../../general';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { useScreen } from '../../../shared/screen_context';
import { ButtonTitleWidget } from '../../../shared/widgets/button_title_widget';
import { ConfirmationModal } from '../../../shared/widgets/confirmation_modal';
import { openModal } from '../../../shared/widgets/dialogs';
import { openFullScreenDialog } from '../../../shared/widgets/full_screen_dialog';
import { GRID_SPACING, gridLayout, useWindowSize } from '../../../shared/widgets/grid_layout';
import { OrderTitleWidget } from '../../../shared/widgets/order_title_widget';
import { PageStateView, useLoadStatus } from '../../../shared/widgets/page_state';
import { useScrollParent } from '../../../shared/widgets/scroll_parent';
import { SkeletonWidget } from '../../../shared/widgets/skeleton_widget';
import type { ZoneResponse } from '../models/zone_response';
import { useZoneProvider } from '../providers/zone_provider';
import { ZonesService } from '../services/zones_service';
import { ZoneCardWidget } from '../widgets/zone_card_widget';
import { ZoneDetailPage } from './zone_detail_page';
import '../../../theme/main_page.css';
import '../zones.css';

/**
 * Fed to gridLayout to work out the columns and the tile ratio; the portrait height also sizes the
 * three placeholder rows.
 */
const ITEM_HEIGHT = { portrait: 100, landscape: 200 };

/** The zones of the current order: a card each, which opens the zone's detail with its edit and delete. */
export function ZonesPage() {
  const screen = useScreen();
  // Memoised because load and loadMore depend on it: a new service on each render would change
  // load, and with it the effect that runs it.
  const service = useMemo(() => new ZonesService(), []);
  const [zones, setZones] = useState<ZoneResponse[] | null>(null);
  const { width, height } = useWindowSize();
  const orderId = useZoneProvider((state) => state.orderResponse?.id ?? null);
  // The cursor of the next page of the list shown; every listing starts the list again.
  const next = useRef<string | null>(null);
  // A ref rather than state, so that a second call in the same tick sees it at once and no render
  // is caused.
  const loadingMore = useRef(false);
  const anchor = useRef<HTMLElement>(null);
  // While this is undefined the grid is held back. An element then becomes the grid's scroll
  // parent, and any other value makes it scroll with the window.
  const scrollParent = useScrollParent(anchor);

  // Cursor and list change together, so the cursor belongs to the list on display. Missing data
  // becomes an empty list, which is distinct from the initial null.
  const show = useCallback((result: { data: ZoneResponse[] | null; next?: string | null }) => {
    next.current = result.next ?? null;
    setZones(result.data ?? []);
  }, []);

  // The boolean tells useLoadStatus whether the load succeeded. On an error the list and cursor
  // are left as they were.
  const load = useCallback(async () => {
    if (orderId === null) return false;
    const result = await service.get(screen, orderId);
    if (!result.error) show(result);
    // Set after a failed listing too, so that the user can still go back to the orders from the
    // error state.
    useRoutingProvider.getState().setActionBack(() => useRoutingProvider.getState().setPage('orders'));
    return !result.error;
  }, [orderId, screen, service, show]);

  // The next page as the end of the grid comes into view, one at a time, onto the list it continues.
  const loadMore = useCallback(async () => {
    // The cursor is remembered to recognise, after the await, whether the list is still the one
    // this page continues. A null cursor means the last page is already in.
    const cursor = next.current;
    if (orderId === null || cursor === null || loadingMore.current) return;
    loadingMore.current = true;
    const result = await service.get(screen, orderId, cursor);
    // Free before the list grows: its new end may come into view at once.
    loadingMore.current = false;
    // A refresh or deletion during the wait may have started the list again. If 'a' was requested
    // and the cursor is now 'b', the page belongs to the old list and is dropped. After an error
    // the cursor stays, so reaching the end again asks for the same page.
    if (result.error || result.data === null || next.current !== cursor) return;
    next.current = result.next ?? null;
    const page = result.data;
    // The updater form appends to the latest list, so loadMore need not depend on zones and cannot
    // append to an outdated copy.
    setZones((shown) => [...(shown ?? []), ...page]);
  }, [orderId, screen, service]);
  const { status, run } = useLoadStatus(load);

  // Runs again when the order changes, since run follows load and load follows orderId.
  useEffect(() => {
    void run();
    const routing = useRoutingProvider.getState();
    routing.setRefreshPage(run);
    return () => {
      // Clears the refresh action only if it is still this page's own; another page may have
      // registered its action before this cleanup runs.
      if (useRoutingProvider.getState().refreshPage === run)
        useRoutingProvider.getState().setRefreshPage(null);
    };
  }, [run]);

  // Opens the confirmation on top of the zone dialog. The confirmation closes once the PATCH has
  // settled, before the listing is requested; the zone dialog closes only when that listing
  // succeeds, so a failed one leaves it open over the old list.
  const confirmDelete = (zone: ZoneResponse, zoneDialog: { close: () => void }) => {
    const confirmation = openModal(
      screen,
      (close) => (
        <ConfirmationModal
          message={getMessage('confirmDelete')}
          close={close}
          action={async () => {
            await new ZonesService().patch(screen, { id: zone.id });
            confirmation.close(true);
            if (orderId === null) return;
            const listing = await new ZonesService().get(screen, orderId);
            if (!listing.error) {
              show(listing);
              zoneDialog.close();
            }
          }}
        />
      ),
      { persistent: true, ariaLabel: getMessage('confirmDelete') },
    );
  };

  const openZone = (zone: ZoneResponse) => {
    // Stored before the dialog opens, so that the detail finds its zone in the store on its first
    // render.
    useZoneProvider.getState().setZoneModel(zone);
    const dialog = openFullScreenDialog(
      screen,
      {
        title: zone.name.toLocaleUpperCase('es'),
        actions: [
          {
            icon: pencil,
            label: 'Editar',
            // The zone goes into the store before the page changes, so the editor opens with it
            // instead of creating a new one. Reading dialog here is sound because the action runs
            // on a tap, after openFullScreenDialog has returned.
            action: () => {
              useZoneProvider.getState().setZoneToEdit(zone);
              useRoutingProvider.getState().setPage('newZone');
              dialog.close();
            },
          },
          { icon: trash, label: 'Eliminar', action: () => confirmDelete(zone, dialog) },
        ],
      },
      (close) => <ZoneDetailPage closeDialog={() => close()} />,
    );
  };

  // Recomputed on each render from the window size and handed to the stylesheet as custom
  // properties, so resizing the window lays the grid out again.
  const { columns, aspectRatio } = gridLayout(width, height, ITEM_HEIGHT);
  return (
    <section ref={anchor} id="zones-page" className="orv-main-page" aria-label="Gestionar Zonas">
      <ButtonTitleWidget
        title="GESTIONAR ZONAS"
        buttonText="Nuevo"
        buttonAction={() => {
          useRoutingProvider.getState().setPage('newZone');
          useZoneProvider.getState().setZoneToEdit(null);
        }}
        trailing={<OrderTitleWidget />}
      />
      <PageStateView
        items={zones}
        status={status}
        empty="No existen zonas registradas en esta orden."
        onRetry={run}
        placeholder={<SkeletonWidget count={3} height={ITEM_HEIGHT.portrait} gap={10} />}
      >
        {(zones) =>
          scrollParent !== undefined && (
            <VirtuosoGrid
              listClassName="orv-zone-grid"
              itemClassName="orv-zone-grid__tile"
              style={
                {
                  '--orv-zone-columns': columns,
                  '--orv-zone-gap': `${GRID_SPACING}px`,
                  '--orv-zone-ratio': aspectRatio,
                } as CSSProperties
              }
              data={zones}
              computeItemKey={(_index, zone) => zone.id}
              endReached={() => void loadMore()}
              {...(scrollParent ? { customScrollParent: scrollParent } : { useWindowScroll: true })}
              itemContent={(_index, zone) => <ZoneCardWidget zone={zone} onTap={() => openZone(zone)} />}
            />
          )
        }
      </PageStateView>
    </section>
  );
}
