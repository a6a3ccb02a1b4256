import { type RouteName, routes } from '@orvanta/protocol/routes';
import type { FastifyInstance } from 'fastify';
import * as z from 'zod/mini';
import { contactResponseListSchema } from '../../app/src/modules/contacts/models/contact_response.js';
import { guardListSchema } from '../../app/src/modules/guards/models/guard_list.js';
import { guardRoundResponseSchema } from '../../app/src/modules/guards/submodules/rounds/models/guard_round_response.js';
import { guardWorkdayResponseSchema } from '../../app/src/modules/guards/submodules/workdays/models/guard_workday_response.js';
import {
  processMarkingWorkdayResponseSchema,
  roundReplySchema,
} from '../../app/src/modules/marking/models/marking_records.js';
import { dataNotificationListSchema } from '../../app/src/modules/notifications/models/data_notification.js';
import { noveltyResponseListSchema } from '../../app/src/modules/novelties/models/novelty_response.js';
import {
  orderHistoryResponseListSchema,
  orderResponseListSchema,
} from '../../app/src/modules/orders/models/order_response.js';
import {
  roundReportSchema,
  workdayReportSchema,
} from '../../app/src/modules/reports/models/report_models.js';
import { responseValidateCodeSchema } from '../../app/src/modules/security/models/recovery_password_models.js';
import { teamResponseListSchema } from '../../app/src/modules/teams/models/team_response.js';
import { checkpointResponseListSchema } from '../../app/src/modules/zones/models/checkpoint_response.js';
import { zonesPayloadSchema } from '../../app/src/modules/zones/models/zone_response.js';
import { catalogueResponseSchema } from '../../app/src/shared/models/catalogue_response.js';
import { companyListSchema } from '../../app/src/shared/models/company_response.js';
import { fileResponseSchema } from '../../app/src/shared/models/file_response.js';
import { replyEnvelopeSchema } from '../../app/src/shared/models/general_response.js';
import { loginResponseSchema } from '../../app/src/shared/models/login_response.js';
import { optionsPayloadSchema } from '../../app/src/shared/models/option_response.js';
import { apiPath } from '../src/http/route.js';

/**
 * The app's reader of the payload of each operation it reads. The others (the recovery code, the password
 * change, the SOS alert, the close markings) are read as far as the envelope only.
 */
export const clientReaders: { [N in RouteName]?: z.ZodMiniType } = {
  login: loginResponseSchema,
  options: optionsPayloadSchema,
  teams: teamResponseListSchema,
  contacts: contactResponseListSchema,
  companies: companyListSchema,
  catalogue: catalogueResponseSchema,
  validateCode: responseValidateCodeSchema,
  generalNotification: dataNotificationListSchema,
  upload: fileResponseSchema,
  usersByProfile: guardListSchema,
  workdaysByGuard: guardWorkdayResponseSchema,
  roundsByGuard: guardRoundResponseSchema,
  processMarking: processMarkingWorkdayResponseSchema,
  getNextRound: roundReplySchema,
  getCurrentRound: roundReplySchema,
  orders: orderResponseListSchema,
  ordersHistory: orderHistoryResponseListSchema,
  checkpoints: checkpointResponseListSchema,
  novelties: noveltyResponseListSchema,
  zones: zonesPayloadSchema,
  reportWorkday: workdayReportSchema,
  reportRounds: roundReportSchema,
};

const routeNames = new Map(
  Object.entries(routes).map(([name, route]) => [
    `${route.method} ${apiPath(route.endpoint)}`,
    name as RouteName,
  ]),
);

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
