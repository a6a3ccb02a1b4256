import { createReadStream } from 'node:fs';
import { rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { routes } from '@orvanta/protocol/routes';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../http/access.js';
import { ApiError, envelope } from '../http/envelope.js';
import { apiPath, serve } from '../http/route.js';
import { randomName } from '../security/tokens.js';

interface PictureKind {
  extension: string;
  contentType: string;
}

/** The kind of picture by its first bytes; the name and type the client claims are not trusted. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: 'jpg', contentType: 'image/jpeg' };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { extension: 'png', contentType: 'image/png' };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  return null;
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** A name with directories in it is not what a device sends for one of its pictures. */
const isPlainFileName = (name: string) =>
  name.trim() !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name) && name.length <= 255;

export function fileRoutes(app: FastifyInstance, context: AppContext): void {
  const { files, filesDir, settings } = context;
  const baseUrl = (request: FastifyRequest) => settings.publicUrl ?? `${request.protocol}://${request.host}`;

  serve(app, routes.upload, { access: 'session' }, async (_input, request) => {
    const part = await request.file({ limits: { fileSize: settings.uploadMaxBytes, files: 1 } });
    // A plain form field under "file" has no file name.
    if (part?.fieldname !== 'file' || typeof part.filename !== 'string')
      throw new ApiError(400, 'Debe adjuntar el archivo en el campo "file".');
    if (!isPlainFileName(part.filename)) throw new ApiError(400, 'El nombre del archivo no es válido.');
    const bytes = await part.toBuffer();
    const kind = pictureKind(bytes);
    if (!kind) throw new ApiError(400, 'El archivo debe ser una imagen JPEG, PNG o WebP.');

    const name = `${randomName()}.${kind.extension}`;
    const path = join(filesDir, name);
    // Written aside and renamed, so a stored name always holds a whole file.
    await writeFile(`${path}.tmp`, bytes);
    await rename(`${path}.tmp`, path);
    try {
      files.add({ name, content_type: kind.contentType, size: bytes.length }, callerOf(request).user.id);
    } catch (error) {
      await unlink(path);
      throw error;
    }
    return envelope({ url: `${baseUrl(request)}/api/files/${name}` }, 'Archivo cargado correctamente.');
  });

  // Public so that image views can load it; the 128-bit random name is the only key.
  app.get<{ Params: { name: string } }>(
    `${apiPath('files')}/:name`,
    { config: { access: 'public' } },
    async (request, reply) => {
      const { name } = request.params;
      const file = STORED_NAME.test(name) ? files.find(name) : undefined;
      if (!file) throw new ApiError(404, 'Archivo no encontrado.');
      return reply
        .type(file.content_type)
        .header('content-length', file.size)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(createReadStream(join(filesDir, file.name)));
    },
  );
}
