import { describe, expect, it } from 'vitest';
import { nativeOnlyFiles, type BuiltAsset, type BuiltChunk } from './web-chunks';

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
