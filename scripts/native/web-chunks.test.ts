/*
 * Checks nativeOnlyFiles twice: on small hand-made bundles, where each link between chunks is
 * spelled out, and on a real browser build. The helpers fill in the fields the walk reads, so a
 * case states only the links it is about. The real build goes to a temporary folder, and its
 * service worker's precache list is compared with the computed set.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { root } from './project';
import { nativeOnlyFiles, type BuiltAsset, type BuiltChunk } from './web-chunks';

/**
 * Compared only as a string with a chunk's facadeModuleId, so no file has to exist at this path.
 */
const SHELL = '/app/src/platform/native/shell.ts';

function chunk(
  fileName: string,
  links: {
    imports?: string[];
    dynamic?: string[];
    css?: string[];
    entry?: boolean;
    facade?: string;
  },
): BuiltChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: links.entry === true,
    facadeModuleId: links.facade ?? null,
    imports: links.imports ?? [],
    dynamicImports: links.dynamic ?? [],
    viteMetadata: { importedCss: new Set(links.css ?? []) },
  };
}

function bundleOf(...outputs: (BuiltChunk | BuiltAsset)[]) {
  return Object.fromEntries(outputs.map((output) => [output.fileName, output]));
}

describe('the files only the phone app loads', () => {
  it('are the native shell and what only it reaches, its own style sheets included', () => {
    // From index.js, with shell.js skipped, the walk reaches preact.js, quiz.js and both.js. That
    // leaves shell.js, core.js and web-share.js; quiz.css drops out because quiz.js imports it
    // too. core.js and web-share.js point at each other, so the walk must also end on a cycle.
    const bundle = bundleOf(
      chunk('index.js', { entry: true, imports: ['preact.js'], dynamic: ['shell.js', 'quiz.js'] }),
      chunk('quiz.js', { imports: ['preact.js', 'both.js'], css: ['quiz.css'] }),
      chunk('shell.js', { facade: SHELL, imports: ['both.js', 'core.js'], css: ['native.css'] }),
      chunk('core.js', { dynamic: ['web-share.js'] }),
      chunk('web-share.js', { imports: ['core.js'], css: ['quiz.css'] }),
      chunk('both.js', {}),
      chunk('preact.js', {}),
      { type: 'asset', fileName: 'quiz.css' },
      { type: 'asset', fileName: 'native.css' },
    );
    expect([...nativeOnlyFiles(bundle, SHELL)].sort()).toEqual([
      'core.js',
      'native.css',
      'shell.js',
      'web-share.js',
    ]);
  });

  it('are none when the app has no native shell chunk', () => {
    const bundle = bundleOf(
      chunk('index.js', { entry: true, dynamic: ['quiz.js'] }),
      chunk('quiz.js', {}),
    );
    expect(nativeOnlyFiles(bundle, SHELL).size).toBe(0);
  });
});

describe("the browser build's service worker", () => {
  it('precaches the app but none of the files only the phone app loads', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'vq-web-build-'));
    try {
      const built = (await build({
        root,
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      })) as Rollup.RolldownOutput;
      const files = Object.fromEntries(built.output.map((file) => [file.fileName, file]));
      const nativeOnly = nativeOnlyFiles(files);
      // Without this, an empty set would let the last expectation pass with nothing checked.
      expect([...nativeOnly].some((file) => file.startsWith('static/shell-'))).toBe(true);
      const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
      // Takes the url of each precache entry, whether the key is quoted or not.
      const precached = new Set(
        [...worker.matchAll(/\burl"?\s*:\s*"([^"]+)"/g)].map((match) => match[1]),
      );
      // Finding the entry chunk shows that the pattern above still matches the worker's text.
      const entry = built.output.find((file) => file.type === 'chunk' && file.isEntry);
      expect(precached).toContain(entry?.fileName);
      expect([...nativeOnly].filter((file) => precached.has(file))).toEqual([]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 180_000);
});
