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

export default defineConfig(
  {
    ignores: [
      'dist',
      'data',
      'node_modules',
      'coverage',
      'playwright-report',
      'test-results',
      'server/public',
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
    ignores: ['src/platform/web/**', 'src/platform/native/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries,
              message:
                'The core is platform-free: reach the platform through src/platform/ports.ts.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'fetch',
        'localStorage',
        'setTimeout',
        'setInterval',
        'navigator',
        'indexedDB',
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now' },
        { object: 'Math', property: 'random' },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/platform/web/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
