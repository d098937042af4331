import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';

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

const ASSETS_DIR = 'static';

export default defineConfig({
  base: '/',
  plugins: [preact(), appAssets(), precompressBundles(ASSETS_DIR)],
  publicDir: false,
  build: {
    // Our own pictures own /assets/; the bundles go elsewhere so the two never collide.
    assetsDir: ASSETS_DIR,
    // Pictures stay files of their own, kept for a year, rather than text inside the bundles.
    assetsInlineLimit: 0,
    target: 'es2022',
  },
  server: {
    port: 5173,
    proxy: { '/vantoria': 'http://localhost:8100' },
  },
});
