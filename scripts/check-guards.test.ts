/*
 * Runs the guard check on fixtures held in memory, linted under the project's own config, to show
 * that it reports both a guard that no longer refuses and one that refuses too much.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { lintFaults, readFixture } from './check-guards';

/**
 * With no `// as:` line the fixture is placed under src/pages/guard/, where the core's rules
 * apply.
 */
const fetchFixture = readFixture(
  'global-fetch.ts',
  '// expect: no-restricted-globals\nexport const reach: unknown = fetch;\n',
);

/**
 * Override entries come after the project's config, so `off` here wins over its `error`.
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
    // `nothing` becomes an empty expected list, so a single refusal already makes the sets differ.
    const fixture = readFixture(
      'open.ts',
      '// expect: nothing\nexport const reach: unknown = fetch;\n',
    );
    expect(await lintFaults([fixture])).toEqual([
      'open.ts (as src/pages/guard/open.ts): refused by no-restricted-globals, expected nothing',
    ]);
  }, 60_000);
});
