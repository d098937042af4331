import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { LoadingControl } from '../../ports';
import { ListEnd, useFillView, type ListPaging } from './list-end';
import { Spinner } from './loading-overlay';
import { requestRenderAt } from './render-loop';

export type { LoadingControl };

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

/** A control and the ref of the element that draws it. */
export function useBusyControl(): { state: BusyControl; anchor: RefObject<HTMLDivElement | null> } {
  const anchor = useRef<HTMLDivElement>(null);
  const ref = useRef<BusyControl | null>(null);
  ref.current ??= new BusyControl(() => anchor.current);
  return { state: ref.current, anchor };
}

/** The scroll container of the screen that draws a control. */
export function scrollerOf(element: Element | null): HTMLElement | null {
  return element?.closest<HTMLElement>('[data-scroller]') ?? null;
}

// Far enough ahead that the next page usually arrives before the user reaches the end.
const NEAR_END_PX = 240;

function nearEnd(scroller: HTMLElement): boolean {
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - NEAR_END_PX;
}

// Only a list still at its top: one scrolled to its end gets more when scrolled again, so a page
// that adds nothing never sets off a run of requests by itself.
function unscrolledNearEnd(scroller: HTMLElement): boolean {
  return scroller.scrollTop <= 0 && nearEnd(scroller);
}

interface LoadMoreProps {
  readonly onLoadMore: (control: LoadingControl) => void;
  /** The list's paging: it fills the view by itself and tells when it gave up. */
  readonly paging?: ListPaging;
}

/**
 * Fires when the user scrolls down to near the end of the list, one load at a time; a list that
 * shrinks (the browser then moves the scroll position up) does not fire it. Given the list's
 * paging, it also fires while a list too short to scroll may have more, and shows when it gave up.
 */
export function LoadMore({ onLoadMore, paging }: LoadMoreProps) {
  const { state, anchor } = useBusyControl();
  const handler = useRef(onLoadMore);
  handler.current = onLoadMore;
  const listPaging = useRef(paging);
  listPaging.current = paging;

  useEffect(() => {
    const scroller = scrollerOf(anchor.current);
    if (!scroller) return undefined;
    let lastTop = scroller.scrollTop;
    const onScroll = () => {
      const top = scroller.scrollTop;
      const movedDown = top > lastTop;
      lastTop = top;
      // A list that gave up waits for its "Try again", not for the scroll that brings it in view.
      if (!movedDown || state.busy || listPaging.current?.state === 'failed') return;
      if (nearEnd(scroller)) state.fire(handler.current);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [state]);
  useFillView(anchor, scrollerOf, unscrolledNearEnd, paging, state.busy, () => {
    state.fire(handler.current);
  });

  return (
    <div ref={anchor} class="load-more" aria-busy={state.busy}>
      {state.busy && <Spinner />}
      <ListEnd
        paging={paging}
        onRetry={() => {
          state.fire(handler.current);
        }}
      />
    </div>
  );
}
