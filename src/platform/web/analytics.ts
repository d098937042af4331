import type { Analytics } from '../ports';
import { settled, type OnActivity } from '../common/activity';
import { writeWhenIdle } from './log';
import { recordCall } from './record';

/**
 * Stands in for the analytics service in a browser: it accepts every screen name. A new screen is
 * reported as it is pushed, and its first frame and its request need that moment more than the
 * console does: the name is written at the next idle moment.
 */
export function createRecordingAnalytics(onActivity: OnActivity): Analytics {
  return {
    setCurrentScreen: (name) => {
      recordCall((calls) => calls.analytics.push(name));
      writeWhenIdle(() => {
        console.info(`[analytics] current screen: ${name}`);
      });
      return settled(Promise.resolve(), onActivity);
    },
  };
}
