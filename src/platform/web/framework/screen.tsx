import type { ComponentChildren, ComponentType } from 'preact';
import { useRef } from 'preact/hooks';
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

/** The scrolling part of a screen, below its bar; the target of scroll-to-top and -bottom. */
export function ScreenContent({ view, children, class: className, onScroll }: ScreenContentProps) {
  const lastTop = useRef(0);
  return (
    <div
      ref={view.contentRef}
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
