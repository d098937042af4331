/*
 * Exercises the guard checker's linting, import parsing and circle finding on small inputs whose
 * faults are known. The lint cases hand fixture text to the project's real ESLint config, while
 * the parsing and most circle cases work on strings and plain maps. Only the last case writes
 * files, because building the import graph resolves specifiers on disk. Expected fault lines are
 * compared word for word, so rewording a message in the checker means changing it here too.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import {
  circleFaults,
  circles,
  importGraph,
  importsOf,
  lintFaults,
  readFixture,
} from './check-guards';

const fetchFixture = readFixture(
  'global-fetch.ts',
  '// expect: no-restricted-globals\nexport const reach: unknown = fetch;\n',
);

/**
 * Stands in for the default guard linter. The type-checked rules must be off here too, since the
 * fixture belongs to no tsconfig; the named rule is switched off last so that it overrides the
 * project's setting.
 */
function linterWithout(rule: string): ESLint {
  return new ESLint({
    overrideConfig: [tseslint.configs.disableTypeChecked, { rules: { [rule]: 'off' } }],
  });
}

describe('the guard check', () => {
  it('passes a fixture refused by its rule', async () => {
    expect(await lintFaults([fetchFixture])).toEqual([]);
  }, 60_000);

  it('names a fixture whose rule stopped matching', async () => {
    const faults = await lintFaults([fetchFixture], linterWithout('no-restricted-globals'));
    expect(faults).toEqual([
      'global-fetch.ts (as src/pages/guard/global-fetch.ts): refused by nothing, expected no-restricted-globals',
    ]);
  }, 60_000);

  it('names a fixture that should pass but is refused', async () => {
    // The word "nothing" is read as an empty list of expected rules, so a single refusal already
    // counts as a fault.
    const fixture = readFixture(
      'open.ts',
      '// expect: nothing\nexport const reach: unknown = fetch;\n',
    );
    expect(await lintFaults([fixture])).toEqual([
      'open.ts (as src/pages/guard/open.ts): refused by no-restricted-globals, expected nothing',
    ]);
  }, 60_000);
});

describe('the imports a file names', () => {
  it.each([
    ["import { a } from './a';", false],
    ["import type { A } from './a';", true],
    ["import { type A } from './a';", false],
    ["export * from './a';", false],
    ["export type { A } from './a';", true],
    ["export const later = () => import('./a');", false],
    ["export type A = import('./a').A;", true],
    ["import type { A } from './a';\nexport { a } from './a';", false],
  ])('%s names ./a, type-only: %s', (text, typeOnly) => {
    // A specifier named twice gives one entry, type-only just when each mention is: in the last
    // row true and false combine to false. An inline `type` inside the braces does not count, as
    // only the modifier on the whole clause is looked at.
    expect(importsOf(text)).toEqual([{ specifier: './a', typeOnly }]);
  });
});

describe('the circle finder', () => {
  const graphOf = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

  it.each([
    ['a line', { a: ['b'], b: ['c'], c: [] }, []],
    ['a pair', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a file importing itself', { a: ['a'], b: ['a'] }, [['a']]],
    ['a ring of three with a tail', { d: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    [
      'two apart',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'], e: ['a', 'c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('finds %s', (_case, edges, expected) => {
    // In the ring with a tail, d is visited first and reaches a, b and c, but nothing leads back
    // to it, so it ends as a component of one without a self-import and is dropped.
    expect(circles(graphOf(edges))).toEqual(expected);
  });

  it('names each circle by its files from the project root', () => {
    const root = join(import.meta.dirname, '..');
    const found = [
      [join(root, 'server/x.ts'), join(root, 'server/y.ts')],
      [join(root, 'src/a.ts'), join(root, 'src/b.ts')],
    ];
    expect(circleFaults(found)).toEqual([
      'a circle of files: server/x.ts, server/y.ts',
      'a circle of files: src/a.ts, src/b.ts',
    ]);
  });

  it('leaves out only the type-only imports of a type table', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantoria-circles-'));
    try {
      const file = (name: string, text: string) => {
        writeFileSync(join(dir, name), text);
        return join(dir, name);
      };
      const table = file('table.ts', "import type { A } from './a';\nexport type T = A;\n");
      const a = file('a.ts', "import type { T } from './table';\nexport type A = T;\n");
      const runtime = file('runtime.ts', "import { b } from './b';\nexport const r = b;\n");
      const b = file('b.ts', "import { r } from './runtime';\nexport const b = () => r;\n");
      const files = [table, a, runtime, b];
      expect(circles(importGraph(files))).toEqual([[a, table].sort(), [b, runtime].sort()]);
      // Listing table.ts removes its edge to a.ts, which breaks that pair. The runtime.ts pair
      // stays although it is listed as well, because its import carries a value.
      expect(circles(importGraph(files, [table, runtime]))).toEqual([[b, runtime].sort()]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
