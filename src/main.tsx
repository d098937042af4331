import { render } from 'preact';
import { bootApp } from './app/boot';
import { addressQuery, openSharedQuiz } from './app/deep-link';
import { readSettings } from './app/settings';
import { fireAndForget } from './lib/fire-and-forget';
import {
  loadSanitizer,
  LoadingOverlayLayer,
  RootNavigatorView,
  requestRender,
  startRenderLoop,
  WebLoadingOverlay,
  WebNavigator,
} from './platform/web/framework';
import './platform/web/framework/app.css';
import { chooseShell } from './platform/web/choose-shell';
import { createWebPlatform } from './platform/web/platform';
import { registerServiceWorkerOnceSettled } from './platform/web/service-worker';
import { views } from './platform/web/views';

const settings = readSettings(window.location.origin);
const overlay = new WebLoadingOverlay();
const shell = chooseShell(
  createWebPlatform({
    onActivity: requestRender,
    overlay,
    requestTimeoutMs: settings.requestTimeoutMs,
  }),
  settings,
  requestRender,
);
const platform = shell.platform;
const navigator = new WebNavigator(views);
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
startRenderLoop(() => {
  render(
    <>
      <RootNavigatorView navigator={navigator} inert={overlay.visible} />
      <LoadingOverlayLayer overlay={overlay} />
    </>,
    mount,
  );
});

// A shared link (/?quiz=<slug>) opens that quiz above the shell. From then on the address follows
// the top screen: the shell's has no query, so a reload after going back shows the feed.
const sharedLink = window.location.search;
const appPath = window.location.pathname;

app.started.then(
  () => {
    navigator.followHistory((stack) => appPath + addressQuery(stack));
    void openSharedQuiz(app.stack, sharedLink);
    shell.attach(app.stack);
    // Later screens draw question markup; have the sanitiser ready before they do.
    const whenIdle =
      'requestIdleCallback' in window
        ? (run: () => void) => window.requestIdleCallback(run)
        : (run: () => void) => window.setTimeout(run, 2000);
    whenIdle(() => {
      fireAndForget(loadSanitizer);
    });
    registerServiceWorkerOnceSettled(() => !overlay.visible);
  },
  (error: unknown) => {
    console.error('the app did not start', error);
  },
);
