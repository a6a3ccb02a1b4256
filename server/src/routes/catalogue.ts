import { routes } from '@orvanta/protocol/routes';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { envelope } from '../http/envelope.js';
import { serve } from '../http/route.js';
import type { CatalogueItemRow } from '../repositories/catalogue.js';

export function catalogueRoutes(app: FastifyInstance, { catalogue }: AppContext): void {
  serve(app, routes.catalogue, {}, async () => {
    const items = catalogue.all();
    const of = (kind: string) => items.filter((item) => item.kind === kind);
    const constant = (item: CatalogueItemRow) => ({ label: item.name, code: item.code });
    return envelope({
      check_point_type: of('check_point_type'),
      // A status stored without a colour still lets the catalogue be read.
      order_status: of('order_status').map((item) => ({ ...item, color: item.color ?? '' })),
      marking_type: of('marking_type'),
      media_type: of('media_type').map(constant),
      contact_type: of('contact_type').map(constant),
      // Workdays and rounds are both marked with the same entry and exit types.
      markings: of('marking_group').map((group) => ({
        code: group.code,
        label: group.name,
        types: of('marking_type').map(constant),
      })),
    });
  });
}
