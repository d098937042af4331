import { fireAndForget } from '../lib/fire-and-forget';
import { RootStack, type ScreenRequest, type TransitionHook } from '../platform/navigation';
import type { Platform, ScreenView } from '../platform/ports';
import { HttpProvider } from '../providers/http/http-provider';
import { TAB_SCREENS } from '../pages/tabs/tabs';
import { MyApp, ROOT_PAGE } from './my-app';
import { buildScreen } from './registry';
import type { ScreenMap } from './screen-map';
import type { Settings } from './settings';
import { UnclaimedResults } from './unclaimed-results';

export interface AppOptions {
  readonly platform: Platform;
  readonly settings: Settings;
  /** The view services of a screen about to be constructed. */
  readonly makeView: (request: ScreenRequest<ScreenMap>) => ScreenView;
  readonly transition?: TransitionHook<ScreenMap>;
}

export interface RunningApp {
  readonly http: HttpProvider;
  readonly stack: RootStack<ScreenMap>;
  readonly myApp: MyApp;
  /** Results and notices of submissions that no play screen of this tab waits for. */
  readonly unclaimed: UnclaimedResults;
  /** Completes once the shell and its first tab have been entered. */
  readonly started: Promise<void>;
}

/** Builds the one HttpProvider, the root stack and MyApp, and starts the app. */
export function bootApp({ platform, settings, makeView, transition }: AppOptions): RunningApp {
  const http = new HttpProvider(platform, settings);
  const stack = new RootStack<ScreenMap>({
    root: ROOT_PAGE,
    tabs: TAB_SCREENS,
    transition,
    factory: (request, nav) => {
      const view = makeView(request);
      return buildScreen(request.name, { http, nav, params: request.params, view, platform });
    },
  });
  http.followScreens(stack);
  const myApp = new MyApp(platform, stack);
  const unclaimed = new UnclaimedResults(http, stack);
  const started = myApp.start();
  // After the shell, so that a result left from an earlier run opens above it.
  fireAndForget(() =>
    started.then(() =>
      http.outbox.start((outcome, entry) => {
        unclaimed.take(outcome, entry);
      }),
    ),
  );
  return { http, stack, myApp, unclaimed, started };
}
