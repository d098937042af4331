import { runReported } from './report';
import { frameWaits, type FrameMarks, type FrameWaits } from './render-loop';

/** A screen's slot: drawn again only when forced. */
export interface Redrawable {
  forceUpdate(): void;
}

/** What the policy asks of the stack it draws. */
export interface DrawnStack {
  /** The screens on view now (see the navigator's `shownKeys`). */
  shown(): ReadonlySet<number>;
  /** Resolves when the slide under way, if any, has ended. */
  slideEnded(): Promise<void>;
  /** Resolves when the top screen's view is here (or given up on). */
  topViewLoaded(): Promise<void>;
}

// How long an idle moment may be guessed at where the browser cannot tell.
const IDLE_GUESS_MS = 100;

/**
 * What a frame redraws: the marked screens on view at once; a marked screen out of sight when it
 * shows again, except that one just covered draws itself once more as covered (when its slide has
 * ended and the app is idle); a screen that starts out of sight once the top screen has been
 * painted and the app is idle, or when it shows, whichever is sooner.
 */
export class RedrawPolicy {
  private readonly slots = new Map<number, Redrawable>();
  // Screens marked while out of sight: drawn when they show again, not while nobody sees them.
  private readonly stale = new Set<number>();
  private shownLastFrame: ReadonlySet<number> = new Set();
  // Screens that have drawn their view at least once. One that starts out of sight (the shell
  // under a shared link's quiz) is drawn later, so it does not hold back the screen on top.
  private readonly everDrawn = new Set<number>();
  private readonly firstDrawWaiting = new Set<number>();

  constructor(
    private readonly stack: DrawnStack,
    private readonly waits: FrameWaits = frameWaits,
  ) {}

  slotMounted(key: number, slot: Redrawable): void {
    this.slots.set(key, slot);
  }

  slotUnmounted(key: number, slot: Redrawable): void {
    if (this.slots.get(key) === slot) this.slots.delete(key);
    this.stale.delete(key);
  }

  /** Before a frame is drawn: forces the marked screens on view to draw. */
  frameMarked(marks: FrameMarks): void {
    for (const key of marks.everything ? this.slots.keys() : marks.screens) this.stale.add(key);
    const shown = this.stack.shown();
    for (const key of this.stale) {
      if (!shown.has(key)) {
        // A screen just covered draws itself once more as covered. It shows under the screen
        // sliding in until the slide ends: drawn then, once idle, it holds back no frame of the
        // screen coming in (nor the answer that screen waits for).
        if (this.shownLastFrame.has(key)) runReported(() => this.drawCovered(key));
        continue;
      }
      this.stale.delete(key);
      this.slots.get(key)?.forceUpdate();
    }
    this.shownLastFrame = shown;
  }

  private async drawCovered(key: number): Promise<void> {
    await this.stack.slideEnded();
    await this.waits.whenIdle(IDLE_GUESS_MS);
    // Drawn meanwhile (it shows again) or gone.
    if (!this.stale.delete(key)) return;
    this.slots.get(key)?.forceUpdate();
  }

  /** Whether a slot draws its screen now. */
  mayDraw(key: number): boolean {
    if (this.everDrawn.has(key)) return true;
    if (this.stack.shown().has(key)) {
      this.everDrawn.add(key);
      this.firstDrawWaiting.delete(key);
      return true;
    }
    if (!this.firstDrawWaiting.has(key)) {
      this.firstDrawWaiting.add(key);
      runReported(() => this.drawWhenIdle(key));
    }
    return false;
  }

  private async drawWhenIdle(key: number): Promise<void> {
    await this.stack.topViewLoaded();
    await this.waits.afterPaint();
    await this.waits.whenIdle(IDLE_GUESS_MS);
    if (!this.firstDrawWaiting.delete(key)) return;
    this.everDrawn.add(key);
    this.slots.get(key)?.forceUpdate();
  }

  /** Only the screens in `live` are still on the stack or its tabs. */
  forget(live: ReadonlySet<number>): void {
    for (const key of this.everDrawn) if (!live.has(key)) this.everDrawn.delete(key);
    for (const key of this.firstDrawWaiting) if (!live.has(key)) this.firstDrawWaiting.delete(key);
  }
}
