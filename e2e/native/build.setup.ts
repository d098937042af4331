import { test as setup } from '@playwright/test';
import { buildNativeWeb } from '../../scripts/native/build';
import { nativeSettings } from '../../scripts/native/settings';
import { E2E_REQUEST_TIMEOUT_MS } from '../faults';

// The phone app's web part, built once for the bridge tests against the local service of this
// run, with the e2e build's short request timeout. Only dist-native/ is written (ignored by git):
// the native projects and `cap sync` stay out of it. Analytics is on for Android, as with its
// Firebase file in place, so that its calls reach the bridge.
setup('build the phone app web part', async () => {
  setup.setTimeout(240_000);
  process.env.VITE_REQUEST_TIMEOUT_MS = String(E2E_REQUEST_TIMEOUT_MS);
  const port = process.env.E2E_PORT ?? '8199';
  await buildNativeWeb(nativeSettings({ PUBLIC_ORIGIN: `http://localhost:${port}` }), ['android']);
});
