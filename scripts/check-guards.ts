// Proves that the house's guards still bite: every file in scripts/guard-fixtures/ is linted as if
// it stood where its `// as:` line says (by default in the core, under src/) and must be refused by
// exactly the rules its `// expect:` line names, and core-dom.ts must fail to type-check among the
// core's own files under the core's compiler options. A guard that silently stops matching fails
// here instead of letting the core drift onto the browser or a boundary go. It also finds every
// circle of files in the house's imports, after proving on guard-fixtures/circle/ that it finds one.
// Run with `npm run lint:guards`.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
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

// The folders whose files must import each other without a circle.
const HOUSE = ['shared', 'src', 'server', 'scripts', 'bench'];
const CIRCLE_FIXTURES = join(fixtureDir, 'circle');

// The screen map is the table of every screen's type, and every screen names it to push another
// by name: its type-only imports of the screens are the one way round that does not count.
const TYPE_TABLES = ['src/app/screen-map.ts'];

/** The TypeScript files under `dir`, the guard fixtures and installed packages left out. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' || path === fixtureDir ? [] : sourceFiles(path);
    }
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The modules a file names: static imports, re-exports and dynamic imports, each once. */
export function importsOf(text: string): { specifier: string; typeOnly: boolean }[] {
  const source = ts.createSourceFile('file.ts', text, ts.ScriptTarget.Latest, false);
  const found = new Map<string, boolean>();
  const add = (specifier: ts.Node | undefined, typeOnly: boolean) => {
    if (specifier === undefined || !ts.isStringLiteral(specifier)) return;
    found.set(specifier.text, (found.get(specifier.text) ?? true) && typeOnly);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node))
      add(node.moduleSpecifier, node.importClause?.phaseModifier === ts.SyntaxKind.TypeKeyword);
    else if (ts.isExportDeclaration(node)) add(node.moduleSpecifier, node.isTypeOnly);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
      add(node.arguments[0], false);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      add(node.argument.literal, true);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return [...found].map(([specifier, typeOnly]) => ({ specifier, typeOnly }));
}

/**
 * Each file's imports among `files`, the type-only imports of `typeTables` left out (a file
 * that only names other files' types, erased from the build).
 */
export function importGraph(
  files: readonly string[],
  typeTables: readonly string[] = [],
  read: (file: string) => string = (file) => readFileSync(file, 'utf8'),
): Map<string, string[]> {
  const known = new Set(files);
  const tables = new Set(typeTables);
  const options: ts.CompilerOptions = {
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
  };
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = importsOf(read(file)).flatMap(({ specifier, typeOnly }) => {
      if (typeOnly && tables.has(file)) return [];
      const resolved = ts.resolveModuleName(specifier, file, options, ts.sys).resolvedModule;
      const target = resolved?.resolvedFileName;
      return target !== undefined && known.has(target) ? [target] : [];
    });
    graph.set(file, targets);
  }
  return graph;
}

/** Every circle of files in `graph`: each a set of files that all reach each other, sorted. */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components, with an explicit stack so depth is no limit.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { file: string; edge: number }[] = [{ file: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1] as { file: string; edge: number };
      const targets = graph.get(frame.file) ?? [];
      if (frame.edge < targets.length) {
        const target = targets[frame.edge++] as string;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, edge: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.file, Math.min(low.get(frame.file) ?? 0, index.get(target) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent)
        low.set(parent.file, Math.min(low.get(parent.file) ?? 0, low.get(frame.file) ?? 0));
      if (low.get(frame.file) !== index.get(frame.file)) continue;
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        component.push(member);
      } while (member !== frame.file);
      const selfImport = (graph.get(frame.file) ?? []).includes(frame.file);
      if (component.length > 1 || selfImport) found.push(component.sort());
    }
  }
  return found.sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}

/** The circles of files in the house: one line each. */
export function circleFaults(found: readonly (readonly string[])[]): string[] {
  return found
    .map((circle) => circle.map((file) => relative(root, file).split(sep).join('/')))
    .map((circle) => `a circle of files: ${circle.join(', ')}`);
}

/** The circle finder's own check: the fixtures' pair must come out as exactly one circle. */
function circleFixtureFaults(): string[] {
  const found = circles(importGraph(sourceFiles(CIRCLE_FIXTURES)));
  const names = found.map((circle) => circle.map((file) => relative(CIRCLE_FIXTURES, file)));
  return JSON.stringify(names) === JSON.stringify([['a.ts', 'b.ts']])
    ? []
    : [`circle/: the circle finder found ${JSON.stringify(names)}, expected [["a.ts","b.ts"]]`];
}

/** The faults of the house's import graph, the finder's fixture first. */
export function houseCircleFaults(): string[] {
  const files = HOUSE.flatMap((dir) => sourceFiles(join(root, dir)));
  const tables = TYPE_TABLES.map((file) => join(root, file));
  return [...circleFixtureFaults(), ...circleFaults(circles(importGraph(files, tables)))];
}

async function main(): Promise<void> {
  const files = readdirSync(fixtureDir).filter((file) => file.endsWith('.ts'));
  const fixtures = files.map((file) =>
    readFixture(file, readFileSync(join(fixtureDir, file), 'utf8')),
  );
  const faults = [...(await lintFaults(fixtures)), ...domFaults(), ...houseCircleFaults()];
  if (faults.length > 0) {
    console.error(`The core's guards let through:\n${faults.map((f) => `  ${f}`).join('\n')}`);
    process.exitCode = 1;
    return;
  }
  console.log(`guards: all ${fixtures.length} fixtures refused as expected`);
}

if (process.argv[1] !== undefined && import.meta.filename === process.argv[1]) await main();
