import { execFileSync } from 'node:child_process';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

// Rules about when the browser draws, paints and idles are tested in Debian's Chromium; the rest
// runs in Node.
const BROWSER_TESTS = 'src/**/*.browser.test.{ts,tsx}';

// Debian's Chromium, as for the e2e suite (e2e/chromium.ts, which the config loader cannot import
// here): never a download.
const chromium =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

export default defineConfig({
  test: {
    // Some tests build bundles, draw pictures or start the service: room for a busy machine.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'shared/**/*.test.ts',
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: [BROWSER_TESTS],
          environment: 'node',
        },
      },
      {
        extends: true,
        // Bundled before the first test file loads, so that every file sees one Preact.
        optimizeDeps: {
          include: ['preact', 'preact/hooks', 'preact/jsx-runtime', 'dompurify', 'idb-keyval'],
        },
        test: {
          name: 'browser',
          include: [BROWSER_TESTS],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                args: ['--disable-background-networking', '--disable-component-update'],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
