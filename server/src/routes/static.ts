import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="es"><meta charset="utf-8"><title>Orvanta</title>
<h1>Orvanta</h1>
<p>La aplicación aún no está construida. El servidor atiende solo la API en <code>/api/</code>.</p>
<p>Ejecute <code>npm start</code> en la raíz del proyecto para construirla y servirla aquí.</p>
</html>`;

// The build names its code and styles name-<8 characters of the content's hash>.ext.
const HASHED = /-[\w-]{8}\.[a-z0-9]+$/;

/** A hashed file never changes under its name; anything else is asked again at every use. */
export function cacheControlOf(path: string): string {
  return HASHED.test(path.replace(/\.(br|gz)$/, '')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The built app at "/" (with the brotli or gzip copy the build made, when the browser takes it), or a
 * short page saying it is not built.
 */
export async function staticRoutes(app: FastifyInstance, staticDir: string | null): Promise<void> {
  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cacheControlOf(path));
      },
    });
    return;
  }
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
}
