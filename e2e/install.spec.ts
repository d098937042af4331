/*
 * Tests whether the app can be installed, both from what the page serves and from what Chromium
 * says about it. The first tests follow the page's own links to the manifest and icons, decode the
 * images and compare them with what the manifest declares, and look at the theme colour of each
 * colour scheme. The last one asks the browser itself over the DevTools protocol, in a context
 * with a profile on disk. `manifestOf` and `pngSize` resolve addresses against the page's current
 * one, so the app has to be opened before either is called.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { chromiumArgs, chromiumExecutable } from './chromium';
import { openApp } from './helpers';

// What a browser reads to put the app on a home screen: the manifest, its icons, the page's
// theme colours and the icon iOS takes from the page.

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

interface Manifest {
  readonly id: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: string;
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly ManifestIcon[];
}

async function manifestOf(page: Page): Promise<Manifest> {
  // A missing link already fails at the next line; the empty fallback further down only satisfies
  // the type.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const response = await page.request.get(new URL(href ?? '', page.url()).href);
  expect(response.ok()).toBe(true);
  return (await response.json()) as Manifest;
}

/** The width and height a PNG file holds, as `WxH`. */
async function pngSize(page: Page, src: string): Promise<string> {
  const response = await page.request.get(new URL(src, page.url()).href);
  expect(response.ok(), src).toBe(true);
  expect(response.headers()['content-type']).toBe('image/png');
  const image = PNG.sync.read(await response.body());
  return `${image.width}x${image.height}`;
}

test('the manifest names the app, where it starts and its icons, each as large as it says', async ({
  page,
}) => {
  await openApp(page);
  const manifest = await manifestOf(page);
  expect(manifest).toMatchObject({
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#3c8ac9',
  });
  const icons = manifest.icons.filter((icon) => icon.type === 'image/png');
  // An icon that states no purpose counts as `any`, the default of the manifest format. Further
  // icons and another order are accepted.
  expect(icons.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual(
    expect.arrayContaining([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]),
  );
  // The decoded size is compared as text, so an icon has to declare a single size: `192x192`
  // passes for an image of 192 by 192 pixels.
  for (const icon of icons) expect(await pngSize(page, icon.src), icon.src).toBe(icon.sizes);

  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await pngSize(page, touchIcon ?? '')).toBe('180x180');
  // A home-screen icon on iOS is drawn on black where it is see-through.
  const touch = PNG.sync.read(
    await (await page.request.get(new URL(touchIcon ?? '', page.url()).href)).body(),
  );
  // The decoded data holds four bytes a pixel, red, green, blue and alpha, so index 3 is the alpha
  // of the top left pixel, and 255 is opaque.
  expect(touch.data[3]).toBe(255);
});

test.describe('theme colour', () => {
  for (const [scheme, colour] of [
    ['light', '#3c8ac9'],
    ['dark', '#16202b'],
  ] as const) {
    test(`the page gives the ${scheme} theme ${colour} for the browser's bar`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page);
      const applied = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
          .filter((meta) => meta.media === '' || matchMedia(meta.media).matches)
          .map((meta) => meta.content),
      );
      // Fails when no tag applies to the scheme and also when two do.
      expect(applied).toEqual([colour]);
    });
  }
});

// A browser never offers to install from a private window, which every test's own context is.
test('Chromium finds nothing that keeps the app from being installed', async ({ baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'vantoria-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
    args: chromiumArgs,
    baseURL,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    // A persistent context usually starts with a page already open, which is used before a new one
    // is made.
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    const cdp = await context.newCDPSession(page);
    const { errors } = (await cdp.send('Page.getAppManifest')) as {
      errors: readonly { message: string }[];
    };
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser is closed first, since it keeps files of the profile in use while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
