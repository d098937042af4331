// The house's boundaries, checked on where an import lands rather than on how its path is spelt:
// "../src/app" means the app from bench/ and the service's own code from server/test/.
import { dirname, isAbsolute, relative, resolve } from 'node:path';

const root = import.meta.dirname;

/**
 * @typedef {{ allow?: Record<string, string[]> }} BoundaryOptions
 * @typedef {(from: string, to: string | undefined, specifier: string, options: BoundaryOptions) => string | undefined} Refusal
 * @typedef {import('estree').ImportDeclaration | import('estree').ExportNamedDeclaration | import('estree').ExportAllDeclaration | import('estree').ImportExpression} WithSource
 */

/** @param {string} file the file's path from the project root, with forward slashes */
function fromRoot(file) {
  return relative(root, file).split('\\').join('/');
}

/**
 * Where a relative import of `file` lands, from the project root; nothing for a package.
 * @param {string} file
 * @param {string} specifier
 */
function landing(file, specifier) {
  if (!specifier.startsWith('.') && !isAbsolute(specifier)) return undefined;
  return fromRoot(resolve(dirname(file), specifier));
}

/**
 * A rule refusing every import (static, re-exported, dynamic) for which `refusal` answers a
 * message; it is given the importing file and where the import lands, both from the project root.
 * @param {string} description
 * @param {Refusal} refusal
 * @returns {import('eslint').Rule.RuleModule}
 */
function boundary(description, refusal) {
  return {
    meta: {
      type: 'problem',
      docs: { description },
      schema: [{ type: 'object', additionalProperties: true }],
    },
    create(context) {
      const from = fromRoot(context.filename);
      /** @type {unknown} */
      const given = context.options[0];
      const options = /** @type {BoundaryOptions} */ (given ?? {});
      /** @param {WithSource} node */
      const visit = (node) => {
        const source = node.source;
        if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
        const to = landing(context.filename, source.value);
        const message = refusal(from, to, source.value, options);
        if (message !== undefined) context.report({ node: source, message });
      };
      return {
        ImportDeclaration: visit,
        ExportNamedDeclaration: visit,
        ExportAllDeclaration: visit,
        ImportExpression: visit,
      };
    },
  };
}

/** @param {string | undefined} path */
const pageOf = (path) => /^src\/pages\/([^/]+)\//.exec(path ?? '')?.[1];

export const boundaries = {
  rules: {
    'page-imports-no-page': boundary('A page imports no other page', (from, to) => {
      const page = pageOf(from);
      const other = pageOf(to);
      if (page === undefined || other === undefined || other === page) return undefined;
      return `The page "${page}" imports the page "${other}": screens reach each other by name (src/app/registry.ts), and what both need belongs in src/components/.`;
    }),
    'native-imports-no-web': boundary(
      "The phone app's adapters import none of the browser's",
      (from, to) => {
        if (!from.startsWith('src/platform/native/') || !to?.startsWith('src/platform/web/'))
          return undefined;
        return 'A native adapter does not import a web adapter: what both need goes in src/platform/common/.';
      },
    ),
    'app-only-through-shared': boundary(
      'The service, the scripts and the benches reach the app only through shared/',
      (from, to, _specifier, { allow = {} }) => {
        if (!to?.startsWith('src/')) return undefined;
        // `allow`: for a folder, the patterns of what its files may still reach in src/.
        const exceptions = Object.entries(allow).find(([folder]) => from.startsWith(folder));
        if (exceptions?.[1].some((pattern) => new RegExp(pattern).test(to))) return undefined;
        return `${from} imports ${to}: what it shares with the app belongs in shared/.`;
      },
    ),
    'shared-stands-alone': boundary(
      'shared/ imports nothing from outside itself',
      (from, to, specifier) => {
        if (!from.startsWith('shared/')) return undefined;
        if (to === undefined) {
          // Its tests may use the test libraries; the code itself is standard library only.
          if (/\.test\.tsx?$/.test(from)) return undefined;
          return `shared/ imports the package "${specifier}": it runs everywhere on the standard library alone.`;
        }
        if (to.startsWith('shared/')) return undefined;
        return `shared/ imports ${to}: it imports nothing from outside itself.`;
      },
    ),
  },
};
