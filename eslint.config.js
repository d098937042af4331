import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { boundaries } from './eslint.boundaries.js';

// Libraries that only views and platform adapters may import: the core stays platform-free.
const platformLibraries = [
  'preact',
  'preact/*',
  'dompurify',
  'idb-keyval',
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
];

// Platform code and views that no core module may import, however the path is written.
const webPlatform = { regex: '(^|/)platform/web(/|$)', name: 'the web platform' };
const adapterCommons = { regex: '(^|/)platform/common(/|$)', name: "the adapters' common code" };
const simPlatform = { regex: '(^|/)platform/sim(/|$)', name: 'the sim platform' };
const viewModule = { regex: '\\.view(\\.tsx?)?$', name: 'a view' };
const platformModules = [webPlatform, adapterCommons, simPlatform, viewModule];
// What the tests share (a screen opened as a user gets there, on the sim platform): tests only.
const testFixture = { regex: '\\.fixture(\\.ts)?$', name: 'a test fixture' };

// The browser's and the native shell's adapters, and what both of them use. The sim platform keeps
// the core's rules: it is what the core runs on in Node, and must stay as deterministic as the core.
const platformAdapters = [
  'src/platform/web/**',
  'src/platform/native/**',
  'src/platform/common/**',
];

const toPorts = 'reach the platform through src/platform/ports.ts.';

/** @param {readonly { regex: string; name: string }[]} modules */
function corePatterns(modules) {
  return [
    { group: platformLibraries, message: `The core is platform-free: ${toPorts}` },
    ...modules.map(({ regex, name }) => ({
      regex,
      message: `The core does not import ${name}: ${toPorts}`,
    })),
  ];
}

// Time comes from the clock port, and every other outside service through its own port.
const browserGlobals = [
  'window',
  'document',
  'fetch',
  'localStorage',
  'setTimeout',
  'setInterval',
  'navigator',
  'indexedDB',
  'performance',
  'requestAnimationFrame',
  'queueMicrotask',
  'Date',
];

export default defineConfig(
  {
    ignores: [
      'dist',
      'dist-native',
      // The native projects as Capacitor generates them, with their copies of the web build.
      'android',
      'ios',
      'data',
      'node_modules',
      'coverage',
      'playwright-report',
      'test-results',
      'server/public',
      // Code the guards below must reject, checked by scripts/check-guards.ts.
      'scripts/guard-fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', '*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'shared/**/*.ts'],
    ignores: platformAdapters,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: corePatterns([...platformModules, testFixture]) },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now' },
        { object: 'Math', property: 'random' },
      ],
    },
  },
  {
    // A core file's tests, and the fixtures they share, run it on the sim platform; the web and
    // the views stay out of them too.
    files: ['src/**/*.test.ts', 'src/**/*.fixture.ts', 'shared/**/*.test.ts'],
    ignores: platformAdapters,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: corePatterns(platformModules.filter((module) => module !== simPlatform)) },
      ],
    },
  },
  {
    plugins: { house: boundaries },
    rules: {
      'house/native-imports-no-web': 'error',
      'house/shared-stands-alone': 'error',
    },
  },
  {
    // A page's own tests may name the screen it leads to.
    files: ['src/pages/**'],
    ignores: ['src/pages/**/*.test.ts'],
    rules: { 'house/page-imports-no-page': 'error' },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**'],
    rules: {
      'house/app-only-through-shared': [
        'error',
        {
          allow: {
            // The start-up bench's plain-DOM copy of the app's first screens: drawn in the app's
            // own stylesheets, icons and picture sizes so that only the machinery differs.
            'bench/plain-shell/': ['\\.css$', '^src/platform/web/framework/(assets|icon-paths)$'],
          },
        },
      ],
    },
  },
  {
    // The screen framework serves any app: the app's screen map comes in as a type parameter.
    files: ['src/platform/web/framework/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)app(/|$)',
              message: 'The screen framework imports nothing from the app: take it as a parameter.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/platform/web/**', 'src/platform/common/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
