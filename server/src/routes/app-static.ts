import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Where the build puts the bundles, whose names carry a hash of their content. */
export const HASHED_DIR = 'static';

/**
 * The built app at /, or a hint when it has not been built. A hashed bundle never changes under its
 * name, so it is kept for a year, and sent as the .br or .gz the build wrote beside it when the
 * client takes that; every other file is revalidated, so a new build shows at once.
 */
export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  if (existsSync(join(distDir, 'index.html'))) {
    const hashed = join(distDir, HASHED_DIR) + sep;
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        void reply.header(
          'cache-control',
          path.startsWith(hashed) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
    return;
  }
  app.get('/', (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send('The app has not been built yet: run `npm run build`, then start the service again.\n'),
  );
}
