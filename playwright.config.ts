import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumExecutable } from './e2e/chromium';
import { E2E_REQUEST_TIMEOUT_MS } from './e2e/faults';

// The config is read again in every worker; the first read picks the folder and port for all.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'vantoria-e2e-'));
process.env.E2E_PORT ??= '8199';
const port = process.env.E2E_PORT;
const baseURL = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // Half the cores this process may run on (its CPU affinity, which `nproc` shows), not half of
  // the machine's: each worker drives a Chromium, beside the service and the build.
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  reporter: process.env.CI ? 'line' : 'list',
  globalTeardown: './e2e/global-teardown.ts',
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumExecutable(), args: chromiumArgs },
    trace: 'retain-on-failure',
    // The app's worker would answer requests out of sight of `page.route`; only the offline
    // tests let it run.
    serviceWorkers: 'block',
  },
  // Started as `npm start` starts it, but from the e2e build, the one that keeps the record of
  // ad, analytics and share calls the tests read: served by the local service on its own port
  // with an empty data folder, so every run begins with the bundled content. Its requests give up
  // sooner than the app's 20 s, so that one that gets no answer ends within a test.
  projects: [
    { name: 'browser', testIgnore: 'native/**' },
    // The phone app's web part, built once, then driven through Capacitor's bridge.
    { name: 'native web part', testMatch: 'native/build.setup.ts' },
    { name: 'phone', testMatch: 'native/*.spec.ts', dependencies: ['native web part'] },
  ],
  webServer: {
    command: 'npm run start:e2e',
    url: `${baseURL}/`,
    env: {
      PORT: port,
      DATA_DIR: process.env.E2E_DATA_DIR,
      VITE_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
      // Every test's browser writes from this one address, many at once.
      SUBMISSION_RATE_LIMIT: '1000000',
      CERTIFICATE_RATE_LIMIT: '1000000',
    },
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
