import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acceptsWebp } from '../src/routes/images';
import { buildTestApp, ORIGIN, PNG, writeContent } from './fixture';

const BROWSER = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const NAME = 'topic (lifestyle).png';
/**
 * Not a decodable picture: the text carries the width, so comparing bytes tells which copy was
 * served.
 */
const copyBytes = (width: number) => Buffer.from(`RIFF webp copy ${String(width)}`);

let app: FastifyInstance;
let content: string;
let dataDir: string;

/**
 * Replaces the whole set: after writeCopies([640]) no 320 file is left from an earlier call, and
 * an empty list leaves an empty directory.
 */
function writeCopies(widths: readonly number[]): void {
  const sized = join(content, 'images', 'sized');
  rmSync(sized, { recursive: true, force: true });
  mkdirSync(sized, { recursive: true });
  for (const width of widths)
    writeFileSync(join(sized, `${NAME}.${String(width)}.webp`), copyBytes(width));
}

async function start(): Promise<void> {
  ({ app } = await buildTestApp({ dataDir, publicOrigin: ORIGIN, contentPaths: [content] }));
}

beforeEach(async () => {
  content = writeContent([]);
  dataDir = mkdtempSync(join(tmpdir(), 'vq-data-'));
  writeCopies([320, 640]);
  await start();
});
// Closes the app that start assigned last; a test that restarts has to close the earlier ones
// itself.
afterEach(() => app.close());

/**
 * An undefined accept sends no header at all, which is a different case from an empty one.
 */
const get = (path: string, accept?: string) =>
  app.inject({ url: `/vantoria/images/${path}`, headers: accept === undefined ? {} : { accept } });

describe('a picture asked for at a width', () => {
  it.each`
    case                                       | path                                   | accept                   | copy
    ${'a narrow slot'}                         | ${`${NAME}?w=200`}                     | ${BROWSER}               | ${320}
    ${'an exact width'}                        | ${`${NAME}?w=320`}                     | ${BROWSER}               | ${320}
    ${'a slot between two copies'}             | ${`${NAME}?w=500`}                     | ${BROWSER}               | ${640}
    ${'a slot wider than every copy'}          | ${`${NAME}?w=960`}                     | ${BROWSER}               | ${640}
    ${'an escaped name'}                       | ${'topic%20%28lifestyle%29.png?w=640'} | ${'image/webp'}          | ${640}
    ${'a client without WebP'}                 | ${`${NAME}?w=320`}                     | ${'image/png,*/*;q=0.8'} | ${undefined}
    ${'a client that refuses WebP'}            | ${`${NAME}?w=320`}                     | ${'image/webp;q=0, */*'} | ${undefined}
    ${'no accept header'}                      | ${`${NAME}?w=320`}                     | ${undefined}             | ${undefined}
    ${'a width that is no number'}             | ${`${NAME}?w=wide`}                    | ${BROWSER}               | ${undefined}
    ${'no width: the link the service handed'} | ${NAME}                                | ${BROWSER}               | ${undefined}
    ${'a picture that has no copies'}          | ${'topic science.png?w=320'}           | ${BROWSER}               | ${undefined}
  `('gets $case the copy $copy', async ({ path, accept, copy }) => {
    const response = await get(path as string, accept as string | undefined);
    expect(response.statusCode).toBe(200);
    // The narrowest copy at least as wide as w is expected, or else the widest: with 320 and 640,
    // w=500 gives 640 and so does w=960. An undefined copy means the original PNG, still with
    // status 200.
    if (copy === undefined) {
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.rawPayload.equals(PNG)).toBe(true);
    } else {
      expect(response.headers['content-type']).toBe('image/webp');
      expect(response.rawPayload.equals(copyBytes(copy as number))).toBe(true);
    }
    expect(response.headers['cache-control']).toBe('public, max-age=86400');
  });

  it('tells caches that the answer to a sized link depends on the accept header', async () => {
    expect((await get(`${NAME}?w=320`, BROWSER)).headers.vary).toBe('accept');
    // The PNG answer needs vary as well, or a shared cache could go on giving it to clients that
    // take WebP.
    expect((await get(`${NAME}?w=320`, 'image/png')).headers.vary).toBe('accept');
    expect((await get(NAME, BROWSER)).headers.vary).toBeUndefined();
  });

  it('is never answered with a copy the picture no longer comes with', async () => {
    await app.close();
    // One more byte changes the original, so this start meets a changed picture as well as a
    // smaller set of copies.
    writeFileSync(join(content, 'images', NAME), Buffer.concat([PNG, Buffer.from([0])]));
    writeCopies([640]);
    await start();
    // With the 320 copy gone, w=200 has to move up to 640, although the first start on this
    // dataDir knew a 320 copy.
    expect((await get(`${NAME}?w=200`, BROWSER)).rawPayload.equals(copyBytes(640))).toBe(true);
    await app.close();
    writeCopies([]);
    await start();
    const response = await get(`${NAME}?w=200`, BROWSER);
    expect(response.headers['content-type']).toBe('image/png');
  });
});

describe('the accept header', () => {
  it.each`
    accept                      | webp
    ${BROWSER}                  | ${true}
    ${'IMAGE/WEBP'}             | ${true}
    ${'image/webp;q=0.5'}       | ${true}
    ${'image/webp ; q=0'}       | ${false}
    ${'image/webp;q=0.0'}       | ${false}
    ${'*/*'}                    | ${false}
    ${'image/*'}                | ${false}
    ${'image/webpx, image/png'} | ${false}
    ${''}                       | ${false}
    ${undefined}                | ${false}
  `('"$accept" takes WebP: $webp', ({ accept, webp }) => {
    expect(acceptsWebp(accept as string | undefined)).toBe(webp);
  });
});
