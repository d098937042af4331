import type { Clock, TimerHandle } from '../../platform/ports';
import { isNetworkFailure } from '../../providers/http/http-provider';

/** How long "You are offline" stays up after a pull-to-refresh that found no network. */
export const OFFLINE_NOTE_MS = 3000;

/**
 * Whether a screen shows what it last loaded because the network has gone since. Only a request
 * that never reached the service counts: an answer of any status shows the network is there.
 */
export class OfflineMark {
  offline = false;
  /** Up for a moment after a refresh, so a pull while offline is answered. */
  refreshNote = false;
  private noteTimer: TimerHandle | undefined;

  constructor(private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>) {}

  /** After a request for the screen's content: `reached` unless it failed for want of network. */
  saw(reached: boolean): void {
    this.offline = !reached;
    if (reached) this.hideNote();
  }

  /** Passes a request for the screen's content through, marking the screen by how it ends. */
  watch<T>(request: Promise<T>): Promise<T> {
    request.then(
      () => {
        this.saw(true);
      },
      (error: unknown) => {
        this.saw(!isNetworkFailure(error));
      },
    );
    return request;
  }

  /** Says "You are offline" for a moment. */
  tellOffline(): void {
    this.hideNote();
    this.refreshNote = true;
    this.noteTimer = this.clock.setTimeout(() => {
      this.noteTimer = undefined;
      this.refreshNote = false;
    }, OFFLINE_NOTE_MS);
  }

  private hideNote(): void {
    if (this.noteTimer !== undefined) this.clock.clearTimeout(this.noteTimer);
    this.noteTimer = undefined;
    this.refreshNote = false;
  }
}
