/*
 * Opens a long-lived event stream for a session and registers its raw response with push.
 * Registration comes before the reply is taken over from Fastify, so that a refusal can still be
 * answered as an ordinary error. After that the handler writes the headers itself and leaves the
 * connection open.
 */
import { pushEventsPath } from '@orvanta/protocol/endpoints';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../http/access.js';
import { ApiError } from '../http/envelope.js';

const TOO_MANY_STREAMS = 'Demasiadas conexiones de eventos abiertas. Intente nuevamente más tarde.';

/** Server-sent events: the push messages of web builds, for the session in Authorization. */
export function pushRoutes(app: FastifyInstance, { push }: AppContext): void {
  app.get(`/api/${pushEventsPath}`, { config: { access: 'session' } }, (request, reply) => {
    const { user, sessionId } = callerOf(request);
    const response = reply.raw;
    const remove = push.add({
      userId: user.id,
      securityCompanyId: user.security_company_id,
      sessionId,
      address: request.ip,
      response,
    });
    // No remover means that the stream was not registered, so nothing has to be undone here.
    if (!remove) throw new ApiError(503, TOO_MANY_STREAMS);
    request.raw.on('close', remove);
    reply.hijack();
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
    // A line that starts with a colon is a comment to an event-stream client and raises no event.
    response.write(': conectado\n\n');
  });
}
