import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The built app at /, or a hint when it has not been built. */
export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'] });
    return;
  }
  app.get('/', (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send('The app has not been built yet: run `npm run build`, then start the service again.\n'),
  );
}
