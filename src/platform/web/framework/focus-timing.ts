import { runReported } from './report';
import { frameWaits, type FrameWaits } from './render-loop';
import { ScreenFocus } from './screen-focus';

/** The screen on top (or coming to the top) and the element its stack is drawn into. */
export interface TopScreen {
  readonly stack: HTMLElement;
  readonly key: number;
  /** Whether it is the bottom screen of the stack. */
  readonly isRoot: boolean;
}

/**
 * Focus and title follow what a frame drew, the screens redrawn on their own included, once it is
 * on screen: moving the focus and reading the title's style each force a style and layout pass
 * that would otherwise hold back the frame that shows the new screen. Right after that frame, they
 * are done while a pushed screen's request is still out.
 */
export class FocusTiming {
  private readonly focus: ScreenFocus;
  private queued = false;

  constructor(
    root: Document,
    private readonly top: () => TopScreen | undefined,
    private readonly waits: FrameWaits = frameWaits,
  ) {
    this.focus = new ScreenFocus(root);
  }

  /** After every frame: focus and title move once it has been painted. */
  frameDrawn(): void {
    if (this.queued) return;
    this.queued = true;
    runReported(() =>
      this.waits.afterPaint().then(() => {
        this.queued = false;
        const top = this.top();
        if (top) this.focus.drawn(top.stack, top.key, top.isRoot);
      }),
    );
  }

  /** The stack is drawn under a modal, which takes the focus from whatever it covers. */
  modalShown(): void {
    this.focus.modalShown();
  }

  /** Only the screens in `live` are still on the stack. */
  forget(live: ReadonlySet<number>): void {
    this.focus.forget(live);
  }
}
