import { HistorySync, type AddressOf, type HistoryLike, type PoppableStack } from './history-sync';
import { runReported } from './report';
import { frameWaits, type FrameWaits } from './render-loop';

// A new address makes the browser fetch the page's icon again: written at an idle moment.
const ADDRESS_IDLE_GUESS_MS = 100;

/**
 * When the browser's history is written. After every frame, in the task that draws it, a screen's
 * own back steps (the shell's search bar) are written at once, so a back pressed straight after one
 * undoes it. A pushed screen's entry is written as soon as the frame has been painted: writing
 * history is slow enough to hold that frame back, and the answer the screen waits for is seldom in
 * by then. Its own address follows at an idle moment.
 */
export class HistoryTiming<Entry> {
  private history: HistorySync<Entry> | undefined;
  private queued = false;

  constructor(private readonly waits: FrameWaits = frameWaits) {}

  /** Ties `browser`'s history, and the `popstate` events on `events`, to `stack`. */
  follow(
    stack: PoppableStack<Entry>,
    browser: HistoryLike,
    events: EventTarget,
    addressOf?: AddressOf<Entry>,
  ): void {
    const history = new HistorySync(stack, browser, addressOf, (write) => {
      runReported(() => this.waits.whenIdle(ADDRESS_IDLE_GUESS_MS).then(write));
    });
    this.history = history;
    events.addEventListener('popstate', (event) => {
      history.onPopState((event as PopStateEvent).state);
    });
  }

  /** In every frame, once it is drawn. */
  frameDrawn(): void {
    const history = this.history;
    if (!history?.sync(false) || this.queued) return;
    this.queued = true;
    runReported(() =>
      this.waits.afterPaint().then(() => {
        this.queued = false;
        history.sync();
      }),
    );
  }
}
