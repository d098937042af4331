import { useRef } from 'preact/hooks';
import type { LoadingControl } from '../../ports';
import { useBusyGesture, type BusyGesture } from './busy-control';
import { ListEnd, useFillView, type ListPaging } from './list-end';
import { Spinner } from './loading-overlay';

export type { LoadingControl };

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
  const listPaging = useRef(paging);
  listPaging.current = paging;
  const { state, anchor } = useBusyGesture(onLoadMore, (scroller, gesture) =>
    // A list that gave up waits for its "Try again", not for the scroll that brings it in view.
    listenForNearEnd(scroller, gesture, () => listPaging.current?.state === 'failed'),
  );
  useFillView(anchor, unscrolledNearEnd, paging, state.busy, () => {
    state.fire(onLoadMore);
  });
  return (
    <div ref={anchor} class="load-more" aria-busy={state.busy}>
      {state.busy && <Spinner />}
      <ListEnd
        paging={paging}
        onRetry={() => {
          state.fire(onLoadMore);
        }}
      />
    </div>
  );
}

function listenForNearEnd(
  scroller: HTMLElement,
  gesture: BusyGesture,
  gaveUp: () => boolean,
): () => void {
  let lastTop = scroller.scrollTop;
  const onScroll = () => {
    const top = scroller.scrollTop;
    const movedDown = top > lastTop;
    lastTop = top;
    if (!movedDown || gesture.busy || gaveUp()) return;
    if (nearEnd(scroller)) gesture.fire();
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    scroller.removeEventListener('scroll', onScroll);
  };
}
