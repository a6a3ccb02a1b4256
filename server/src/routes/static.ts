import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="es"><meta charset="utf-8"><title>Orvanta</title>
<h1>Orvanta</h1>
<p>La aplicación aún no está construida. El servidor atiende solo la API en <code>/api/</code>.</p>
<p>Ejecute <code>npm start</code> en la raíz del proyecto para construirla y servirla aquí.</p>
</html>`;

/** The built app at "/", or a short page saying it is not built. */
export async function staticRoutes(app: FastifyInstance, staticDir: string | null): Promise<void> {
  if (staticDir) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/' });
    return;
  }
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
}
