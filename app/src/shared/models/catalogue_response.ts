import * as z from 'zod/mini';

export const generalTypeElementSchema = z.object({ id: z.int(), code: z.string(), name: z.string() });
export type GeneralTypeElement = z.output<typeof generalTypeElementSchema>;

export function generalTypeElementToJson(element: GeneralTypeElement) {
  return { id: element.id, code: element.code, name: element.name };
}

export const constantTypeElementSchema = z.object({ label: z.string(), code: z.string() });
export type ConstantTypeElement = z.output<typeof constantTypeElementSchema>;

export function constantTypeElementToJson(element: ConstantTypeElement) {
  return { label: element.label, code: element.code };
}

export const markingsReponseSchema = z.object({
  code: z.string(),
  label: z.string(),
  types: z.array(constantTypeElementSchema),
});
export type MarkingsReponse = z.output<typeof markingsReponseSchema>;

export function markingsReponseToJson(markings: MarkingsReponse) {
  return { code: markings.code, label: markings.label, types: markings.types.map(constantTypeElementToJson) };
}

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

export function orderStatusToJson(status: OrderStatus) {
  return {
    id: status.id,
    code: status.code,
    name: status.name,
    color: status.color,
    description: status.description,
  };
}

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

export function catalogueResponseToJson(catalogue: CatalogueResponse) {
  return {
    check_point_type: catalogue.check_point_type.map(generalTypeElementToJson),
    order_status: catalogue.order_status.map(orderStatusToJson),
    marking_type: catalogue.marking_type.map(generalTypeElementToJson),
    media_type: catalogue.media_type.map(constantTypeElementToJson),
    contact_type: catalogue.contact_type.map(constantTypeElementToJson),
    markings: catalogue.markings.map(markingsReponseToJson),
  };
}
