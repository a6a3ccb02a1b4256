import { timingSafeEqual } from 'node:crypto';
import { userName } from '@orvanta/protocol/security';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { ApiError, envelope } from '../http/envelope.js';
import { escapeHtml } from '../http/html.js';
import { parseInput } from '../http/validation.js';
import { qrSheetRoutes } from './qr_sheet.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
// A name that only ever means this machine: a page served under any other (a rebound DNS name, a proxy's public
// name) is someone else's page.
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;
export const DEV_KEY_HEADER = 'x-dev-key';

const sameKey = (given: unknown, key: string) =>
  typeof given === 'string' &&
  given.length === key.length &&
  timingSafeEqual(Buffer.from(given), Buffer.from(key));

/** The development pages' address with their key, as the start prints it. */
export const devAddress = (origin: string, key: string) => `${origin}/dev/?key=${key}`;

/**
 * Development pages, on only with the development setting, which is refused unless the server
 * listens on loopback with no proxy in front. The outbox holds recovery codes, so a caller must also
 * come from loopback, name this machine as the host, and bring the key made at this start (the
 * `key` query parameter or the `X-Dev-Key` header); anything else is answered as an unknown path.
 */
export async function devRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { mailer, users, sessions, clock, devKey } = context;
  if (!devKey) throw new Error('the development pages need their key');
  app.addHook('onRequest', async (request) => {
    const given = request.headers[DEV_KEY_HEADER] ?? (request.query as { key?: unknown }).key;
    const local =
      LOOPBACK.has(request.socket.remoteAddress ?? '') && LOOPBACK_HOST.test(request.headers.host ?? '');
    if (!local || !sameKey(given, devKey)) throw new ApiError(404, 'Recurso no encontrado.');
  });

  app.get('/dev/', async (_request, reply) => {
    const pages = [
      ['outbox', 'Bandeja de salida de correo'],
      ['qr-codes', 'Códigos QR para imprimir'],
    ]
      .map(([path, name]) => `<li><a href="${path}?key=${devKey}">${name}</a></li>`)
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="es"><meta charset="utf-8"><title>Desarrollo</title>` +
          `<h1>Páginas de desarrollo</h1><ul>${pages}</ul></html>`,
      );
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
