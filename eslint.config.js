import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Libraries that only views and platform adapters may import: the core stays platform-free.
const platformLibraries = [
  'preact',
  'preact/*',
  'dompurify',
  'idb-keyval',
  'swiper',
  'swiper/*',
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
];

// Platform code and views that no core module may import, however the path is written.
const webPlatform = { regex: '(^|/)platform/web(/|$)', name: 'the web platform' };
const simPlatform = { regex: '(^|/)platform/sim(/|$)', name: 'the sim platform' };
const viewModule = { regex: '\\.view(\\.tsx?)?$', name: 'a view' };
const platformModules = [webPlatform, simPlatform, viewModule];

// The browser's and the native shell's adapters. The sim platform keeps the core's rules: it is
// what the core runs on in Node, and must stay as deterministic as the core.
const platformAdapters = ['src/platform/web/**', 'src/platform/native/**'];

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
    files: ['src/**/*.ts'],
    ignores: platformAdapters,
    rules: {
      'no-restricted-imports': ['error', { patterns: corePatterns(platformModules) }],
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now' },
        { object: 'Math', property: 'random' },
      ],
    },
  },
  {
    // A core file's tests run it on the sim platform; the web and the views stay out of them too.
    files: ['src/**/*.test.ts'],
    ignores: platformAdapters,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: corePatterns(platformModules.filter((module) => module !== simPlatform)) },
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
    files: ['src/**/*.tsx', 'src/platform/web/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
