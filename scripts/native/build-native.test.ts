/*
 * Holds the committed Android and iOS projects to the settings, the plugin list and the installed
 * plugins' own sources. The first group compares text and matches it with regular expressions, so
 * it needs node_modules but neither Gradle nor Xcode. The last test writes the project settings,
 * builds the web app and runs the Capacitor sync in the working tree itself, then asks git whether
 * android/ or ios/ changed. Both groups share one set of default settings.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildNativeWeb, runCap, writeProjectSettings } from './build';
import { nativePlugins } from './plugins';
import { configuredFiles, root } from './project';
import { APP_ID, NATIVE_WEB_DIR, nativeSettings } from './settings';

const read = (path: string) => readFileSync(join(root, path), 'utf8');
const defaults = nativeSettings({});

/** Apple's required-reason API categories and the calls in Swift or Objective-C that fall in each. */
const REQUIRED_REASON_APIS: readonly (readonly [string, RegExp])[] = [
  ['UserDefaults', /\b(NS)?UserDefaults\b/],
  [
    'FileTimestamp',
    /\b(creationDate|modificationDate|contentModificationDate|getattrl?ist|f?l?stat)\b/,
  ],
  ['SystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
  [
    'DiskSpace',
    /\b(volumeAvailableCapacity\w*|systemFreeSize|systemSize|NSFileSystemFreeSize|statv?fs)\b/,
  ],
  ['ActiveKeyboards', /\bactiveInputModes\b/],
];

function sourceFiles(dir: string): string[] {
  // A plugin need not have an ios folder, and readdirSync throws on a missing one.
  if (!existsSync(dir)) return [];
  // With `recursive`, entry.name is still the bare file name, so the path has to be joined from
  // parentPath.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(swift|m|mm|h)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the committed native projects', () => {
  it('carry the settings that build:native writes with the default settings', () => {
    for (const { path, text } of configuredFiles(defaults)) expect(read(path), path).toBe(text);
  });

  it('write the settings they are given: the AdMob ids and the links of an https origin', () => {
    const settings = nativeSettings({
      PUBLIC_ORIGIN: 'https://quiz.example.com',
      ADMOB_APP_ID_ANDROID: 'ca-app-pub-1~2',
      ADMOB_APP_ID_IOS: 'ca-app-pub-1~3',
    });
    // Taken by position: configuredFiles must keep returning the manifest, the plist and the
    // entitlements in this order.
    const [manifest, plist, entitlements] = configuredFiles(settings).map((file) => file.text);
    expect(manifest).toContain('android:value="ca-app-pub-1~2"');
    expect(manifest).toContain('<intent-filter android:autoVerify="true">');
    expect(manifest).toContain('<data android:scheme="https" android:host="quiz.example.com" />');
    for (const path of ['/', '/vantoria/story.php']) {
      expect(manifest).toContain(`<data android:path="${path}" />`);
    }
    expect(plist).toContain('<string>ca-app-pub-1~3</string>');
    expect(plist).not.toContain('NSAllowsLocalNetworking');
    expect(entitlements).toContain('<string>applinks:quiz.example.com</string>');
  });

  it("declare a reason for every required-reason API the app's and its plugins' iOS code calls", () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
    // Cuts the common prefix off, so NSPrivacyAccessedAPICategoryUserDefaults becomes
    // UserDefaults, the spelling REQUIRED_REASON_APIS uses.
    const declared = [...manifest.matchAll(/NSPrivacyAccessedAPICategory(\w+)/g)].map((m) => m[1]);
    const dirs = [
      join(root, 'ios/App/App'),
      ...nativePlugins(root).map((name) => join(root, 'node_modules', name, 'ios')),
    ];
    // The patterns run on raw source text, so a call named only in a comment counts as used too.
    // They carry no `g` flag, so test() keeps no position from one file to the next.
    const used = new Set(
      dirs
        .flatMap(sourceFiles)
        .map((file) => readFileSync(file, 'utf8'))
        .flatMap((code) => REQUIRED_REASON_APIS.filter(([, call]) => call.test(code)))
        .map(([category]) => category),
    );
    // Missing folders yield no files, so this fails when the scan found no plugin or app code to
    // read.
    expect(used).toContain('UserDefaults');
    // Equality works both ways: a category declared but no longer called fails as well, and so
    // does one declared twice, since only `used` is a set.
    expect(declared.sort()).toEqual([...used].sort());
    // Preferences keeps the app's values in its own defaults, read only by the app.
    expect(manifest).toMatch(
      /CategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/,
    );
  });

  it('bundle the privacy manifest with the iOS app', () => {
    // Follows the ids through the Xcode project: the file reference's id leads to the build file
    // that points at it, and that build file's id must stand in the resources phase. A file that
    // is merely referenced would not be copied into the app.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const file =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;.*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      );
    expect(file).not.toBeNull();
    const build = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${file?.[1] ?? ''} `,
    ).exec(project);
    expect(build).not.toBeNull();
    // `[^}]*?` keeps the match inside one phase object, so the list cannot come from a later
    // phase.
    const resources =
      /isa = PBXResourcesBuildPhase;[^}]*?files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    expect(resources).toContain(`${build?.[1] ?? ''} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it("build Android from fixed versions only, the plugins' dependencies included", () => {
    const files = [
      'android/variables.gradle',
      'android/build.gradle',
      'android/app/build.gradle',
      'android/gradle/wrapper/gradle-wrapper.properties',
    ];
    // Catches a version ending in a plus, as in "1.2.+", where the plus stands right before the
    // closing quote.
    for (const file of files) expect(read(file), file).not.toMatch(/\+['"]|latest\.|-SNAPSHOT/);
    expect(read('android/gradle/wrapper/gradle-wrapper.properties')).toMatch(
      /distributionUrl=.*gradle-\d+\.\d+(\.\d+)?-(all|bin)\.zip/,
    );
    const variables = read('android/variables.gradle');
    // Collects the names assigned at the start of a line: `  fooVersion = '1.2'` gives fooVersion.
    // The pattern wants exactly one space on each side of the equals sign.
    const fixed = new Set([...variables.matchAll(/^\s*(\w+) = /gm)].map((match) => match[1]));
    const plugins = [...nativePlugins(root), '@capacitor/android']
      .map((name) =>
        join(
          root,
          'node_modules',
          name,
          name === '@capacitor/android' ? 'capacitor' : 'android',
          'build.gradle',
        ),
      )
      .filter((file) => existsSync(file));
    // The names that the plugins' build files look up with hasProperty; one that variables.gradle
    // does not set ends up in the list of the last check.
    const asked = plugins.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/hasProperty\(['"](\w+)['"]\)/g)].map(
        (match) => match[1],
      ),
    );
    // An empty list would pass the next check without testing anything.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((name) => !fixed.has(name))).toEqual([]);
  });

  it('register exactly the Capacitor plugins of package.json on both platforms', () => {
    const gradle = [
      ...read('android/capacitor.settings.gradle').matchAll(/node_modules\/(.+?)\/android'/g),
    ]
      .map((match) => match[1])
      .filter((name) => name !== '@capacitor/android');
    const swift = [
      ...read('ios/App/CapApp-SPM/Package.swift').matchAll(
        /path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g,
      ),
    ]
      .map((match) => match[1])
      .filter((name) => name !== '@capacitor/ios');
    // Only the left side is sorted here, so nativePlugins must return its names in default sort
    // order. A plugin registered twice fails too.
    expect(gradle.sort()).toEqual(nativePlugins(root));
    expect(swift.sort()).toEqual(nativePlugins(root));
  });
});

// The CLI needs Node 22, here through npx from its cache only; without a cached copy this one test
// is reported as skipped, and the checks above still hold the committed projects to the settings.
const cliAvailable = runCap(['--version'], true, true);

describe('build:native', () => {
  it.runIf(cliAvailable)(
    'leaves the native projects in step with the web build after cap sync',
    async () => {
      // The order matters: the sync copies the web build into both projects, so settings and build
      // must be in place before it runs.
      writeProjectSettings(defaults);
      await buildNativeWeb(defaults);
      expect(runCap(['sync'], true, true)).toBe(true);
      const built = read(`${NATIVE_WEB_DIR}/index.html`);
      expect(built).toMatch(/<script type="module" crossorigin src="\/static\/index-[\w-]+\.js">/);
      for (const copied of ['android/app/src/main/assets', 'ios/App/App']) {
        expect(read(`${copied}/public/index.html`), copied).toBe(built);
        const config = JSON.parse(read(`${copied}/capacitor.config.json`)) as Record<
          string,
          unknown
        >;
        // toMatchObject lets the copied config hold further keys.
        expect(config).toMatchObject({
          appId: APP_ID,
          webDir: NATIVE_WEB_DIR,
          plugins: { SplashScreen: { launchAutoHide: false } },
        });
      }
      // The sync changed no tracked file and left nothing new outside its ignored copies.
      const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });
      // The diff compares the working tree with the index, so unstaged edits under android/ or
      // ios/ from before the run fail this as well. ls-files adds untracked files that no ignore
      // rule covers.
      const changed =
        git('diff', '--name-only', '--', 'android', 'ios') +
        git('ls-files', '--others', '--exclude-standard', '--', 'android', 'ios');
      expect(changed).toBe('');
    },
    180_000,
  );
});
