import type { LoadingOverlay, OverlayHandle } from '../../ports';
import { holdFrames, requestRender } from './render-loop';

// Long enough for an answer from the device or a near service; a far one draws the overlay (and
// the change that asked for it) at most this much later.
const QUICK_ANSWER_MS = 50;

// The overlay takes the taps and keys meant for the screen under it from the moment it is shown,
// before it is drawn too. Keys keep their browser defaults, such as Alt+Left for back. Scrolls are
// let through: a listener that could stop them would make every scroll wait for the page.
const UNDER_OVERLAY: Readonly<Record<string, (event: Event) => void>> = {
  pointerdown: swallow,
  click: swallow,
  keydown: (event) => {
    event.stopImmediatePropagation();
  },
};

/** The modal loading overlay: drawn while at least one handle is open, each dismissed once. */
export class WebLoadingOverlay implements LoadingOverlay {
  private openHandles = 0;
  private readonly waiting: (() => void)[] = [];

  get visible(): boolean {
    return this.openHandles > 0;
  }

  /** Completes once no handle is open: at once, or when the last one is dismissed. */
  whenClear(): Promise<void> {
    if (this.openHandles === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  show(): OverlayHandle {
    this.openHandles += 1;
    requestRender();
    if (this.openHandles === 1) this.releaseFrames = holdFrames(QUICK_ANSWER_MS);
    let dismissed = false;
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        this.openHandles -= 1;
        requestRender();
        if (this.openHandles > 0) return;
        this.releaseFrames();
        for (const resolve of this.waiting.splice(0)) resolve();
      },
    };
  }

  private releaseFrames: () => void = () => undefined;

  /** Stops, at `target`, the taps and keys meant for anything but the overlay while it is shown. */
  swallowUnder(target: EventTarget): void {
    for (const [type, stop] of Object.entries(UNDER_OVERLAY))
      target.addEventListener(
        type,
        (event) => {
          if (this.openHandles > 0 && !isInOverlay(event.target)) stop(event);
        },
        { capture: true },
      );
  }
}

export function Spinner({ label }: { label?: string }) {
  return (
    <span
      class="spinner"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
    />
  );
}

/**
 * Covers the app and takes every touch while the overlay is shown. A status region: the one
 * thing a screen reader can reach while the app under it is out of reach.
 */
export function LoadingOverlayLayer({ overlay }: { overlay: WebLoadingOverlay }) {
  if (!overlay.visible) return null;
  return (
    <div
      class="loading-overlay"
      role="status"
      onPointerDown={swallow}
      onClick={swallow}
      onTouchStart={swallow}
      onWheel={swallow}
    >
      <Spinner label="Loading" />
    </div>
  );
}

function isInOverlay(target: EventTarget | null): boolean {
  const element = target as { closest?: (selector: string) => unknown } | null;
  return typeof element?.closest === 'function' && element.closest('.loading-overlay') !== null;
}

function swallow(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}
