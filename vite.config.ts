import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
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

export default defineConfig({
  base: '/',
  plugins: [preact(), appAssets()],
  publicDir: false,
  build: {
    // Our own pictures own /assets/; the bundles go elsewhere so the two never collide.
    assetsDir: 'static',
    target: 'es2022',
  },
  server: {
    port: 5173,
    proxy: { '/vantoria': 'http://localhost:8100' },
  },
});
