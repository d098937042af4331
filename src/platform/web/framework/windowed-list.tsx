import type { ComponentChildren, RefObject } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { scrollerOf } from './busy-control';
import { afterPaint } from './render-loop';
import { runReported } from './report';
import { RowHeights, type DrawnRow, type RowKey, type RowRange } from './row-heights';
import './windowed-list.css';

// Rows drawn beyond the visible part, each side, in heights of the scroller: a fling does not
// outrun the drawing, and the DOM stays at about three screens of rows at any length.
const OVERSCAN_SCREENS = 1;

interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** An item's identity: measured heights follow it when the list changes around it. */
  readonly keyOf: (item: T, index: number) => RowKey;
  /** An item's content; `setSize` is the length of the whole list. */
  readonly renderItem: (item: T, index: number, setSize: number) => ComponentChildren;
  /** A row's height, gaps included, until rows have been measured. */
  readonly estimate: number;
  /** Items per row: a grid's rows are drawn whole. */
  readonly columns?: number;
  /** A list (`ul`, each item an `li` that tells its position) or plain blocks. */
  readonly as?: 'ul' | 'div';
  readonly class?: string;
}

interface Layout {
  readonly heights: RowHeights;
  range: RowRange;
  /** The padding above the first drawn row, as last drawn. */
  paddingTop: number;
  /** How far to scroll once the rows measured last are drawn at their heights. */
  shift: number;
  /** From the list's top edge to where its first row starts (the row's own margin). */
  lead: number;
  /** What the rows were last measured for; a frame that changed none of it measures nothing. */
  measured: { items: readonly unknown[]; start: number; end: number } | undefined;
  /** Rows beyond the view are drawn only once the first rows have been painted. */
  overscan: 'later' | 'asked' | 'drawn';
}

/** The rows of one drawing: the items, how many to a row, and the drawn rows' range. */
interface DrawnRows {
  readonly items: readonly unknown[];
  readonly columns: number;
  readonly start: number;
  readonly end: number;
}

function newLayout(estimate: number): Layout {
  return {
    heights: new RowHeights(estimate),
    // Before the first measure: as many rows as an estimate says fill the screen.
    range: { start: 0, end: Math.ceil(window.innerHeight / estimate) },
    paddingTop: 0,
    lead: 0,
    shift: 0,
    measured: undefined,
    overscan: 'later',
  };
}

/** The part of `list` under the view of `scroller`, from the list's first row, in px. */
function viewOf(list: Element, scroller: HTMLElement, layout: Layout): [number, number] {
  const listTop =
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const top = scroller.scrollTop - listTop - layout.lead;
  return [top, top + scroller.clientHeight];
}

/** The rows to draw for the view, once it has moved by `shift` (to keep a row in place). */
function wantedRows(list: Element, scroller: HTMLElement, layout: Layout, shift = 0): RowRange {
  const [top, bottom] = viewOf(list, scroller, layout).map((y) => y + shift) as [number, number];
  const margin = layout.overscan === 'drawn' ? scroller.clientHeight * OVERSCAN_SCREENS : 0;
  return layout.heights.rowsBetween(top - margin, bottom + margin);
}

/**
 * A length in px as CSS text, to a hundredth (finer than layout resolves). Not `${px}px`: the
 * engine's cache of number texts grows to some 48 KB for good once a few hundred fractional
 * values have gone through it, and a long list's paddings are such values; toFixed bypasses it.
 */
function pxText(px: number): string {
  return `${px.toFixed(2)}px`;
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * Takes the heights of the drawn rows from `from` to `to`; answers whether the rows to draw
 * changed (the new range is in `layout.range`, and `layout.shift` how far to scroll to keep the
 * top row in place).
 */
function measure(
  layout: Layout,
  rows: DrawnRows,
  element: HTMLElement,
  scroller: HTMLElement,
  from: number,
  to: number,
): boolean {
  const { heights } = layout;
  layout.measured = { items: rows.items, start: from, end: to };
  const box = element.getBoundingClientRect();
  const drawn: DrawnRow[] = [];
  for (let row = from; row < to; row += 1) {
    const first = element.children[(row - from) * rows.columns];
    if (!first) break;
    const rect = first.getBoundingClientRect();
    drawn.push({ top: rect.top - box.top, height: rect.height });
  }
  const firstDrawn = drawn[0];
  if (firstDrawn) layout.lead = firstDrawn.top - layout.paddingTop;
  // The row at the top of the view stays where it is on screen when rows above it change.
  const [viewTop] = viewOf(element, scroller, layout);
  const anchor = heights.rowsBetween(viewTop, Infinity).start;
  const anchorTop = heights.top(anchor);
  const changed = heights.measure(from, drawn);
  const shift = changed ? heights.top(anchor) - anchorTop : 0;
  // One more drawing for both the new heights and the rows the view then needs.
  const wanted = wantedRows(element, scroller, layout, shift);
  if (!changed && sameRange(wanted, { start: from, end: to })) return false;
  layout.shift = shift;
  layout.range = wanted;
  return true;
}

/** After a drawing: the drawn rows measured, where anything they were measured for changed. */
function measureDrawn(
  layout: Layout,
  list: RefObject<HTMLElement | null>,
  rows: DrawnRows,
  redraw: () => void,
): void {
  const { start, end } = rows;
  const element = list.current;
  const scroller = scrollerOf(element);
  if (!element || !scroller || end <= start) return;
  // Reading the rows' boxes here forces a layout of the page inside the frame. The first rows
  // (at the list's top, nothing above them to keep in place) are measured once that frame has
  // been painted, when the layout is done already, together with the rows beyond the view.
  if (layout.overscan !== 'drawn') {
    if (layout.overscan === 'asked') return;
    layout.overscan = 'asked';
    runReported(() =>
      afterPaint().then(() => {
        layout.overscan = 'drawn';
        const element = list.current;
        const scroller = scrollerOf(element);
        if (!element || !scroller) return;
        const { start, end } = layout.range;
        measure(layout, rows, element, scroller, start, Math.min(end, layout.heights.count));
        redraw();
      }),
    );
    return;
  }
  const measured = layout.measured;
  // Not in every frame that redraws the screen either (a frame after a request's completion
  // redraws the screens still sliding).
  if (
    layout.shift === 0 &&
    measured?.items === rows.items &&
    measured.start === start &&
    measured.end === end
  )
    return;
  if (layout.shift !== 0) {
    scroller.scrollTop += layout.shift;
    layout.shift = 0;
  }
  if (measure(layout, rows, element, scroller, start, end)) redraw();
}

/** Follows the view: other rows as it scrolls, a new measure as rows change size; answers the end. */
function followView(layout: Layout, element: HTMLElement, redraw: () => void): () => void {
  const scroller = scrollerOf(element);
  if (!scroller) return () => {};
  // The list keeps its rows in place itself; the browser's scroll anchoring would move them twice.
  scroller.style.overflowAnchor = 'none';
  const onScroll = () => {
    const wanted = wantedRows(element, scroller, layout);
    if (sameRange(wanted, layout.range)) return;
    layout.range = wanted;
    redraw();
  };
  // Rows change height without a redraw when the screen's width or the fonts change.
  // The list's own size follows a row's height, whatever changed it.
  const measureAgain = () => {
    layout.measured = undefined;
    redraw();
  };
  const resized = new ResizeObserver(measureAgain);
  resized.observe(scroller);
  resized.observe(element);
  document.fonts.addEventListener('loadingdone', measureAgain);
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    scroller.removeEventListener('scroll', onScroll);
    document.fonts.removeEventListener('loadingdone', measureAgain);
    resized.disconnect();
  };
}

interface WindowedRows {
  /** The ref of the list's element. */
  readonly setList: (element: HTMLElement | null) => void;
  /** The rows to draw, `end` excluded. */
  readonly start: number;
  readonly end: number;
  /** The space of the rows left out above and below the drawn ones. */
  readonly paddingTop: number;
  readonly paddingBottom: number;
}

/** Which rows of `items` to draw for the view of the list's screen, and the space of the others. */
function useWindowedRows<T>(
  items: readonly T[],
  keyOf: (item: T, index: number) => RowKey,
  estimate: number,
  columns: number,
): WindowedRows {
  const list = useRef<HTMLElement | null>(null);
  const setList = useCallback((element: HTMLElement | null) => {
    list.current = element;
  }, []);
  const layoutRef = useRef<Layout | null>(null);
  layoutRef.current ??= newLayout(estimate);
  const layout = layoutRef.current;
  const [, dispatch] = useReducer((n: number) => n + 1, 0);
  const redraw = () => {
    dispatch(0);
  };

  const rowCount = Math.ceil(items.length / columns);
  const heights = layout.heights;
  heights.layOut(items, rowCount, (row) => {
    const index = row * columns;
    const item = items[index];
    return item === undefined ? index : keyOf(item, index);
  });
  if (layout.range.start >= rowCount) {
    layout.range = { start: 0, end: Math.max(layout.range.end - layout.range.start, 1) };
  }
  const start = layout.range.start;
  const end = Math.min(layout.range.end, rowCount);

  // The padding is drawn with the rows it stands for: a list that shrank for a moment, even
  // between two layouts, would pull the scroll position back.
  layout.paddingTop = heights.top(start);
  const paddingBottom = heights.top(rowCount) - heights.top(end);

  useLayoutEffect(() => {
    measureDrawn(layout, list, { items, columns, start, end }, redraw);
  });

  useEffect(() => {
    const element = list.current;
    return element ? followView(layout, element, redraw) : undefined;
  }, [layout]);

  return { setList, start, end, paddingTop: layout.paddingTop, paddingBottom };
}

/**
 * A long list that keeps only the rows near the view in the DOM; the list's padding holds the
 * space of the others, from their measured heights (an estimate before). It scrolls with its
 * screen (the nearest `[data-scroller]`), so pull-to-refresh, load-more and a screen's scroll
 * position work as they do with every row drawn.
 */
export function WindowedList<T>({
  items,
  keyOf,
  renderItem,
  estimate,
  columns = 1,
  as: Tag = 'div',
  class: className,
}: WindowedListProps<T>) {
  const { setList, start, end, paddingTop, paddingBottom } = useWindowedRows(
    items,
    keyOf,
    estimate,
    columns,
  );
  const Item = Tag === 'ul' ? 'li' : 'div';
  const numbered = Tag === 'ul';
  const drawn: ComponentChildren[] = [];
  const last = Math.min(items.length, end * columns);
  for (let index = start * columns; index < last; index += 1) {
    const item = items[index] as T;
    drawn.push(
      <Item
        key={keyOf(item, index)}
        class="windowed-item"
        aria-posinset={numbered ? index + 1 : undefined}
        aria-setsize={numbered ? items.length : undefined}
      >
        {renderItem(item, index, items.length)}
      </Item>,
    );
  }
  return (
    <Tag
      ref={setList}
      class={className ? `windowed-list ${className}` : 'windowed-list'}
      style={{ paddingTop: pxText(paddingTop), paddingBottom: pxText(paddingBottom) }}
    >
      {drawn}
    </Tag>
  );
}
