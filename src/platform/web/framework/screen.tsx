/*
 * Sets what a screen's view is drawn with and the scrolling box it puts its content in. The box
 * hands its element to the view services through `contentRef`, and turns scroll events into an
 * offset and a direction for a view that asks for them.
 */
import type { ComponentChildren, ComponentType } from 'preact';
import { useRef } from 'preact/hooks';
import type { AppNavigator } from '../../../app/screen-map';
import type { WebScreenView } from './screen-view';

/** What the navigator hands every screen's view. */
export interface ScreenViewProps<Page> {
  readonly page: Page;
  readonly view: WebScreenView;
  readonly nav: AppNavigator;
}

export type ScreenViewComponent<Page> = ComponentType<ScreenViewProps<Page>>;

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
  // The offset of the previous scroll event, in a ref so that storing it draws nothing again.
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
          // From 120 to 80 is 'up'; an unchanged offset counts as 'down'.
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
