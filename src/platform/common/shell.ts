// The shape of a shell, which both the browser's and the phone app's adapters build.
import type { ScreenMap } from '../../app/screen-map';
import type { Settings } from '../../app/settings';
import type { RootStack } from '../navigation';
import type { Platform } from '../ports';
import type { OnActivity } from './activity';

/** The platform the app runs on, and what it needs of the running app once that has started. */
export interface Shell {
  readonly platform: Platform;
  attach(stack: RootStack<ScreenMap>): void;
}

export interface ShellOptions {
  /** The browser's platform: the phone app keeps its requests, overlay, clock and log. */
  readonly web: Platform;
  readonly settings: Settings;
  readonly onActivity: OnActivity;
  /** Keeps `px` (0: none) clear at the bottom of the screens, for the banner ad. */
  readonly reserveBottom: (px: number) => void;
}
