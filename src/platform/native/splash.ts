import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { fireAndForget } from '../../lib/fire-and-forget';
import type { SplashScreen } from '../ports';

export type SplashScreenLike = Pick<SplashScreenPlugin, 'hide'>;

/**
 * The native splash, kept up until the app hides it (`launchAutoHide: false`), over the page's
 * own, which goes with it. It is hidden once: the plugin fades it out, and a second hide would
 * only fade out nothing.
 */
export function createNativeSplash(plugin: SplashScreenLike, page: SplashScreen): SplashScreen {
  let hidden = false;
  return {
    hide: () => {
      if (hidden) return;
      hidden = true;
      page.hide();
      fireAndForget(() => plugin.hide());
    },
  };
}
