// Calls whose outcome nobody waits for: a share, an ad, a push from a card, a module loaded ahead.
// Their failure costs only what they would have done and must never surface as an unhandled
// rejection.

const ignore = (): void => undefined;

/** Settles when `promise` settles, either way, without looking at a failure. */
export function ignoringFailure(promise: Promise<unknown>): Promise<void> {
  return promise.then(ignore, ignore);
}

/** Starts a call and forgets it; a call that throws at once is treated like one that rejects. */
export function fireAndForget(start: () => Promise<unknown>): void {
  try {
    void ignoringFailure(start());
  } catch {
    // Same as a rejection: not looked at.
  }
}
