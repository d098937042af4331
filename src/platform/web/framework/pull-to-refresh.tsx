import { useEffect, useRef, useState } from 'preact/hooks';
import { scrollerOf, useBusyControl, type LoadingControl } from './load-more';

// Distances in px of the indicator's travel: it fires when let go past TRIGGER.
const TRIGGER = 64;
const MAX_PULL = 110;
// Below this a mouse drag still counts as a click.
const DRAG_SLOP = 6;

interface PullToRefreshProps {
  readonly onRefresh: (control: LoadingControl) => void;
}

/**
 * Pull down at the top of the list, with a finger or a mouse, and let go to refresh. The indicator
 * floats over the list, so pulling moves nothing else on the screen.
 */
export function PullToRefresh({ onRefresh }: PullToRefreshProps) {
  const { state, anchor } = useBusyControl();
  const handler = useRef(onRefresh);
  handler.current = onRefresh;
  const [pull, setPull] = useState(0);

  useEffect(() => {
    const scroller = scrollerOf(anchor.current);
    if (!scroller) return undefined;
    let startY: number | undefined;
    let distance = 0;
    let dragged = false;

    const begin = (y: number) => {
      if (state.busy || scroller.scrollTop > 0) return;
      startY = y;
      distance = 0;
      dragged = false;
    };
    // Answers whether the gesture is a pull, so the caller can keep the page from scrolling.
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const dy = y - startY;
      if (Math.abs(dy) > DRAG_SLOP) dragged = true;
      if (dy <= 0 || scroller.scrollTop > 0) {
        if (distance !== 0) setPull((distance = 0));
        return false;
      }
      distance = Math.min(MAX_PULL, dy * 0.55);
      setPull(distance);
      return true;
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance >= TRIGGER) state.fire(handler.current);
      distance = 0;
      setPull(0);
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && event.touches.length === 1) begin(touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      // A drag ends with a click on whatever lies under the pointer; it must not open a card.
      if (dragged) scroller.addEventListener('click', swallowClick, { capture: true, once: true });
      window.setTimeout(() => {
        scroller.removeEventListener('click', swallowClick, { capture: true });
      }, 0);
      end();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      if (startY === undefined) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    // A mouse drag that starts on a picture would become a drag-and-drop of the picture.
    const onDragStart = (event: DragEvent) => {
      if (startY !== undefined) event.preventDefault();
    };

    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    scroller.addEventListener('mousedown', onMouseDown);
    scroller.addEventListener('dragstart', onDragStart);
    return () => {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
      scroller.removeEventListener('mousedown', onMouseDown);
      scroller.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [state]);

  const offset = state.busy ? TRIGGER * 0.6 : pull - 40;
  return (
    <div ref={anchor} class="pull-to-refresh" aria-busy={state.busy}>
      {(state.busy || pull > 0) && (
        <div
          class={state.busy ? 'pull-indicator refreshing' : 'pull-indicator'}
          style={{
            transform: `translateY(${offset}px)`,
            opacity: state.busy ? 1 : Math.min(1, pull / TRIGGER),
          }}
          aria-hidden="true"
        >
          <span class="spinner" style={state.busy ? undefined : { rotate: `${pull * 4}deg` }} />
        </div>
      )}
    </div>
  );
}

function swallowClick(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}
