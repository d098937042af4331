// Proves that the core's guards still bite: every file in scripts/guard-fixtures/ is linted as if
// it stood in the core (under src/) and must be refused by exactly the rules its `// expect:` line
// names, and core-dom.ts must fail to type-check among the core's own files under the core's
// compiler options. A guard that silently stops matching fails here instead of letting the core
// drift onto the browser. Run with `npm run lint:guards`.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import ts from 'typescript';

const root = join(import.meta.dirname, '..');
const fixtureDir = join(root, 'scripts', 'guard-fixtures');
const DOM_FIXTURE = 'core-dom.ts';
// "Cannot find name", with or without the hint to add the DOM library.
const NAME_NOT_FOUND = new Set([2304, 2584]);

export interface Fixture {
  readonly file: string;
  readonly text: string;
  /** Rule ids that must refuse it; empty for a fixture that must pass. */
  readonly expected: readonly string[];
  /** Where under src/ it is linted as standing. */
  readonly as: string;
}

function headerValue(text: string, name: string): string | undefined {
  const line = new RegExp(`^// ${name}: (.+)$`, 'm').exec(text);
  return line?.[1]?.trim();
}

export function readFixture(file: string, text: string): Fixture {
  const expect = headerValue(text, 'expect');
  if (expect === undefined) throw new Error(`${file} has no "// expect:" line`);
  const expected = expect === 'nothing' ? [] : expect.split(',').map((rule) => rule.trim());
  const as = headerValue(text, 'as') ?? `src/pages/guard/${file}`;
  return { file, text, expected, as };
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((item) => right.has(item));
}

/** The faults of linting the fixtures with the project's config: one line each. */
export async function lintFaults(
  fixtures: readonly Fixture[],
  eslint = guardLinter(),
): Promise<string[]> {
  const faults: string[] = [];
  for (const fixture of fixtures) {
    const [result] = await eslint.lintText(fixture.text, { filePath: join(root, fixture.as) });
    const messages = result?.messages ?? [];
    const rules = messages.map((message) => message.ruleId ?? `parse error: ${message.message}`);
    if (!sameSet(rules, fixture.expected)) {
      const got = rules.length === 0 ? 'nothing' : [...new Set(rules)].join(', ');
      const wanted = fixture.expected.length === 0 ? 'nothing' : fixture.expected.join(', ');
      faults.push(`${fixture.file} (as ${fixture.as}): refused by ${got}, expected ${wanted}`);
    }
  }
  return faults;
}

/** The project's ESLint config, without the rules that need the fixture inside a tsconfig. */
export function guardLinter(): ESLint {
  return new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });
}

/** The faults of type-checking the DOM fixture with the core's files and compiler options. */
export function domFaults(): string[] {
  const configPath = join(root, 'tsconfig.core.json');
  const config = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (config === undefined) return ['tsconfig.core.json could not be read'];
  const fixture = join(fixtureDir, DOM_FIXTURE);
  const program = ts.createProgram([...config.fileNames, fixture], config.options);
  const diagnostics = ts.getPreEmitDiagnostics(program);
  const ofFixture = diagnostics.filter((d) => d.file?.fileName === fixture);
  const elsewhere = diagnostics.filter((d) => d.file?.fileName !== fixture);
  const faults = elsewhere.map(
    (d) =>
      `${d.file ? relative(root, d.file.fileName) : 'tsc'}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`,
  );
  const refusesDocument = ofFixture.some(
    (d) =>
      NAME_NOT_FOUND.has(d.code) &&
      ts.flattenDiagnosticMessageText(d.messageText, ' ').includes("'document'"),
  );
  if (!refusesDocument || ofFixture.length !== 1) {
    faults.push(`${DOM_FIXTURE}: the core's compiler options do not refuse \`document\` alone`);
  }
  return faults;
}

async function main(): Promise<void> {
  const files = readdirSync(fixtureDir).filter((file) => file.endsWith('.ts'));
  const fixtures = files.map((file) =>
    readFixture(file, readFileSync(join(fixtureDir, file), 'utf8')),
  );
  const faults = [...(await lintFaults(fixtures)), ...domFaults()];
  if (faults.length > 0) {
    console.error(`The core's guards let through:\n${faults.map((f) => `  ${f}`).join('\n')}`);
    process.exitCode = 1;
    return;
  }
  console.log(`guards: all ${fixtures.length} fixtures refused as expected`);
}

if (process.argv[1] !== undefined && import.meta.filename === process.argv[1]) await main();
