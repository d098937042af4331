import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { nativeOnlyFiles } from './scripts/native/web-chunks.js';
import { ENDPOINT_QUERY, FEED_FIRST_PAGE, STORE_NAMES } from './shared/wire.js';

const assetsRoot = join(import.meta.dirname, 'assets');

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(path) : [path];
  });
}

// Screens name their pictures by relative paths ("../../assets/imgs/x"), which the app resolves to
// /assets/imgs/x. The dev server serves that folder from the project root as it stands; the build
// copies it under the same path, so both work without importing every picture.
function appAssets(): Plugin {
  return {
    name: 'vantoria-app-assets',
    apply: 'build',
    generateBundle() {
      for (const file of listFiles(assetsRoot)) {
        const fileName = ['assets', ...relative(assetsRoot, file).split(sep)].join('/');
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
    },
  };
}

// The hashed bundles never change under their names, so they are compressed once, at their best,
// and the service sends the .br or .gz beside each to a client that takes it.
function precompressBundles(assetsDir: string): Plugin {
  return {
    name: 'vantoria-precompress',
    apply: 'build',
    writeBundle(output, bundle) {
      for (const fileName of Object.keys(bundle)) {
        if (!fileName.startsWith(`${assetsDir}/`) || !/\.(js|css|svg|json)$/.test(fileName))
          continue;
        const path = join(output.dir ?? 'dist', fileName);
        const source = readFileSync(path);
        const brotli = {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: source.length,
        };
        writeFileSync(`${path}.br`, brotliCompressSync(source, { params: brotli }));
        writeFileSync(`${path}.gz`, gzipSync(source, { level: zlib.Z_BEST_COMPRESSION }));
      }
    },
  };
}

// index.html asks for the feed's first page at the service the app will ask (src/app/settings.ts
// reads the same variable the same way); an empty origin there stands for the page's own.
function serviceOriginInPage(): Plugin {
  let origin = '';
  return {
    name: 'vantoria-service-origin',
    configResolved(config) {
      const value: unknown = config.env.VITE_SERVICE_ORIGIN;
      origin = typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
    },
    transformIndexHtml: (html) =>
      html.replaceAll("'__VANTORIA_SERVICE_ORIGIN__'", JSON.stringify(origin)),
  };
}

// index.html opens the store and asks for the feed's first page before the bundle arrives, by
// the names and the request the app itself uses; the build writes them in from the shared wire
// module. Each stands in the page as a quoted placeholder and comes out as the same quoted text.
const PAGE_WIRE: Readonly<Record<string, string>> = {
  __DATABASE__: STORE_NAMES.database,
  __STORE__: STORE_NAMES.objectStore,
  __KEY__: STORE_NAMES.bookmarks,
  __VANTORIA_FEED_FIRST_PAGE_REQUEST__: ENDPOINT_QUERY + FEED_FIRST_PAGE,
};

function quoted(text: string): string {
  // The values are plain path and name text; anything that would need escaping is a mistake here.
  if (/['\\\n<]/.test(text)) throw new Error(`index.html cannot carry ${JSON.stringify(text)}`);
  return `'${text}'`;
}

function wireInPage(): Plugin {
  return {
    name: 'vantoria-wire-in-page',
    transformIndexHtml: (html) => {
      // The benches' plain pages have none of them.
      let filled = html;
      for (const [placeholder, value] of Object.entries(PAGE_WIRE)) {
        filled = filled.replaceAll(quoted(placeholder), quoted(value));
      }
      return filled;
    },
  };
}

// Asked for ahead of the page's inline script, which may take a while (the first opening of the
// store): the bundle and its stylesheet, and the placeholder drawn behind the first cards' pictures
// the moment the feed is drawn, so that it is there by then rather than fetched once the cards
// exist. Preloads, so neither blocks the inline script nor the first paint.
function preloadFirstScreen(placeholder: string): Plugin {
  return {
    name: 'vantoria-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head-prepend',
        });
        const tags: HtmlTagDescriptor[] = [];
        if (chunk) {
          tags.push(link({ rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` }));
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            tags.push(link({ rel: 'preload', as: 'style', crossorigin: true, href: `/${css}` }));
          }
        }
        const asset = Object.values(bundle ?? {}).find(
          (output) => output.type === 'asset' && output.originalFileNames.includes(placeholder),
        );
        // A page whose scripts draw no placeholder (the benches' plain pages) asks for none.
        if (asset) {
          tags.push(
            link({ rel: 'preload', as: 'image', type: 'image/webp', href: `/${asset.fileName}` }),
          );
        }
        return tags;
      },
    },
  };
}

// Nearly every function of the entry runs before the first card. Marked so, V8 compiles them with
// the script, off the main thread while it streams in, rather than one by one at their first call
// in the middle of the first frames. The mark must open the file.
const EAGER_COMPILE_MARK = '//# allFunctionsCalledOnLoad\n';

function compileEntryEagerly(): Plugin {
  return {
    name: 'vantoria-compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.isEntry)
            output.code = EAGER_COMPILE_MARK + output.code;
        }
      },
    },
  };
}

const ASSETS_DIR = 'static';

// Filled as the bundle is written, read when the worker's precache list is made after it.
const nativeOnly = new Set<string>();

function findNativeOnly(): Plugin {
  return {
    name: 'vantoria-native-only',
    apply: 'build',
    generateBundle(_options, bundle) {
      nativeOnly.clear();
      for (const file of nativeOnlyFiles(bundle)) nativeOnly.add(file);
    },
  };
}

// Installable, and started with no network: the worker precaches the shell, every chunk and our
// own pictures. A new worker waits until every tab of the old one has closed (no skipWaiting, no
// clientsClaim), so a new version comes with the next start and never in the middle of a quiz.
function offlineApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    // Registered by the app itself, once the feed is under way (src/platform/web/service-worker.ts).
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      // Stays the app's identity whatever start_url becomes.
      id: '/',
      name: 'Vantoria Quiz',
      short_name: 'Vantoria',
      description: 'Personality and scored quizzes on every topic.',
      theme_color: '#3c8ac9',
      background_color: '#3c8ac9',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      icons: [
        { src: '/assets/icon/favicon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/assets/icon/favicon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/assets/icon/maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
        { src: '/assets/icon/favicon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,jpg,webp}'],
      globIgnores: ['**/*.br', '**/*.gz'],
      // Only the phone app loads its own platform, and it has no service worker.
      manifestTransforms: [
        (entries) => ({ manifest: entries.filter((entry) => !nativeOnly.has(entry.url)) }),
      ],
      navigateFallback: '/index.html',
      // The service's own pages (stories, certificates) are never the app.
      navigateFallbackDenylist: [/^\/vantoria\//],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Everything else goes to the network; when that fails, a copy the app kept on the
          // device (a bookmarked quiz's answers and pictures) answers instead. Written out into
          // the worker as it stands, so it may use nothing from here.
          urlPattern: ({ request }) => request.method === 'GET',
          handler: async ({ request }) => {
            try {
              return await fetch(request);
            } catch (error) {
              // A kept answer stands for any encoding the service might have chosen.
              const kept = await caches.match(request, { ignoreVary: true });
              if (kept) return kept;
              throw error;
            }
          },
        },
      ],
    },
  });
}

export default defineConfig({
  base: '/',
  plugins: [
    preact(),
    serviceOriginInPage(),
    wireInPage(),
    appAssets(),
    compileEntryEagerly(),
    precompressBundles(ASSETS_DIR),
    preloadFirstScreen('assets/imgs/pre_img.webp'),
    findNativeOnly(),
    offlineApp(),
  ],
  publicDir: false,
  build: {
    // Our own pictures own /assets/; the bundles go elsewhere so the two never collide.
    assetsDir: ASSETS_DIR,
    // Pictures stay files of their own, kept for a year, rather than text inside the bundles.
    assetsInlineLimit: 0,
    target: 'es2022',
    // The polyfill's scan of the page would cost every start; a browser without module preloading
    // (none that the app runs in now) only loses the head start.
    modulePreload: { polyfill: false },
  },
  server: {
    port: 5173,
    proxy: { '/vantoria': 'http://localhost:8100' },
  },
});
