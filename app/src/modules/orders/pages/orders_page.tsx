/*
 * Loads two lists of orders, one per tab, and opens an order's detail from its card. `load`
 * fetches the lists in turn and stores each as soon as it arrives, so the tabs can show while the
 * second is still on its way. Its result feeds the page status, and the same `run` serves the
 * retry button and the page refresh. A tap fetches the order's history before the dialog opens;
 * from there the user can go on to the zones, with the order passed through two shared stores.
 */
import { groupStatuses } from '@orvanta/protocol/orders';
import { useCallback, useMemo, useState } from 'react';
import { getMessage, type MessageKey } from '../../../general';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { useRefreshablePage } from '../../../shared/providers/use_refreshable_page';
import { useScreen } from '../../../shared/screen_context';
import { openFullScreenDialog } from '../../../shared/widgets/full_screen_dialog';
import {
  GRID_SPACING,
  gridLayout,
  PHONE_MAX_WIDTH,
  useWindowSize,
} from '../../../shared/widgets/grid_layout';
import { PageStateView, useLoadStatus } from '../../../shared/widgets/page_state';
import { SearchTitleWidget } from '../../../shared/widgets/search_title_widget';
import { SkeletonWidget } from '../../../shared/widgets/skeleton_widget';
import { useZoneProvider } from '../../zones/providers/zone_provider';
import type { OrderResponse } from '../models/order_response';
import { useOrderProvider } from '../providers/order_provider';
import { OrderService } from '../services/order_service';
import { OrderCardWidget } from '../widgets/order_card_widget';
import { OrderDetailWidget } from '../widgets/order_detail_widget';
import { TabsWidget } from '../widgets/tabs_widget';
import '../../../theme/main_page.css';
import '../widgets/orders.css';

/**
 * `gridLayout` takes these heights with the window size and gives back the number of columns and
 * the tiles' aspect ratio.
 */
const TILE_HEIGHT = { portrait: 120, landscape: 250 };

/** What shows while a list of orders is on its way. */
const ordersPlaceholder = <SkeletonWidget count={5} height={100} gap={15} />;

interface OrderGridProps {
  /**
   * Null means that no list has been received; an empty array means that one came with no orders
   * in it.
   */
  orders: OrderResponse[] | null;
  /** Whether a missing list is still on its way, rather than refused. */
  loading?: boolean;
  empty: MessageKey;
  onTap: (order: OrderResponse) => void;
}

/** The cards of one tab, its placeholder while its list is on its way, or its empty text. */
function OrderGrid({ orders, loading = false, empty, onTap }: OrderGridProps) {
  // Called before the early returns, because React needs the same hooks to run in the same order
  // on each render.
  const { width, height } = useWindowSize();
  // This test must come first. A null list with `loading` shows the placeholder; a null list
  // without it falls to the next line and reads as empty. Once there is a list, `loading` no
  // longer matters, so the caller may leave it true after a success.
  if (!orders && loading) return ordersPlaceholder;
  if (!orders || orders.length === 0) return <p className="orv-main-page__empty">{getMessage(empty)}</p>;
  const { columns, aspectRatio } = gridLayout(width, height, TILE_HEIGHT);
  return (
    <div
      className="orv-order-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GRID_SPACING }}
    >
      {orders.map((order) => (
        <div key={order.id} className="orv-order-grid__tile" style={{ aspectRatio }}>
          <OrderCardWidget order={order} onTap={() => onTap(order)} />
        </div>
      ))}
    </div>
  );
}

/** The service orders in process and in execution, in two tabs; a card opens the order's detail. */
export function OrdersPage() {
  const screen = useScreen();
  // Kept for the life of the page because `load` depends on it; a new service on each render would
  // make a new `load` each time.
  const service = useMemo(() => new OrderService(), []);
  // Stays null until a first success. A later failed reload leaves the last good list in place.
  const [process, setProcess] = useState<OrderResponse[] | null>(null);
  const [execution, setExecution] = useState<OrderResponse[] | null>(null);
  // A null execution list could mean "not yet" or "refused"; this tells them apart, so a refused
  // list does not leave its tab on the placeholder.
  const [executionFailed, setExecutionFailed] = useState(false);

  // Resolves to true only when both lists were read, so a failure of either one counts as a failed
  // load.
  const load = useCallback(async () => {
    // One after the other, never together.
    const inProcess = await service.get(screen, { group_status: groupStatuses.process });
    // `error` has to be tested, not `data`, because a refusal can come with an empty list that
    // would wipe the orders shown. Storing the list before the next request lets the tabs appear
    // early.
    if (!inProcess.error) setProcess(inProcess.data ?? []);
    const inExecution = await service.get(screen, { group_status: groupStatuses.execution });
    if (!inExecution.error) setExecution(inExecution.data ?? []);
    // Set after a success too, so a good reload clears an earlier failure.
    setExecutionFailed(inExecution.error);
    return !inProcess.error && !inExecution.error;
  }, [screen, service]);
  const { status, run } = useLoadStatus(load);

  useRefreshablePage(run);

  const openDetail = async (order: OrderResponse) => {
    const history = await new OrderService().getHistory(screen, order.id);
    // Without a history no detail opens, and the list stays as it was.
    if (history.error) return;
    // True for a window of at least the phone limit or one wider than it is tall: 800 by 360
    // qualifies by its shape alone. It is read once, at the tap, so turning the device does not
    // change an open dialog.
    const spread = window.innerWidth >= PHONE_MAX_WIDTH || window.innerWidth > window.innerHeight;
    openFullScreenDialog(screen, { title: `ORDEN # ${order.number}` }, (close) => (
      <OrderDetailWidget
        order={order}
        history={history.data ?? []}
        spread={spread}
        onManageZones={() => {
          // Written through `getState()` because this runs in a tap handler and not in a render,
          // which also spares the page a subscription to these stores. Both stores must get the
          // same order, since each is read on its own.
          useRoutingProvider.getState().setPage('zones');
          useOrderProvider.getState().setOrderModel(order);
          useZoneProvider.getState().setOrderResponse(order);
          close();
        }}
      />
    ));
  };

  return (
    <section id="orders-page" className="orv-main-page" aria-label="Órdenes de Inspección">
      {/* Searching orders is not offered. */}
      <SearchTitleWidget title="Órdenes de Inspección" searchAction={() => {}} />
      {/* The tabs show once the orders in process have loaded; the other tab waits for its own list. */}
      <PageStateView items={process} status={status} onRetry={run} placeholder={ordersPlaceholder}>
        {() => (
          <TabsWidget
            tabs={[
              {
                tabText: 'Proceso',
                widget: <OrderGrid orders={process} empty="ordersOnProcessEmpty" onTap={openDetail} />,
              },
              {
                tabText: 'Ejecución',
                widget: (
                  <OrderGrid
                    orders={execution}
                    loading={!executionFailed}
                    empty="ordersOnExecutionEmpty"
                    onTap={openDetail}
                  />
                ),
              },
            ]}
          />
        )}
      </PageStateView>
    </section>
  );
}
