// Which files of the browser build only the phone app ever loads: what the native shell's dynamic
// import brings in and nothing else in the app reaches. The browser's service worker leaves them
// out of its precache, since no browser asks for them.
import { join } from 'node:path';

/** The parts of a Rollup output chunk the walk reads. */
export interface BuiltChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

export interface BuiltAsset {
  readonly type: 'asset';
  readonly fileName: string;
}

/** The module whose dynamic import starts the phone app's platform. */
export const NATIVE_SHELL = join(
  import.meta.dirname,
  '..',
  '..',
  'src',
  'platform',
  'native',
  'shell.ts',
);

function reach(
  chunks: ReadonlyMap<string, BuiltChunk>,
  from: readonly string[],
  skip: ReadonlySet<string>,
): Set<string> {
  const seen = new Set<string>();
  const queue = from.filter((name) => !skip.has(name));
  for (let name = queue.pop(); name !== undefined; name = queue.pop()) {
    const chunk = chunks.get(name);
    if (chunk === undefined || seen.has(name)) continue;
    seen.add(name);
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) {
      if (!skip.has(next)) queue.push(next);
    }
  }
  return seen;
}

/** The files (chunks and their style sheets) reached only through `shell`'s chunk. */
export function nativeOnlyFiles(
  bundle: Readonly<Record<string, BuiltChunk | BuiltAsset>>,
  shell: string = NATIVE_SHELL,
): Set<string> {
  const chunks = new Map<string, BuiltChunk>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') chunks.set(output.fileName, output);
  }
  const shellChunks = [...chunks.values()]
    .filter((chunk) => chunk.facadeModuleId === shell)
    .map((chunk) => chunk.fileName);
  if (shellChunks.length === 0) return new Set();
  const entries = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
  const web = reach(chunks, entries, new Set(shellChunks));
  const native = reach(chunks, shellChunks, new Set());
  const only = [...native].filter((name) => !web.has(name));
  const webCss = new Set(
    [...web].flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]),
  );
  const css = only
    .flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])])
    .filter((file) => !webCss.has(file));
  return new Set([...only, ...css]);
}
