import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { envelope } from '../http/envelope.js';
import type { CatalogueItemRow } from '../repositories/catalogue.js';

export function catalogueRoutes(app: FastifyInstance, { catalogue }: AppContext): void {
  app.get('/api/catalogue', async () => {
    const items = catalogue.all();
    const of = (kind: string) => items.filter((item) => item.kind === kind);
    const general = (item: CatalogueItemRow) => ({ id: item.id, code: item.code, name: item.name });
    const constant = (item: CatalogueItemRow) => ({ label: item.name, code: item.code });
    return envelope({
      check_point_type: of('check_point_type').map(general),
      order_status: of('order_status').map((item) => ({
        ...general(item),
        color: item.color,
        description: item.description,
      })),
      marking_type: of('marking_type').map(general),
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
