import { userName } from '@orvanta/protocol/security';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { ApiError, envelope } from '../http/envelope.js';
import { escapeHtml } from '../http/html.js';
import { parseInput } from '../http/validation.js';
import { qrSheetRoutes } from './qr_sheet.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Development pages, on only with the development setting, which is refused unless the server
 * listens on loopback with no proxy in front. The outbox holds recovery codes, so the socket's own
 * address must be loopback as well.
 */
export async function devRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { mailer, users, sessions, clock } = context;
  app.addHook('onRequest', async (request) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) throw new ApiError(404, 'Recurso no encontrado.');
  });

  qrSheetRoutes(app, context);

  app.get('/dev/outbox.json', async () => mailer.list());

  app.get('/dev/outbox', async (_request, reply) => {
    const items = mailer
      .list()
      .reverse()
      .map(
        (m) =>
          `<article><h2>${escapeHtml(m.subject)}</h2><p>Para: ${escapeHtml(m.to)} · ${escapeHtml(m.date)}</p>` +
          `<pre>${escapeHtml(m.text)}</pre></article>`,
      )
      .join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="es"><meta charset="utf-8"><title>Bandeja de salida</title>` +
          `<h1>Bandeja de salida (desarrollo)</h1>${items || '<p>No hay mensajes.</p>'}</html>`,
      );
  });

  app.post('/dev/expire-sessions', async (request) => {
    const { username } = parseInput(z.object({ username: userName }), request.body);
    const ids = users.idsByUsername(username);
    for (const id of ids) sessions.expireForUser(id);
    return envelope({ users: ids.length }, 'Sesiones expiradas.');
  });

  // Moves the server's clock, to show what the backend does later (missed visits, closing windows); back again
  // with a negative count.
  app.post('/dev/advance-clock', async (request) => {
    const week = 7 * 24 * 60;
    const { minutes } = parseInput(z.object({ minutes: z.int().min(-week).max(week) }), request.body);
    clock.advance(minutes * 60_000);
    return envelope({ alerted: await context.missedVisits.run() }, 'Reloj adelantado.');
  });
}
