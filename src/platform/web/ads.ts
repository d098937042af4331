import type { BannerAds } from '../ports';
import { settled, type OnActivity } from '../common/activity';
import { writeWhenIdle } from './log';
import { adsFailToLoad, recordCall } from './record';

/**
 * Stands in for the banner ad service in a browser. It draws nothing: it records each call (and
 * writes it to the console when idle), and a created banner "loads" on the next task (or fails to,
 * when a browser test asks it to), unless it is destroyed first, as a real banner that is gone
 * raises no event.
 */
export function createRecordingAds(onActivity: OnActivity): BannerAds {
  const loadedHandlers: (() => void)[] = [];
  const failedHandlers: (() => void)[] = [];
  let pendingLoad: number | undefined;

  const record = (call: string): Promise<void> => {
    recordCall((calls) => calls.ads.push(call));
    writeWhenIdle(() => {
      console.info(`[ads] ${call}`);
    });
    return settled(Promise.resolve(), onActivity);
  };

  const cancelLoad = (): void => {
    window.clearTimeout(pendingLoad);
    pendingLoad = undefined;
  };

  const finishLoad = (): void => {
    pendingLoad = undefined;
    const handlers = adsFailToLoad() ? failedHandlers : loadedHandlers;
    try {
      for (const handler of [...handlers]) handler();
    } finally {
      onActivity();
    }
  };

  return {
    setOptions: (options) => record(`setOptions ${JSON.stringify(options)}`),
    createBannerView: () => {
      cancelLoad();
      pendingLoad = window.setTimeout(finishLoad, 0);
      return record('createBannerView');
    },
    onAdLoaded: (handler) => {
      loadedHandlers.push(handler);
    },
    onAdFailedToLoad: (handler) => {
      failedHandlers.push(handler);
    },
    showBanner: () => record('showBanner'),
    destroyBannerView: () => {
      cancelLoad();
      return record('destroyBannerView');
    },
  };
}
