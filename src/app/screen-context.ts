import type { Platform, ScreenView } from '../platform/ports';
import type { HttpProvider } from '../providers/http/http-provider';
import type { AppNavigator, ScreenMap, ScreenName } from './screen-map';

/** What the controller of screen `N` is constructed with. */
export interface ScreenContext<N extends ScreenName = ScreenName> {
  /** The one service object of the run. */
  readonly http: HttpProvider;
  /** The root stack; a pushed screen pushes through it. */
  readonly nav: AppNavigator;
  /** The parameter map of the push that opened the screen (empty for the shell and tabs). */
  readonly params: ScreenMap[N]['params'];
  /** The screen's own view services. */
  readonly view: ScreenView;
  /** For the platform services a screen reaches directly (the clock, the device, the store). */
  readonly platform: Platform;
}
