import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The service's own pictures (launch pictures, logo), answered in replies as "static/...". */
export const assetsDir = fileURLToPath(new URL('../../assets/', import.meta.url));

export async function registerAssets(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: assetsDir, prefix: '/static/', decorateReply: false });
}

/**
 * The built app at "/". Its bundles under assets/ carry content hashes, so they
 * may be cached for good; the documents must be revalidated to pick up a new build.
 * The folder is looked for once: after a build, restart the service.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(join(appDir, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then restart the service.\n'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const forever = relative(appDir, path).startsWith(`assets${sep}`);
      reply.header('Cache-Control', forever ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
