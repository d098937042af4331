import { createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PICTURE_WIDTHS, sizedPictureName } from '../../../shared';
import { IMAGE_EXTENSIONS, isImageName } from '../content/model';
import { notFound } from '../errors';
import { linkQuerySchema } from '../http/value-schemas';

/**
 * The app sends some image links escaped (%20, %28, %29) and others raw; a link escaped twice on its
 * way still names the same file, so one more round of those three is undone when needed.
 */
function candidates(name: string): string[] {
  const again = name.replaceAll('%20', ' ').replaceAll('%28', '(').replaceAll('%29', ')');
  return again === name ? [name] : [name, again];
}

const RASTER = new Set(['.png', '.jpg', '.jpeg']);

function fileSize(path: string): number | undefined {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat.size : undefined;
  } catch {
    return undefined;
  }
}

/** True when the client names WebP among the types it takes (a bare wildcard does not count). */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => {
    const [type = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    if (type.toLowerCase() !== 'image/webp') return false;
    const q = parameters.find((parameter) => /^q=/i.test(parameter));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The width asked for by `?w=`, if it is a plain number. */
function askedWidth(query: unknown): number | undefined {
  const raw = (query as { w?: unknown } | undefined)?.w;
  return typeof raw === 'string' && /^[1-9]\d{0,4}$/.test(raw) ? Number(raw) : undefined;
}

/**
 * The WebP copy that serves `width` best: the narrowest at least that wide, else the widest there
 * is. Copies are made at import for the pictures that come with them.
 */
function sizedCopy(root: string, name: string, width: number) {
  const present = PICTURE_WIDTHS.map((w) => {
    const path = join(root, sizedPictureName(name, w));
    return { w, path, size: fileSize(path) };
  }).filter((copy) => copy.size !== undefined);
  return present.find((copy) => copy.w >= width) ?? present.at(-1);
}

// Its nosniff and sandboxing policy come with every answer here (security-headers.ts).
function sendPicture(reply: FastifyReply, path: string, type: string, size: number) {
  return reply
    .type(type)
    .header('content-length', size)
    .header('cache-control', 'public, max-age=86400')
    .send(createReadStream(path));
}

/**
 * A picture by its file name. With `?w=<width>` (the app's srcset), a client that takes WebP gets
 * the picture's WebP copy nearest that width; any other client, or a picture without copies, gets
 * the file itself, as a link without `w` always does.
 */
export function registerImages(app: FastifyInstance, imagesDir: string): void {
  const root = resolve(imagesDir);
  app.get(
    '/vantoria/images/*',
    { schema: { querystring: linkQuerySchema(['w']) } },
    (request, reply) => {
      const requested = (request.params as { '*'?: string })['*'] ?? '';
      const width = askedWidth(request.query);
      for (const name of candidates(requested)) {
        // Only plain file names of the image folder: no separators, no leading dot, known types.
        if (!isImageName(name)) continue;
        const path = join(root, name);
        if (!path.startsWith(root + sep)) continue;
        const size = fileSize(path);
        if (size === undefined) continue;
        const extension = extname(name).toLowerCase();
        if (width !== undefined && RASTER.has(extension)) {
          void reply.header('vary', 'accept');
          const copy = acceptsWebp(request.headers.accept)
            ? sizedCopy(root, name, width)
            : undefined;
          if (copy?.size !== undefined) {
            return sendPicture(reply, copy.path, 'image/webp', copy.size);
          }
        }
        const type = IMAGE_EXTENSIONS[extension] ?? 'application/octet-stream';
        return sendPicture(reply, path, type, size);
      }
      throw notFound('no such image');
    },
  );
}
