import type { LoadingOverlay, Platform } from '../ports';
import type { OnActivity } from '../common/activity';
import { createRecordingAds } from './ads';
import { createRecordingAnalytics } from './analytics';
import { createWebClock } from './clock';
import { createWebDevice } from '../common/device';
import { createWebHttp } from './http';
import { createConsoleLog } from './log';
import { createWebConnectivity, createWebIds } from './network';
import { createWebOfflineCopies } from './offline-copies';
import { recordCall } from './record';
import { createWebAppStore, createWebFacebookDialog, createWebSharing } from './sharing';
import { createWebSplash } from './splash';
import { createWebStore } from './store';
import { createWebTabs } from './tabs';

export interface WebPlatformOptions {
  /** Called after every completion and timer; the renderer redraws on the next frame. */
  readonly onActivity: OnActivity;
  /** The overlay is drawn by the screen framework, so it is built there and handed in. */
  readonly overlay: LoadingOverlay;
  /** How long a request may go without an answer, in ms. */
  readonly requestTimeoutMs: number;
}

export function createWebPlatform({
  onActivity,
  overlay,
  requestTimeoutMs,
}: WebPlatformOptions): Platform {
  // Present from the start, so a test can read it before the first call.
  recordCall(() => undefined);
  return {
    http: createWebHttp(onActivity, requestTimeoutMs),
    store: createWebStore(onActivity),
    offline: createWebOfflineCopies(onActivity),
    overlay,
    device: createWebDevice(onActivity),
    clock: createWebClock(onActivity),
    ids: createWebIds(),
    network: createWebConnectivity(onActivity),
    tabs: createWebTabs(onActivity),
    sharing: createWebSharing(onActivity),
    facebook: createWebFacebookDialog(onActivity),
    appStore: createWebAppStore(onActivity),
    ads: createRecordingAds(onActivity),
    analytics: createRecordingAnalytics(onActivity),
    log: createConsoleLog(),
    splash: createWebSplash(),
  };
}
