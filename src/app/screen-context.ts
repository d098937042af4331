import type { Platform, ScreenNavigator, ScreenParams, ScreenView } from '../platform/ports';
import type { HttpProvider } from '../providers/http/http-provider';

/** What every screen controller is constructed with. */
export interface ScreenContext {
  /** The one service object of the run. */
  readonly http: HttpProvider;
  /** The root stack; a pushed screen pushes through it. */
  readonly nav: ScreenNavigator;
  /** The parameter map of the push that opened the screen (empty for the shell and tabs). */
  readonly params: ScreenParams;
  /** The screen's own view services. */
  readonly view: ScreenView;
  /** For the platform services a screen reaches directly (the clock, the device, the store). */
  readonly platform: Platform;
}
