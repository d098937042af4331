import { render } from 'preact';
import { bootApp } from './app/boot';
import { readSettings } from './app/settings';
import {
  LoadingOverlayLayer,
  RootNavigatorView,
  requestRender,
  startRenderLoop,
  WebLoadingOverlay,
  WebNavigator,
} from './platform/web/framework';
import './platform/web/framework/app.css';
import { createWebPlatform } from './platform/web/platform';
import { views } from './platform/web/views';

const overlay = new WebLoadingOverlay();
const platform = createWebPlatform({ onActivity: requestRender, overlay });
const navigator = new WebNavigator(views);
const app = bootApp({
  platform,
  settings: readSettings(window.location.origin),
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
      <RootNavigatorView navigator={navigator} />
      <LoadingOverlayLayer overlay={overlay} />
    </>,
    mount,
  );
});

app.started.then(
  () => {
    navigator.followHistory();
  },
  (error: unknown) => {
    console.error('the app did not start', error);
  },
);
