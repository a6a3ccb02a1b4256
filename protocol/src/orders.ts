import * as z from 'zod/mini';
import { personSchema } from './people';

/** The two status groups of the orders screen: the orders in process and the orders in execution. */
export const groupStatuses = { process: 'PROCESO', execution: 'EJECUCION' } as const;

/** An id as it travels in a query: decimal digits, no sign, no leading zero. */
export const decimalId = () => z.string().check(z.regex(/^[1-9]\d{0,8}$/));

/** The orders of one status group, or of one client company; both narrow when given together. */
export const ordersQuerySchema = z.object({
  group_status: z.optional(z.enum([groupStatuses.process, groupStatuses.execution])),
  company_id: z.optional(decimalId()),
});

/** The order whose status history is asked for. */
export const ordersHistoryQuerySchema = z.object({ order: decimalId() });

/** A person named on an order. */
export const orderUserSchema = personSchema;

/** The client company of an order. */
export const orderCompanySchema = z.object({
  id: z.int(),
  phone: z.string(),
  address: z.string(),
  business_name: z.string(),
  identification_number: z.string(),
});

/** The current status of an order; "color" is "#" and six hexadecimal digits. */
export const orderStatusOrderSchema = z.object({
  id: z.int(),
  name: z.string(),
  color: z.string(),
  description: z.nullable(z.string()),
});

/** One service order as listed. Dates are texts formatted for display. */
export const orderResponseSchema = z.object({
  id: z.int(),
  client_contact: z.string(),
  number: z.string(),
  status: z.string(),
  date_edition: z.nullable(z.string()),
  guards_number: z.int(),
  user_creation: orderUserSchema,
  user_edition: z.nullable(orderUserSchema),
  company: orderCompanySchema,
  user_coordinator: orderUserSchema,
  user_supervisor: orderUserSchema,
  status_order: orderStatusOrderSchema,
  date_creation: z.string(),
  date_in: z.string(),
  date_out: z.string(),
});

/** The order as it stood at one step of its history: ids instead of nested records. */
export const orderHistorySchema = z.object({
  id: z.int(),
  detail: z.string(),
  number: z.string(),
  status: z.string(),
  date_in: z.string(),
  date_out: z.string(),
  company_id: z.int(),
  guards_number: z.int(),
  supervisor_id: z.int(),
  client_contact: z.string(),
  coordinator_id: z.int(),
});

/** The status entered at one step of an order's history. */
export const orderStatusSchema = z.object({
  id: z.int(),
  code: z.string(),
  name: z.string(),
  color: z.string(),
});

/** One step of an order's status history. */
export const orderHistoryResponseSchema = z.object({
  id: z.int(),
  date_creation: z.string(),
  order: orderHistorySchema,
  order_status: orderStatusSchema,
});
