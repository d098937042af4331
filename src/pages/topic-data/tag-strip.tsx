import { useEffect, useRef } from 'preact/hooks';
import { listenAll } from '../../platform/web/framework';
import './tag-strip.css';

interface TagStripProps {
  readonly label: string;
  readonly tags: readonly string[];
  readonly onOpen: (index: number) => void;
}

/** Whether `strip` can still move by `delta` along its row. */
function canScroll(strip: HTMLElement, delta: number): boolean {
  const end = strip.scrollWidth - strip.clientWidth;
  return delta < 0 ? strip.scrollLeft > 0 : strip.scrollLeft < end - 1;
}

/**
 * One row of pill tags that scrolls sideways: a finger swipes it, Tab and the arrow keys step from
 * tag to tag, bringing each into view, and an ordinary (vertical) wheel turns it while it can
 * still move, then scrolls the page.
 */
export function TagStrip({ label, tags, onOpen }: TagStripProps) {
  const strip = useRef<HTMLUListElement>(null);

  useEffect(() => {
    const element = strip.current;
    if (!element) return undefined;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      if (!canScroll(element, event.deltaY)) return;
      event.preventDefault();
      element.scrollLeft += event.deltaY;
    };
    // The browser leaves a tag that is cut off at the edge where it is when it takes focus.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element) {
        event.target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      }
    };
    return listenAll(element, { wheel: onWheel, focusin: onFocusIn }, { passive: false });
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 || !(event.target instanceof HTMLElement)) return;
    const item = event.target.closest('li');
    const next = step > 0 ? item?.nextElementSibling : item?.previousElementSibling;
    const button = next?.querySelector('button');
    if (!button) return;
    event.preventDefault();
    button.focus();
  };

  return (
    <nav class="tag-strip" aria-label={label}>
      <ul ref={strip} class="tag-strip-row" onKeyDown={onKeyDown}>
        {tags.map((tag, index) => (
          <li key={index}>
            <button
              type="button"
              class="tag-pill title-case"
              onClick={() => {
                onOpen(index);
              }}
            >
              {tag}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
