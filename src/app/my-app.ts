import type { Platform } from '../platform/ports';
import { fireAndForget } from '../lib/fire-and-forget';
import type { RootStack } from '../platform/navigation';
import type { ScreenMap } from './screen-map';

/** The bottom screen of the root stack, never popped. */
export const ROOT_PAGE = 'TabsPage';

/** The root of the app: shows the shell at once and hides the splash once the platform is ready. */
export class MyApp {
  constructor(
    private readonly platform: Platform,
    private readonly stack: RootStack<ScreenMap>,
  ) {}

  /** Completes once the shell and its first tab have been entered. */
  start(): Promise<void> {
    // Without the ready signal the splash is left to the platform.
    fireAndForget(() =>
      this.platform.device.ready().then(() => {
        this.platform.splash.hide();
      }),
    );
    return this.stack.start();
  }
}
