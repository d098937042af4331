import { createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { IMAGE_EXTENSIONS, isImageName } from '../content/model';
import { notFound } from '../errors';

/**
 * The app sends some image links escaped (%20, %28, %29) and others raw; a link escaped twice on its
 * way still names the same file, so one more round of those three is undone when needed.
 */
function candidates(name: string): string[] {
  const again = name.replaceAll('%20', ' ').replaceAll('%28', '(').replaceAll('%29', ')');
  return again === name ? [name] : [name, again];
}

const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";
const SVG_POLICY = `${PICTURE_POLICY}; sandbox`;

export function registerImages(app: FastifyInstance, imagesDir: string): void {
  const root = resolve(imagesDir);
  app.get('/vantoria/images/*', (request, reply) => {
    const requested = (request.params as { '*'?: string })['*'] ?? '';
    for (const name of candidates(requested)) {
      // Only plain file names of the image folder: no separators, no leading dot, known types.
      if (!isImageName(name)) continue;
      const path = join(root, name);
      if (!path.startsWith(root + sep)) continue;
      let size: number;
      try {
        const stat = statSync(path);
        if (!stat.isFile()) continue;
        size = stat.size;
      } catch {
        continue;
      }
      const extension = extname(name).toLowerCase();
      // Opened on its own, an SVG picture is a document: sandboxed, it runs and fetches nothing.
      const policy = extension === '.svg' ? SVG_POLICY : PICTURE_POLICY;
      return reply
        .type(IMAGE_EXTENSIONS[extension] ?? 'application/octet-stream')
        .header('content-length', size)
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', policy)
        .send(createReadStream(path));
    }
    throw notFound('no such image');
  });
}
