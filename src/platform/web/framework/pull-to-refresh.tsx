import { useState } from 'preact/hooks';
import type { LoadingControl } from '../../ports';
import { useBusyGesture, type BusyGesture } from './busy-control';
import { listenAll } from './listen';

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
  const [pull, setPull] = useState(0);
  const { state, anchor } = useBusyGesture(onRefresh, (scroller, gesture) => {
    const tracked = new Pull(scroller, gesture, setPull);
    const removals = [listenToTouch(scroller, tracked), listenToMouse(scroller, tracked)];
    return () => {
      for (const remove of removals) remove();
    };
  });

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

/** One pull at a time, from the pointer going down at the top of the list to its release. */
class Pull {
  private startY: number | undefined;
  private distance = 0;
  /** Moved further than a click would. */
  dragged = false;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly gesture: BusyGesture,
    private readonly show: (distance: number) => void,
  ) {}

  get active(): boolean {
    return this.startY !== undefined;
  }

  begin(y: number): void {
    if (this.gesture.busy || this.scroller.scrollTop > 0) return;
    this.startY = y;
    this.distance = 0;
    this.dragged = false;
  }

  /** Answers whether the gesture is a pull, so the caller can keep the page from scrolling. */
  move(y: number): boolean {
    if (this.startY === undefined) return false;
    const dy = y - this.startY;
    if (Math.abs(dy) > DRAG_SLOP) this.dragged = true;
    if (dy <= 0 || this.scroller.scrollTop > 0) {
      if (this.distance !== 0) this.show((this.distance = 0));
      return false;
    }
    this.distance = Math.min(MAX_PULL, dy * 0.55);
    this.show(this.distance);
    return true;
  }

  end(): void {
    if (this.startY === undefined) return;
    this.startY = undefined;
    if (this.distance >= TRIGGER) this.gesture.fire();
    this.distance = 0;
    this.show(0);
  }
}

function listenToTouch(scroller: HTMLElement, pull: Pull): () => void {
  const end = () => {
    pull.end();
  };
  const removeStart = listenAll(
    scroller,
    {
      touchstart: (event) => {
        const touch = event.touches[0];
        if (touch && event.touches.length === 1) pull.begin(touch.clientY);
      },
    },
    { passive: true },
  );
  const removeMove = listenAll(
    scroller,
    {
      touchmove: (event) => {
        const touch = event.touches[0];
        if (touch && pull.move(touch.clientY) && event.cancelable) event.preventDefault();
      },
    },
    { passive: false },
  );
  const removeEnd = listenAll(scroller, { touchend: end, touchcancel: end });
  return () => {
    removeStart();
    removeMove();
    removeEnd();
  };
}

/** A mouse pull follows the pointer over the whole window, from a press on the list. */
function listenToMouse(scroller: HTMLElement, pull: Pull): () => void {
  let removeDrag = () => {};
  const release = () => {
    removeDrag();
    // A drag ends with a click on whatever lies under the pointer; it must not open a card.
    if (pull.dragged)
      scroller.addEventListener('click', swallowClick, { capture: true, once: true });
    window.setTimeout(() => {
      scroller.removeEventListener('click', swallowClick, { capture: true });
    }, 0);
    pull.end();
  };
  const removePress = listenAll(scroller, {
    mousedown: (event) => {
      if (event.button !== 0) return;
      pull.begin(event.clientY);
      if (!pull.active) return;
      // A press whose release the window never saw still holds its listeners.
      removeDrag();
      removeDrag = listenAll<WindowEventMap>(window, {
        mousemove: (moved) => {
          if (pull.move(moved.clientY)) moved.preventDefault();
        },
        mouseup: release,
      });
    },
    // A mouse drag that starts on a picture would become a drag-and-drop of the picture.
    dragstart: (event) => {
      if (pull.active) event.preventDefault();
    },
  });
  return () => {
    removePress();
    removeDrag();
  };
}

function swallowClick(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}
