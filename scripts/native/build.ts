// `npm run build:native`: builds the web part for the phone app, writes the build settings into
// the native projects and copies both into them with `cap sync`. Settings come from the
// environment (see settings.ts); a Firebase configuration file is used where it has been put.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { configuredFiles, root } from './project';
import { NATIVE_WEB_DIR, nativeSettings, type NativeSettings } from './settings';

/** Where each platform's Firebase configuration file goes, when there is one. */
const FIREBASE_FILES = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
} as const;

const CLI_NODE = 'node@22.23.3';

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(path) : [path];
  });
}

/** The platforms whose Firebase configuration file has been put in place. */
function firebaseSetUp(): string[] {
  return Object.entries(FIREBASE_FILES)
    .filter(([, file]) => existsSync(join(root, file)))
    .map(([platform]) => platform);
}

/**
 * The web part, built with the phone app's settings into NATIVE_WEB_DIR; `firebase` names the
 * platforms that report analytics (by default those whose file is in place).
 */
export async function buildNativeWeb(
  settings: NativeSettings,
  firebase: readonly string[] = firebaseSetUp(),
): Promise<void> {
  // Vite takes VITE_* variables from the environment of the build.
  process.env.VITE_SERVICE_ORIGIN = settings.publicOrigin.origin;
  process.env.VITE_FIREBASE_PLATFORMS = firebase.join(',');
  const outDir = join(root, NATIVE_WEB_DIR);
  await build({
    root,
    mode: 'native',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  // The app reads its files from the device: compressed copies would only take up room.
  for (const file of listFiles(outDir)) if (/\.(br|gz)$/.test(file)) rmSync(file);
}

export function writeProjectSettings(settings: NativeSettings): void {
  for (const { path, text } of configuredFiles(settings)) writeFileSync(join(root, path), text);
}

/** The Capacitor CLI, which needs Node 22: this Node when it is one, else one through npx. */
export function capCommand(args: readonly string[]): readonly [string, string[]] {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) {
    return [process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), ...args]];
  }
  return ['npx', ['-y', '-p', CLI_NODE, '--', 'cap', ...args]];
}

/**
 * The packages only the phone app's build uses, optional in package.json since they ask for
 * Node 22: `npm ci` on an older Node leaves them out. They are put in with Node 22's npm from the
 * same lockfile, without install scripts, so nothing else in node_modules changes.
 */
const NATIVE_ONLY = ['@capacitor/cli', '@capacitor-community/admob'] as const;

export function installNativeOnly(): boolean {
  if (NATIVE_ONLY.every((name) => existsSync(join(root, 'node_modules', name, 'package.json')))) {
    return true;
  }
  const args = ['install', '--no-save', '--ignore-scripts', '--no-audit', '--no-fund'];
  const result = spawnSync('npx', ['-y', '-p', CLI_NODE, '--', 'npm', ...args], {
    cwd: root,
    stdio: 'inherit',
    timeout: 300_000,
  });
  return result.status === 0;
}

/** `offline`: npx may use only its cache, never the registry (tests reach nothing but loopback). */
export function runCap(args: readonly string[], quiet = false, offline = false): boolean {
  const [command, commandArgs] = capCommand(args);
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    env: offline
      ? { ...process.env, npm_config_offline: 'true', npm_config_update_notifier: 'false' }
      : process.env,
    stdio: quiet ? 'ignore' : 'inherit',
    timeout: 120_000,
  });
  return result.status === 0;
}

async function main(): Promise<void> {
  const settings = nativeSettings(process.env);
  writeProjectSettings(settings);
  await buildNativeWeb(settings);
  if (!installNativeOnly()) {
    throw new Error(
      `The Capacitor CLI and the AdMob plugin could not be installed with ${CLI_NODE} (npx fetches it once, online).`,
    );
  }
  if (!runCap(['sync'])) {
    throw new Error(
      `cap sync failed. The Capacitor CLI needs Node 22: run this with Node 22, or let npx fetch ${CLI_NODE} once while online.`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
