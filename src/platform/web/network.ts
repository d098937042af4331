/*
 * Makes random ids and reports connectivity through the browser's own globals.
 */
import type { Connectivity, RandomIds } from '../ports';
import type { OnActivity } from '../common/activity';

/** 128 random bits as hex. getRandomValues, unlike randomUUID, works on a plain-HTTP origin too. */
export function createWebIds(): RandomIds {
  return {
    // Padding keeps a byte of 5 as "05", so 16 bytes give exactly 32 characters.
    randomId: () =>
      Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
        byte.toString(16).padStart(2, '0'),
      ).join(''),
  };
}

export function createWebConnectivity(onActivity: OnActivity): Connectivity {
  return {
    onOnline: (listener) => {
      window.addEventListener('online', () => {
        // The activity callback runs even when the listener throws.
        try {
          listener();
        } finally {
          onActivity();
        }
      });
    },
    isOnline: () => navigator.onLine,
  };
}
