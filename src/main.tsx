import { render } from 'preact';
import { bootApp } from './app/boot';
import { OutboxNoticeLayer } from './components/outbox-notice/outbox-notice.view';
import { addressQuery, openPlace, placeOfQuery, sharedQuizSlug } from './app/deep-link';
import { reopenKeptResult } from './app/result-address';
import type { ScreenMap } from './app/screen-map';
import { readSettings } from './app/settings';
import { fireAndForget } from './lib/fire-and-forget';
import {
  afterPaint,
  loadSanitizer,
  LoadingOverlayLayer,
  RootNavigatorView,
  requestRender,
  startRenderLoop,
  startRenderLoopWhen,
  WebLoadingOverlay,
  WebNavigator,
  loadWhenIdle,
} from './platform/web/framework';
import './platform/web/framework/app.css';
import { chooseShell } from './platform/web/choose-shell';
import { createWebPlatform } from './platform/web/platform';
import { registerServiceWorkerOnceSettled } from './platform/web/service-worker';
import { views } from './platform/web/views';

const settings = readSettings(window.location.origin);
const overlay = new WebLoadingOverlay();
overlay.swallowUnder(window);
const shell = chooseShell(
  createWebPlatform({
    onActivity: requestRender,
    overlay,
    requestTimeoutMs: settings.requestTimeoutMs,
  }),
  settings,
  requestRender,
);
// When index.html has asked for the feed's first page, the first frame waits a little for it: the
// shell and its first cards are then drawn in one frame, rather than the shell alone and then all
// of it again. The splash stays until that frame is drawn.
const FIRST_FRAME_WAIT_MS = 250;
const holdsFirstFrame = globalThis.vantoriaFeed !== undefined;
let firstFrameDrawn = (): void => undefined;
const firstFrame = new Promise<void>((resolve) => {
  firstFrameDrawn = resolve;
});
const platform = holdsFirstFrame
  ? {
      ...shell.platform,
      splash: {
        hide: () => {
          fireAndForget(() =>
            firstFrame.then(() => {
              shell.platform.splash.hide();
            }),
          );
        },
      },
    }
  : shell.platform;
const navigator = new WebNavigator<ScreenMap>(views);
const app = bootApp({
  platform,
  settings,
  makeView: (request) => navigator.viewOf(request.key),
  transition: navigator.slide,
});
// The stack starts in a later microtask, so the navigator sees its very first change.
navigator.attach(app.stack);

const mount = document.getElementById('app');
if (!mount) throw new Error('index.html has no #app element');
const drawFrame = (): void => {
  render(
    <>
      <RootNavigatorView navigator={navigator} inert={overlay.visible} />
      <OutboxNoticeLayer results={app.unclaimed} inert={overlay.visible} />
      <LoadingOverlayLayer overlay={overlay} />
    </>,
    mount,
  );
  firstFrameDrawn();
};

if (holdsFirstFrame) {
  // An app that did not start still draws what it has.
  const feed = app.started.then(() => overlay.whenClear());
  startRenderLoopWhen(drawFrame, feed, FIRST_FRAME_WAIT_MS);
} else {
  startRenderLoop(drawFrame);
}

// An address (a shared link, /?quiz=<slug>, or one the app wrote) opens its place. From then on the
// address follows the top screen: the feed's has no query, so a reload after going back shows it.
const address = window.location.search;
const appPath = window.location.pathname;

// What the next taps need, fetched while the app is idle: the first open of a quiz, its Start and
// the question markup then wait for no chunk.
const nextScreens: readonly (() => Promise<unknown>)[] = [
  () => views.QuizPage.load(),
  () => views.QuizPlayPage.load(),
  () => views.ScoredQuizPage.load(),
  loadSanitizer,
];

function prepareNextScreens(): Promise<void> {
  return loadWhenIdle(nextScreens, 2000, 100);
}

app.started.then(
  () => {
    void openPlace(app.stack, placeOfQuery(address)).then(() =>
      reopenKeptResult(app.stack, app.http.results, address, sharedQuizSlug(address)),
    );
    shell.attach(app.stack);
    // Not before the first frame: nothing may slow the first card. The history then takes in the
    // stack as it stands, a shared quiz pushed meanwhile included.
    fireAndForget(() =>
      firstFrame.then(() => {
        navigator.followHistory(
          (stack, level) => appPath + addressQuery(stack, level, app.stack.selectedTab),
        );
        registerServiceWorkerOnceSettled(() => !overlay.visible);
        // Nor before the feed's first page is in and drawn.
        return overlay.whenClear().then(afterPaint).then(prepareNextScreens);
      }),
    );
  },
  (error: unknown) => {
    console.error('the app did not start', error);
  },
);
