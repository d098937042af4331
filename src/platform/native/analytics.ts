import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { Analytics } from '../ports';
import { settled, type OnActivity } from '../common/activity';

export type FirebaseAnalyticsLike = Pick<FirebaseAnalyticsPlugin, 'setCurrentScreen'>;

/**
 * Screen names through Firebase Analytics. Without the platform's Firebase configuration file
 * the SDK is not set up, and on Android a call would bring the app down: every report then
 * fails with the missing file's name instead, and the plugin is never called.
 */
export function createNativeAnalytics(
  firebase: FirebaseAnalyticsLike,
  missingConfigFile: string | undefined,
  onActivity: OnActivity,
): Analytics {
  return {
    setCurrentScreen: (screenName) =>
      settled(
        missingConfigFile === undefined
          ? firebase.setCurrentScreen({ screenName })
          : Promise.reject(
              new Error(`Firebase is not set up: the app has no ${missingConfigFile}`),
            ),
        onActivity,
      ),
  };
}
