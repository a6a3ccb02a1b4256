import * as wire from '@orvanta/protocol/catalogue';
import * as z from 'zod/mini';

export const generalTypeElementSchema = wire.generalTypeElementSchema;
export type GeneralTypeElement = z.output<typeof generalTypeElementSchema>;

export const constantTypeElementSchema = wire.constantTypeElementSchema;
export type ConstantTypeElement = z.output<typeof constantTypeElementSchema>;

export const markingsReponseSchema = wire.markingsSchema;
export type MarkingsReponse = z.output<typeof markingsReponseSchema>;

export const orderStatusSchema = z.extend(wire.orderStatusSchema, {
  // Any JSON value, kept as it came; a missing one is written back as null.
  description: z.pipe(
    z.unknown(),
    z.transform((value) => value ?? null),
  ),
});
/** An order status as declared in the catalogue. */
export type OrderStatus = z.output<typeof orderStatusSchema>;

export const catalogueResponseSchema = z.extend(wire.catalogueSchema, {
  order_status: z.array(orderStatusSchema),
});
/** The types known to the backend, loaded once at login. */
export type CatalogueResponse = z.output<typeof catalogueResponseSchema>;
