/** Told after every completion that may have changed what the screens show. */
export type OnActivity = () => void;

/**
 * Passes `promise` through and tells `onActivity` once it has settled. The notice goes out in a
 * later microtask than the settling, so the core's own continuation has run before it; the
 * renderer folds every notice of a turn into one frame anyway.
 */
export function settled<T>(promise: Promise<T>, onActivity: OnActivity): Promise<T> {
  const notify = (): void => {
    queueMicrotask(onActivity);
  };
  promise.then(notify, notify);
  return promise;
}
