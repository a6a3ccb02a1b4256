/*
 * Pairs each order route with the list schema that reads its reply.
 */
import { readWith, routes } from '@orvanta/protocol/routes';
import { orderHistoryResponseListSchema, orderResponseListSchema } from './order_response';

export const orderRoutes = {
  orders: readWith(routes.orders, orderResponseListSchema),
  history: readWith(routes.ordersHistory, orderHistoryResponseListSchema),
};
