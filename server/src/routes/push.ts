import { pushEventsPath } from '@orvanta/protocol/endpoints';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../http/access.js';

/** Server-sent events: the push messages of web builds, for the session in Authorization. */
export function pushRoutes(app: FastifyInstance, { push }: AppContext): void {
  app.get(`/api/${pushEventsPath}`, { config: { access: 'session' } }, (request, reply) => {
    const { user, sessionId } = callerOf(request);
    reply.hijack();
    const response = reply.raw;
    // Hijacked replies skip Fastify's header handling; carry over what the hooks set (CORS).
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) response.setHeader(name, value);
    }
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    response.write(': conectado\n\n');
    const remove = push.add({
      userId: user.id,
      securityCompanyId: user.security_company_id,
      sessionId,
      response,
    });
    request.raw.on('close', remove);
  });
}
