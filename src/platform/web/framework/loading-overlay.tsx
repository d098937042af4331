import type { LoadingOverlay, OverlayHandle } from '../../ports';
import { requestRender } from './render-loop';

/** The modal loading overlay: drawn while at least one handle is held, each dismissed once. */
export class WebLoadingOverlay implements LoadingOverlay {
  private held = 0;
  private readonly waiting: (() => void)[] = [];

  get visible(): boolean {
    return this.held > 0;
  }

  /** Completes once no handle is held: at once, or when the last one is dismissed. */
  whenClear(): Promise<void> {
    if (this.held === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  show(): OverlayHandle {
    this.held += 1;
    requestRender();
    let dismissed = false;
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        this.held -= 1;
        requestRender();
        if (this.held === 0) for (const resolve of this.waiting.splice(0)) resolve();
      },
    };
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

function swallow(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}
