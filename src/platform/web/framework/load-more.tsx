import type { LoadingControl } from '../../ports';
import { useBusyGesture, type BusyGesture } from './busy-control';
import { Spinner } from './loading-overlay';

export type { LoadingControl };

// Far enough ahead that the next page usually arrives before the user reaches the end.
const NEAR_END_PX = 240;

interface LoadMoreProps {
  readonly onLoadMore: (control: LoadingControl) => void;
}

/**
 * Fires when the user scrolls down to near the end of the list, one load at a time. It listens to
 * scrolling only, never to drawing: a short or empty page cannot make it fire again by itself,
 * and a list that shrinks (the browser then moves the scroll position up) does not fire it.
 */
export function LoadMore({ onLoadMore }: LoadMoreProps) {
  const { state, anchor } = useBusyGesture(onLoadMore, listenForNearEnd);
  return (
    <div ref={anchor} class="load-more" aria-busy={state.busy}>
      {state.busy && <Spinner />}
    </div>
  );
}

function listenForNearEnd(scroller: HTMLElement, gesture: BusyGesture): () => void {
  let lastTop = scroller.scrollTop;
  const onScroll = () => {
    const top = scroller.scrollTop;
    const movedDown = top > lastTop;
    lastTop = top;
    if (!movedDown || gesture.busy) return;
    if (top + scroller.clientHeight >= scroller.scrollHeight - NEAR_END_PX) gesture.fire();
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    scroller.removeEventListener('scroll', onScroll);
  };
}
