/*
 * Checks how the files of a built app are served: which compressed copy is chosen and how long a
 * browser may keep it. The setup writes a small build into a temporary folder and starts one
 * server on it, with no quizzes, for all tests. Bundles under static have a hash in their name and
 * are cached for a year, while the index page and the assets are revalidated.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, ORIGIN, writeContent } from './fixture';
import { CODINGS, decoded } from './helpers';

const SCRIPT = 'export const greeting = "hello";\n'.repeat(40);
/**
 * 31536000 seconds are 365 days; a hashed name can be kept that long because changed content gets
 * a new name.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

let app: FastifyInstance;

// A built app as the build leaves it: hashed bundles with their .br and .gz, the rest plain.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'vq-dist-'));
  mkdirSync(join(dist, 'static'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vantoria</title>');
  writeFileSync(join(dist, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  const bundle = join(dist, 'static', 'index-AbC123.js');
  writeFileSync(bundle, SCRIPT);
  writeFileSync(`${bundle}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${bundle}.gz`, gzipSync(SCRIPT));
  // No .br or .gz is written next to this one, for the case without a compressed copy.
  writeFileSync(join(dist, 'static', 'only-plain-XyZ789.css'), 'body{margin:0}');
  ({ app } = await buildTestApp({
    dataDir: mkdtempSync(join(tmpdir(), 'vq-data-')),
    publicOrigin: ORIGIN,
    contentPaths: [writeContent([])],
    distDir: dist,
  }));
});
afterAll(() => app.close());

/**
 * Leaves the header out when no coding is given, which is not the same as sending an empty one.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

describe('hashed bundles', () => {
  it.each(CODINGS)(
    'answers accept-encoding "$acceptEncoding" with encoding $encoding, kept for a year',
    async ({ acceptEncoding, encoding }) => {
      const response = await get('/static/index-AbC123.js', acceptEncoding);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // The type has to be that of the script, even when the bytes come from the .br or .gz file.
      expect(response.headers['content-type']).toContain('javascript');
      expect(response.headers['cache-control']).toBe(IMMUTABLE);
      // Keeps a shared cache from handing a brotli body to a client that cannot read it.
      expect(response.headers.vary).toContain('accept-encoding');
      expect(decoded(response.rawPayload, encoding)).toBe(SCRIPT);
    },
  );

  it('sends a bundle that has no compressed copy as it is', async () => {
    const response = await get('/static/only-plain-XyZ789.css', 'br, gzip');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe('body{margin:0}');
    expect(response.headers['cache-control']).toBe(IMMUTABLE);
  });
});

describe('files without a hash', () => {
  it.each(['/', '/index.html', '/assets/logo.svg'])(
    'has %s revalidated on every use',
    async (url) => {
      const response = await get(url, 'br, gzip');
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.headers['content-encoding']).toBeUndefined();
    },
  );
});
