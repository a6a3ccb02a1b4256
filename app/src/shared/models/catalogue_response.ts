import * as z from 'zod/mini';

export const generalTypeElementSchema = z.object({ id: z.int(), code: z.string(), name: z.string() });
export type GeneralTypeElement = z.output<typeof generalTypeElementSchema>;

export const constantTypeElementSchema = z.object({ label: z.string(), code: z.string() });
export type ConstantTypeElement = z.output<typeof constantTypeElementSchema>;

export const markingsReponseSchema = z.object({
  code: z.string(),
  label: z.string(),
  types: z.array(constantTypeElementSchema),
});
export type MarkingsReponse = z.output<typeof markingsReponseSchema>;

export const orderStatusSchema = z.object({
  id: z.int(),
  code: z.string(),
  name: z.string(),
  color: z.string(),
  // Any JSON value, kept as it came; a missing one is written back as null.
  description: z.pipe(
    z.unknown(),
    z.transform((value) => value ?? null),
  ),
});
/** An order status as declared in the catalogue. */
export type OrderStatus = z.output<typeof orderStatusSchema>;

export const catalogueResponseSchema = z.object({
  check_point_type: z.array(generalTypeElementSchema),
  order_status: z.array(orderStatusSchema),
  marking_type: z.array(generalTypeElementSchema),
  media_type: z.array(constantTypeElementSchema),
  contact_type: z.array(constantTypeElementSchema),
  markings: z.array(markingsReponseSchema),
});
/** The types known to the backend, loaded once at login. */
export type CatalogueResponse = z.output<typeof catalogueResponseSchema>;
