import * as z from 'zod/mini';
import { inKeyOrder, recordKeys } from './keys';

export const generalTypeElementSchema = z.object(
  inKeyOrder(recordKeys.generalType, { id: z.int(), code: z.string(), name: z.string() }),
);

export const constantTypeElementSchema = z.object(
  inKeyOrder(recordKeys.constantType, { label: z.string(), code: z.string() }),
);

export const markingsSchema = z.object(
  inKeyOrder(recordKeys.markings, {
    code: z.string(),
    label: z.string(),
    types: z.array(constantTypeElementSchema),
  }),
);

/** An order status as declared in the catalogue; its description may be any JSON value. */
export const orderStatusSchema = z.object(
  inKeyOrder(recordKeys.orderStatus, {
    id: z.int(),
    code: z.string(),
    name: z.string(),
    color: z.string(),
    description: z.unknown(),
  }),
);

/** The types known to the backend, loaded once at login. */
export const catalogueSchema = z.object(
  inKeyOrder(recordKeys.catalogue, {
    check_point_type: z.array(generalTypeElementSchema),
    order_status: z.array(orderStatusSchema),
    marking_type: z.array(generalTypeElementSchema),
    media_type: z.array(constantTypeElementSchema),
    contact_type: z.array(constantTypeElementSchema),
    markings: z.array(markingsSchema),
  }),
);
