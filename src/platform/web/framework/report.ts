// The framework's own scheduling and drawing must never fail out of sight: a throw there would
// otherwise vanish inside a posted task's handled promise or a forgotten async call. Each one goes
// to the console and to the page's `error` listeners, as an uncaught throw would.

/** Tells of a fault in the framework's own code. */
export function reportFailure(error: unknown): void {
  console.error('the screen framework failed', error);
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
}

/** `run`, with what it throws reported instead of thrown. */
export function reporting(run: () => void): () => void {
  return () => {
    try {
      run();
    } catch (error) {
      reportFailure(error);
    }
  };
}

/** Starts `start` and reports its failure, whether it throws at once or rejects. */
export function runReported(start: () => Promise<unknown>): void {
  try {
    start().catch(reportFailure);
  } catch (error) {
    reportFailure(error);
  }
}
