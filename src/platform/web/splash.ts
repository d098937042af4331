import type { SplashScreen } from '../ports';

/** The splash is `#splash` of index.html, painted before any script runs. */
export function createWebSplash(): SplashScreen {
  return {
    hide: () => {
      document.getElementById('splash')?.remove();
    },
  };
}
