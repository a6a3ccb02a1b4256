import { type ReadRoute, type RouteName, routes } from '@orvanta/protocol/routes';
import type { FastifyInstance } from 'fastify';
import * as z from 'zod/mini';
import { contactRoutes } from '../../app/src/modules/contacts/models/contact_routes.js';
import { guardRoutes } from '../../app/src/modules/guards/models/guard_routes.js';
import { markingRoutes } from '../../app/src/modules/marking/models/marking_routes.js';
import { notificationRoutes } from '../../app/src/modules/notifications/models/notification_routes.js';
import { noveltyRoutes } from '../../app/src/modules/novelties/models/novelty_routes.js';
import { orderRoutes } from '../../app/src/modules/orders/models/order_routes.js';
import { reportRoutes } from '../../app/src/modules/reports/models/report_routes.js';
import { recoveryRoutes } from '../../app/src/modules/security/models/recovery_routes.js';
import { teamRoutes } from '../../app/src/modules/teams/models/team_routes.js';
import { zoneRoutes } from '../../app/src/modules/zones/models/zone_routes.js';
import { replyEnvelopeSchema } from '../../app/src/shared/models/general_response.js';
import { sharedRoutes } from '../../app/src/shared/models/shared_routes.js';
import { apiPath } from '../src/http/route.js';

const routeNames = new Map(
  Object.entries(routes).map(([name, route]) => [
    `${route.method} ${apiPath(route.endpoint)}`,
    name as RouteName,
  ]),
);

/** Every call of the app that reads its payload, with the reader it reads it with. */
const appRoutes: ReadRoute[] = [
  sharedRoutes,
  contactRoutes,
  guardRoutes,
  markingRoutes,
  notificationRoutes,
  noveltyRoutes,
  orderRoutes,
  recoveryRoutes,
  reportRoutes,
  teamRoutes,
  zoneRoutes,
].flatMap((table) => Object.values(table));

/**
 * The app's reader of the payload of each operation it reads: where two calls share an operation, a reply
 * must read with one of them. The others (the recovery code, the password change, the SOS alert, the close
 * markings) are read as far as the envelope only.
 */
export const clientReaders: { [N in RouteName]?: z.ZodMiniType } = {};
for (const route of appRoutes) {
  const name = routeNames.get(`${route.method} ${apiPath(route.endpoint)}`);
  if (!name) throw new Error(`${route.method} ${route.endpoint}: no route of the protocol`);
  const known = clientReaders[name];
  clientReaders[name] = known ? z.union([known, route.reader]) : route.reader;
}

/** Replies the app could not read, since the last check. */
const breaks: string[] = [];
/** The operations whose payload the app's reader has read, over this test file. */
export const readRoutes = new Set<RouteName>();

function issueOf(error: z.core.$ZodError): string {
  const [issue] = error.issues;
  return issue ? `${issue.path.join('.') || '(raíz)'}: ${issue.message}` : 'ilegible';
}

/** Reads an /api/ reply as the app does: the envelope for every status, the payload too for a 200. */
function readAsTheApp(method: string, url: string, status: number, body: string): string | null {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return 'no es JSON';
  }
  const envelope = z.safeParse(replyEnvelopeSchema, json);
  if (!envelope.success) return `sobre: ${issueOf(envelope.error)}`;
  const name = routeNames.get(`${method} ${url}`);
  const reader = name && clientReaders[name];
  if (status !== 200 || !name || !reader) return null;
  const data = z.safeParse(reader, envelope.data.data);
  if (!data.success) return issueOf(data.error);
  readRoutes.add(name);
  return null;
}

/** Checks every JSON reply under /api/ the server sends with the app's reader for it. */
export function checkRepliesWithTheAppsReaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const url = request.routeOptions.url;
    const type = String(reply.getHeader('content-type') ?? '');
    if (url?.startsWith('/api/') && type.startsWith('application/json') && typeof payload === 'string') {
      const problem = readAsTheApp(request.method, url, reply.statusCode, payload);
      if (problem) breaks.push(`${request.method} ${url} (${reply.statusCode}): ${problem}`);
    }
    return payload;
  });
}

/** The replies the app could not read since the last call. */
export function takeContractBreaks(): string[] {
  return breaks.splice(0);
}
