import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance } from 'fastify';
import { DATA_REPLY_HEAD } from './headers.js';

export interface Envelope<T> {
  data: T;
  message: string;
}

export function envelope<T>(data: T, message = ''): Envelope<T> {
  return { data, message };
}

export interface PagedEnvelope<T> extends Envelope<T> {
  next: string | null;
}

/** One page of a listing and the cursor of the next, null on the last. */
export function paged<T>(data: T, next: string | null, message = ''): PagedEnvelope<T> {
  return { data, message, next };
}

/** A refusal the client is meant to read: its status and its Spanish message go out as they are. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const fastifyMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la solicitud no es un JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la solicitud está vacío.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la solicitud es demasiado grande.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido.',
  FST_REQ_FILE_TOO_LARGE: 'El archivo supera el tamaño permitido.',
  FST_FILES_LIMIT: 'Solo se admite un archivo por solicitud.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'La solicitud debe enviarse como multipart/form-data.',
};

/** Codes of a write the disk could not hold: the database's, the file system's, a quota's. */
const DISK_FULL = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

export const DISK_FULL_MESSAGE = 'El servidor no tiene espacio para guardar los datos; intente más tarde.';

/** Every failure leaves as the envelope; a fault never shows its inside. */
export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send(envelope(null, error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = fastifyMessages[error.code] ?? 'Solicitud no válida.';
      return reply.status(status === 406 || status === 415 ? 400 : status).send(envelope(null, message));
    }
    request.log.error({ err: error }, 'fallo al atender la solicitud');
    // Nothing was stored and trying later may work: a full disk is the server's passing state, not a fault.
    if (DISK_FULL.has(error.code)) return reply.status(503).send(envelope(null, DISK_FULL_MESSAGE));
    return reply.status(500).send(envelope(null, 'Error interno'));
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send(envelope(null, 'Recurso no encontrado.'));
  });
}

const clientErrors: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'La dirección o los encabezados de la solicitud son demasiado largos.',
  ],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'La solicitud tardó demasiado en llegar.'],
};

/**
 * Requests Node refuses before Fastify sees them (an oversize URL or header block, a malformed
 * request line) get the envelope too.
 */
export function clientErrorReply(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = clientErrors[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'Solicitud no válida.',
  ];
  const body = JSON.stringify(envelope(null, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n${DATA_REPLY_HEAD}` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
