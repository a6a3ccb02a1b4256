import { createReadStream, createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { routes } from '@orvanta/protocol/routes';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../http/access.js';
import { ApiError, envelope } from '../http/envelope.js';

import { DATA_POLICY, listeningOrigin } from '../http/headers.js';
import { apiPath, serve, storedFileUrl } from '../http/route.js';

import { randomName } from '../security/tokens.js';
import type { Settings } from '../settings.js';

interface PictureKind {
  extension: string;
  contentType: string;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const WEBP_CHUNKS = new Set(['VP8 ', 'VP8L', 'VP8X']);

/** Bytes enough for pictureKind to decide. */
export const PICTURE_HEAD_BYTES = 24;

/**
 * The kind of picture by its first bytes, past the magic number into the first header (a JPEG
 * marker, a PNG header of non-zero size, a WebP picture chunk); the name and type the client
 * claims are not trusted.
 */
export function pictureKind(bytes: Buffer): PictureKind | null {
  const marker = bytes[3];
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && marker !== undefined && marker >= 0xc0) {
    return marker === 0xff ? null : { extension: 'jpg', contentType: 'image/jpeg' };
  }
  if (
    bytes.length >= 24 &&
    bytes.subarray(0, 8).equals(PNG_SIGNATURE) &&
    bytes.toString('latin1', 12, 16) === 'IHDR' &&
    bytes.readUInt32BE(16) > 0 &&
    bytes.readUInt32BE(20) > 0
  ) {
    return { extension: 'png', contentType: 'image/png' };
  }
  if (
    bytes.length >= 16 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP' &&
    WEBP_CHUNKS.has(bytes.toString('latin1', 12, 16))
  ) {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  return null;
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
const ONE_FILE_ONLY = 'Debe adjuntar un solo archivo, en el campo "file".';
const NOT_A_PICTURE = 'El archivo debe ser una imagen JPEG, PNG o WebP.';
const QUOTA_REACHED = 'Se alcanzó el espacio permitido para sus archivos; no se guardó el archivo.';
const MALFORMED = 'El cuerpo multipart de la solicitud no es válido.';

/** A name with directories in it is not what a device sends for one of its pictures. */
const isPlainFileName = (name: string) =>
  name.trim() !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name) && name.length <= 255;

/** A refusal of the multipart parser (or of the picture's stream it feeds), as the client should read it. */
function parserError(error: unknown): unknown {
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(413, 'El archivo supera el tamaño permitido.');
  if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT')
    return new ApiError(400, ONE_FILE_ONLY);
  // The parser's complaints about the body's form carry no code; faults of the disk and our own do.
  return code === undefined && !(error instanceof TypeError) ? new ApiError(400, MALFORMED) : error;
}

/** Keeps the first bytes and the count of what flows through. */
class Measure extends Transform {
  head = Buffer.alloc(0);
  size = 0;
  override _transform(chunk: Buffer, _encoding: string, done: TransformCallback): void {
    if (this.head.length < PICTURE_HEAD_BYTES)
      this.head = Buffer.concat([this.head, chunk]).subarray(0, PICTURE_HEAD_BYTES);
    this.size += chunk.length;
    done(null, chunk);
  }
}

/**
 * Streams the body's only part, a picture in the field "file", to the path given (never held in
 * memory); anything else in the body is refused.
 */
async function receiveOnePicture(
  request: FastifyRequest,
  path: string,
  maxBytes: number,
): Promise<{ kind: PictureKind; size: number }> {
  let received: { kind: PictureKind; size: number } | null = null;
  const parts = request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 0, parts: 1 } });
  for (;;) {
    const next = await parts.next().catch((error: unknown) => Promise.reject(parserError(error)));
    if (next.done) break;
    const part = next.value;
    // A plain form field under "file" has no file name.
    if (received || part.type !== 'file' || part.fieldname !== 'file' || typeof part.filename !== 'string')
      throw new ApiError(400, ONE_FILE_ONLY);
    if (!isPlainFileName(part.filename)) throw new ApiError(400, 'El nombre del archivo no es válido.');
    const measure = new Measure();
    await pipeline(part.file, measure, createWriteStream(path, { mode: 0o600, flags: 'wx' })).catch(
      (error: unknown) => Promise.reject(parserError(error)),
    );
    const kind = pictureKind(measure.head);
    if (!kind) throw new ApiError(400, NOT_A_PICTURE);
    received = { kind, size: measure.size };
  }
  if (!received) throw new ApiError(400, ONE_FILE_ONLY);
  return received;
}

/** Where this server hands out its files: never the request's Host header, which the caller writes. */
export function filesBaseUrl(settings: Settings, request: FastifyRequest): string {
  return (
    settings.publicUrl ??
    listeningOrigin(
      request.socket.localAddress?.replace(/^::ffff:/, '') ?? settings.host,
      request.socket.localPort ?? settings.port,
    )
  );
}

/** The stored name of a file of this server's, by its address; undefined for any other address. */
export function storedFileName(url: string, baseUrl: string): string | undefined {
  const prefix = storedFileUrl(baseUrl, '');
  if (!url.startsWith(prefix)) return undefined;
  const name = url.slice(prefix.length);
  return STORED_NAME.test(name) ? name : undefined;
}

export function fileRoutes(app: FastifyInstance, context: AppContext): void {
  const { files, filesDir, settings, throttles } = context;
  const baseUrl = (request: FastifyRequest) => filesBaseUrl(settings, request);

  serve(app, routes.upload, { access: 'session' }, async (_input, request) => {
    const { user, sessionId } = callerOf(request);
    throttles.uploadsPerSession.take(String(sessionId));
    if (files.usedBytes(user.id) >= settings.uploadQuotaBytes) throw new ApiError(413, QUOTA_REACHED);

    const name = randomName();
    const temporary = join(filesDir, `${name}.tmp`);
    try {
      const upload = await receiveOnePicture(request, temporary, settings.uploadMaxBytes);
      const stored = `${name}.${upload.kind.extension}`;
      const file = { name: stored, content_type: upload.kind.contentType, size: upload.size };
      // Renamed into place once whole, so a stored name always holds a whole file.
      await rename(temporary, join(filesDir, stored));
      // Concurrent uploads of one user may each have passed the first check; this one is exact. A file the
      // database did not record (over the quota, or a full disk) is not kept.
      const added = (() => {
        try {
          return files.addWithinQuota(file, user.id, settings.uploadQuotaBytes);
        } catch (error) {
          return error;
        }
      })();
      if (added !== true) {
        await rm(join(filesDir, stored), { force: true });
        throw added === false ? new ApiError(413, QUOTA_REACHED) : added;
      }
      return envelope({ url: storedFileUrl(baseUrl(request), stored) }, 'Archivo cargado correctamente.');
    } finally {
      await rm(temporary, { force: true });
    }
  });

  // Public so that image views can load it; the 128-bit random name is the only key.
  app.get<{ Params: { name: string } }>(
    `${apiPath('files')}/:name`,
    { config: { access: 'public' } },
    async (request, reply) => {
      const { name } = request.params;
      const file = STORED_NAME.test(name) ? files.find(name) : undefined;
      if (!file) throw new ApiError(404, 'Archivo no encontrado.');
      return (
        reply
          .type(file.content_type)
          .header('content-length', file.size)
          .header('cache-control', 'public, max-age=31536000, immutable')
          // Shown inside the app's image views only: opened on its own, it is a download, never a page.
          .header('content-disposition', 'attachment')
          .header('content-security-policy', DATA_POLICY)
          .send(createReadStream(join(filesDir, file.name)))
      );
    },
  );
}
