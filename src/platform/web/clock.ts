/*
 * Browser timers, time and random numbers, with activity reported after each timeout callback.
 */
import type { Clock } from '../ports';
import type { OnActivity } from '../common/activity';

export function createWebClock(onActivity: OnActivity): Clock {
  return {
    setTimeout: (callback, ms) =>
      window.setTimeout(() => {
        try {
          callback();
        } finally {
          // In a finally block, so a callback that throws still reports activity.
          onActivity();
        }
      }, ms),
    clearTimeout: (handle) => {
      window.clearTimeout(handle);
    },
    now: () => Date.now(),
    random: () => Math.random(),
  };
}
