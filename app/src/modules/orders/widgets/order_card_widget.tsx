/*
 * Draws one order as a single native button, so a tap anywhere on it reaches onTap. The backend's
 * status colour is converted once and used twice, for the shadow under the number and for the dot
 * beside the status name.
 */
import type { OrderResponse } from '../models/order_response';
import { statusColor } from './status_chip';
import './orders.css';

interface OrderCardWidgetProps {
  order: OrderResponse;
  onTap: () => void;
}

/** An order: its number on a block shadowed in the status colour, then date, company, coordinator and status. */
export function OrderCardWidget({ order, onTap }: OrderCardWidgetProps) {
  // The same conversion that StatusChip uses, so an order keeps one colour on its card and in its
  // detail.
  const color = statusColor(order.status_order.color);
  return (
    <button type="button" className="orv-order-card" onClick={onTap}>
      <span className="orv-order-card__number" style={{ boxShadow: `0 3px 8px ${color}` }}>
        <small>ORDEN</small>
        <strong>{order.number}</strong>
      </span>
      <span className="orv-order-card__lines">
        <span className="orv-order-card__date">{order.date_creation}</span>
        <span className="orv-order-card__company">{order.company.business_name}</span>
        <span>{order.company.address}</span>
        <span>{order.user_coordinator.first_name}</span>
        <span className="orv-order-card__status">
          <span className="orv-order-card__dot" style={{ background: color }} aria-hidden="true" />
          {order.status_order.name}
        </span>
      </span>
    </button>
  );
}
