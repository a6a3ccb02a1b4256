import { useOrderProvider } from '../../modules/orders/providers/order_provider';
import './order_title_widget.css';

/** " | Orden " and the number of the order whose zones are managed; nothing before one is chosen. */
export function OrderTitleWidget() {
  const order = useOrderProvider((state) => state.orderModel);
  if (order === null) return null;
  return <span className="orv-order-title">{` | Orden ${order.number}`}</span>;
}
