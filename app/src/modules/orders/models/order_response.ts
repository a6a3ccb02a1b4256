import {
  orderHistoryResponseSchema,
  orderUserSchema,
  orderResponseSchema as orderWireSchema,
  orderStatusOrderSchema as statusWireSchema,
} from '@orvanta/protocol/orders';
import * as z from 'zod/mini';
import { textOrNull } from '../../../shared/models/json_readers';

// Every member is required as the wire declares it, except where the backend may leave one out.

/** The current status of an order; a missing "description" reads as none. */
export const orderStatusOrderResponseSchema = z.extend(statusWireSchema, { description: textOrNull() });

/** One service order as listed; "user_edition" may be missing or null. */
export const orderResponseSchema = z.extend(orderWireSchema, {
  user_edition: z.pipe(
    z.optional(z.nullable(orderUserSchema)),
    z.transform((user) => user ?? null),
  ),
  status_order: orderStatusOrderResponseSchema,
});

export type OrderResponse = z.output<typeof orderResponseSchema>;
export type OrderUserResponse = OrderResponse['user_creation'];

export type OrderHistoryResponse = z.output<typeof orderHistoryResponseSchema>;
export type OrderStatus = OrderHistoryResponse['order_status'];

export const orderResponseListSchema = z.array(orderResponseSchema);
export const orderHistoryResponseListSchema = z.array(orderHistoryResponseSchema);
