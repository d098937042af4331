import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import type { PagingState } from '../../ports';
import { scrollerOf } from './busy-control';
import './list-end.css';

/** What a load-more control knows of its list. */
export interface ListPaging {
  readonly state: PagingState;
}

/**
 * Asks for more by itself, as if scrolled to the end, while `atEnd` says the end of a list that
 * may have more is in view (its pages so far do not fill the screen). A list that ended or gave up
 * is left alone, so this never repeats without bound.
 */
export function useFillView(
  anchor: RefObject<HTMLElement | null>,
  atEnd: (scroller: HTMLElement) => boolean,
  paging: ListPaging | undefined,
  busy: boolean,
  fire: () => void,
): void {
  useEffect(() => {
    if (paging?.state !== 'idle' || busy) return;
    const scroller = scrollerOf(anchor.current);
    // A screen out of sight has no view to fill.
    if (!scroller || scroller.clientHeight === 0) return;
    if (atEnd(scroller)) fire();
  });
}

/** The end of a list that gave up on its next page, with the control that asks again. */
export function ListEnd({ paging, onRetry }: { paging?: ListPaging; onRetry: () => void }) {
  if (paging?.state !== 'failed') return null;
  return (
    <div class="list-end" role="status">
      <p class="list-end-text">Couldn't load more</p>
      <button type="button" class="list-end-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
