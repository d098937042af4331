// The native plugins the phone app is built with: every Capacitor plugin package the project
// depends on, the optional ones too. `cap sync` on its own looks only at `dependencies` and
// `devDependencies`, and npm keeps a package that is optional in `optionalDependencies` alone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const PLUGIN_SCOPE = /^@capacitor(-community|-firebase)?\//;
/** Capacitor's own packages, not plugins. */
const CAPACITOR = new Set([
  '@capacitor/core',
  '@capacitor/android',
  '@capacitor/ios',
  '@capacitor/cli',
]);

export function nativePlugins(root: string): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    readonly dependencies?: Readonly<Record<string, string>>;
    readonly optionalDependencies?: Readonly<Record<string, string>>;
  };
  return Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies })
    .filter((name) => PLUGIN_SCOPE.test(name) && !CAPACITOR.has(name))
    .sort();
}
