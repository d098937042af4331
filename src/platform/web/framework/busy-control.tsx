import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { LoadingControl } from '../../ports';
import { requestRenderAt } from './render-loop';

/**
 * Busy from the moment it fires until the screen calls `complete()` on the control. Only the
 * screen that draws the control is redrawn for it: its handler is that screen's code.
 */
export class BusyControl {
  busy = false;
  readonly control: LoadingControl = {
    complete: () => {
      if (!this.busy) return;
      this.busy = false;
      requestRenderAt(this.drawnAt());
    },
  };

  constructor(private readonly drawnAt: () => Element | null) {}

  fire(handler: (control: LoadingControl) => void): void {
    if (this.busy) return;
    this.busy = true;
    handler(this.control);
    requestRenderAt(this.drawnAt());
  }
}

/** What a gesture's listeners see of their control. */
export interface BusyGesture {
  readonly busy: boolean;
  /** Hands the screen's handler a `LoadingControl`, unless a run is still busy. */
  fire(): void;
}

/** The scroll container of the screen that draws a control. */
export function scrollerOf(element: Element | null): HTMLElement | null {
  return element?.closest<HTMLElement>('[data-scroller]') ?? null;
}

/**
 * A control that a gesture on its screen's scroller fires, busy until the screen calls
 * `complete()`. `listen` adds the gesture's listeners once the control is drawn (the one given at
 * the first draw serves for good) and answers their removal; `handler` is the latest one drawn.
 */
export function useBusyGesture(
  handler: (control: LoadingControl) => void,
  listen: (scroller: HTMLElement, gesture: BusyGesture) => () => void,
): { state: BusyControl; anchor: RefObject<HTMLDivElement | null> } {
  const anchor = useRef<HTMLDivElement>(null);
  const ref = useRef<BusyControl | null>(null);
  ref.current ??= new BusyControl(() => anchor.current);
  const state = ref.current;
  const latest = useRef(handler);
  latest.current = handler;
  const listenRef = useRef(listen);

  useEffect(() => {
    const scroller = scrollerOf(anchor.current);
    if (!scroller) return undefined;
    return listenRef.current(scroller, {
      get busy() {
        return state.busy;
      },
      fire: () => {
        state.fire(latest.current);
      },
    });
  }, [state]);

  return { state, anchor };
}
