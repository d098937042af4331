import type { ComponentChildren, ComponentType } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { ParamsOf, ScreenTable } from '../../navigation';
import type { ScreenNavigator } from '../../ports';
import type { WebScreenView } from './screen-view';

/** What the navigator hands every screen's view, for the app's table of screens `M`. */
export interface ScreenViewProps<Page, M extends ScreenTable = ScreenTable> {
  readonly page: Page;
  readonly view: WebScreenView;
  readonly nav: ScreenNavigator<ParamsOf<M>>;
}

export type ScreenViewComponent<Page, M extends ScreenTable = ScreenTable> = ComponentType<
  ScreenViewProps<Page, M>
>;

export interface ScrollDetail {
  readonly scrollTop: number;
  readonly directionY: 'up' | 'down';
}

interface ScreenContentProps {
  readonly view: WebScreenView;
  readonly children?: ComponentChildren;
  readonly class?: string;
  readonly onScroll?: (detail: ScrollDetail) => void;
}

/** What Tab stops at. */
const TAB_STOPS = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Makes `box` a Tab stop of its own while it has more than it shows and nothing inside it takes
 * the focus: otherwise a keyboard could never scroll to the rest. It is then named after the
 * screen's title, as a region is announced by its name.
 */
function keepScrollableByKeyboard(box: HTMLElement): void {
  const needed = box.scrollHeight > box.clientHeight && box.querySelector(TAB_STOPS) === null;
  if (!needed) {
    box.removeAttribute('tabindex');
    box.removeAttribute('role');
    box.removeAttribute('aria-label');
    return;
  }
  box.tabIndex = 0;
  box.setAttribute('role', 'region');
  const title = box.closest('main')?.querySelector('h1')?.textContent.trim() ?? '';
  if (title === '') box.removeAttribute('aria-label');
  else box.setAttribute('aria-label', title);
}

/** The scrolling part of a screen, below its bar; the target of scroll-to-top and -bottom. */
export function ScreenContent({ view, children, class: className, onScroll }: ScreenContentProps) {
  const lastTop = useRef(0);
  const box = useRef<HTMLDivElement | null>(null);
  const hold = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      view.contentRef(element);
    },
    [view],
  );
  // What it holds changes with its screen's frames; what it shows, with the window's size.
  useLayoutEffect(() => {
    if (box.current) keepScrollableByKeyboard(box.current);
  });
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const watch = new ResizeObserver(() => {
      keepScrollableByKeyboard(element);
    });
    watch.observe(element);
    return () => {
      watch.disconnect();
    };
  }, []);
  return (
    <div
      ref={hold}
      class={className ? `screen-content ${className}` : 'screen-content'}
      data-scroller=""
      onScroll={
        onScroll &&
        ((event) => {
          const scrollTop = event.currentTarget.scrollTop;
          const directionY = scrollTop < lastTop.current ? 'up' : 'down';
          lastTop.current = scrollTop;
          onScroll({ scrollTop, directionY });
        })
      }
    >
      {children}
    </div>
  );
}
