import type { Analytics } from '../ports';
import { settled, type OnActivity } from './activity';
import { recordCall } from './record';

/** Stands in for the analytics service in a browser: it accepts every screen name. */
export function createRecordingAnalytics(onActivity: OnActivity): Analytics {
  return {
    setCurrentScreen: (name) => {
      recordCall((calls) => calls.analytics.push(name));
      console.info(`[analytics] current screen: ${name}`);
      return settled(Promise.resolve(), onActivity);
    },
  };
}
