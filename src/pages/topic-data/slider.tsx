import { useEffect, useRef, useState } from 'preact/hooks';
import {
  animateScroll,
  listenAll,
  PICTURE_SLOTS,
  pictureSrcset,
  prefersReducedMotion,
} from '../../platform/web/framework';
import './slider.css';

export const AUTOPLAY_DELAY_MS = 4000;
export const SLIDE_SPEED_MS = 500;

export interface Slide {
  readonly image: string;
  readonly title: string;
  /** Where the slide leads when opened outside the app's own tap (a new tab, a copied link). */
  readonly href: string;
}

interface SliderProps {
  readonly label: string;
  readonly slides: readonly Slide[];
  /** False while the screen is covered by another: nothing moves unseen. */
  readonly playing: boolean;
  readonly onOpen: (index: number) => void;
}

/** A fact of the browser that can change while the slider is up, kept current. */
function useWatched(read: () => boolean, watch: (changed: () => void) => () => void): boolean {
  const [value, setValue] = useState(read);
  useEffect(
    () =>
      watch(() => {
        setValue(read());
      }),
    [],
  );
  return value;
}

const reducedMotionQuery = () => matchMedia('(prefers-reduced-motion: reduce)');

/** True while the browser tab is in the background. */
function useDocumentHidden(): boolean {
  return useWatched(
    () => document.hidden,
    (changed) => listenAll<DocumentEventMap>(document, { visibilitychange: changed }),
  );
}

function useReducedMotion(): boolean {
  return useWatched(prefersReducedMotion, (changed) =>
    listenAll<MediaQueryListEventMap>(reducedMotionQuery(), { change: changed }),
  );
}

/** The user is touching or pressing on `element`, or moving through it with the keyboard. */
function useHeld(element: { readonly current: HTMLElement | null }): boolean {
  const [pressed, setPressed] = useState(false);
  const [keyFocus, setKeyFocus] = useState(false);
  useEffect(() => {
    const target = element.current;
    if (!target) return undefined;
    const press = () => {
      setPressed(true);
    };
    const release = () => {
      setPressed(false);
    };
    const stopOwn = listenAll(
      target,
      {
        touchstart: press,
        pointerdown: (event) => {
          // Touch has its own events: the browser cancels a touch's pointer once it starts to pan.
          if (event.pointerType !== 'touch') press();
        },
        focusin: (event) => {
          // A click on a dot focuses it too, but must not stop the autoplay for good. The play
          // control holds nothing: the user just chose there whether the slides move.
          setKeyFocus(
            event.target instanceof Element &&
              event.target.matches(':focus-visible') &&
              !event.target.matches('.slider-toggle'),
          );
        },
        focusout: (event) => {
          if (!(event.relatedTarget instanceof Node) || !target.contains(event.relatedTarget)) {
            setKeyFocus(false);
          }
        },
      },
      { passive: true },
    );
    const stopReleases = listenAll<WindowEventMap>(window, {
      touchend: release,
      touchcancel: release,
      pointerup: release,
    });
    return () => {
      stopOwn();
      stopReleases();
    };
  }, [element]);
  return pressed || keyFocus;
}

function openedInPlace(event: MouseEvent): boolean {
  return event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;
}

/**
 * Slides side by side on CSS scroll snap: a finger swipes them natively, the autoplay and the
 * pager move them with an eased scroll. After the last slide the autoplay goes back to the first.
 */
export function Slider({ label, slides, playing, onOpen }: SliderProps) {
  const root = useRef<HTMLElement>(null);
  const track = useRef<HTMLUListElement>(null);
  const moving = useRef<(() => void) | undefined>(undefined);
  const [current, setCurrent] = useState(0);
  const held = useHeld(root);
  const hidden = useDocumentHidden();
  const reducedMotion = useReducedMotion();
  // The user's own choice on the pager wins; until then, reduced motion means standing still.
  const [chosen, setChosen] = useState<boolean | undefined>(undefined);
  const running = chosen ?? !reducedMotion;
  const count = slides.length;
  const shown = Math.min(current, count - 1);

  const show = (index: number) => {
    const element = track.current;
    if (!element) return;
    moving.current?.();
    setCurrent(index);
    // Snapping would pull every frame of the move back to a slide's edge.
    element.style.scrollSnapType = 'none';
    const settle = () => {
      moving.current = undefined;
      element.style.scrollSnapType = '';
    };
    const cancel = animateScroll(
      element,
      'scrollLeft',
      index * element.clientWidth,
      SLIDE_SPEED_MS,
      settle,
    );
    moving.current = () => {
      cancel();
      settle();
    };
  };

  // Each slide shown, however it came, gets the full delay before the next.
  const autoplay = playing && running && !held && !hidden && count > 1;
  useEffect(() => {
    if (!autoplay) return undefined;
    const timer = window.setTimeout(() => {
      show((shown + 1) % count);
    }, AUTOPLAY_DELAY_MS);
    return () => {
      window.clearTimeout(timer);
    };
  }, [autoplay, shown, count]);

  // A finger takes over from a move under way.
  useEffect(() => {
    if (held) moving.current?.();
  }, [held]);

  useEffect(
    () => () => {
      moving.current?.();
    },
    [],
  );

  const onScroll = () => {
    const element = track.current;
    if (!element || moving.current || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (index !== shown && index >= 0 && index < count) setCurrent(index);
  };

  return (
    <section ref={root} class="slider" aria-label={label} aria-roledescription="carousel">
      <ul ref={track} class="slider-track" onScroll={onScroll}>
        {slides.map((slide, index) => (
          <li
            key={index}
            class="slide"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${count}`}
          >
            <a
              class="slide-link"
              href={slide.href}
              onFocus={() => {
                // Tab reaches slides out of view: bring the focused one in.
                if (index !== shown) show(index);
              }}
              onClick={(event) => {
                if (!openedInPlace(event)) return;
                event.preventDefault();
                onOpen(index);
              }}
            >
              <img
                class="slide-image"
                src={slide.image}
                srcset={pictureSrcset(slide.image)}
                sizes={PICTURE_SLOTS.column}
                alt=""
                draggable={false}
              />
              <span class="slide-title">{slide.title}</span>
            </a>
          </li>
        ))}
      </ul>
      <div class="slider-pager" role="group" aria-label="Slides">
        {slides.map((_, index) => (
          <button
            key={index}
            type="button"
            class={index === shown ? 'slider-dot current' : 'slider-dot'}
            aria-label={`Show slide ${index + 1}`}
            aria-current={index === shown ? 'true' : undefined}
            onClick={() => {
              show(index);
            }}
          />
        ))}
        {count > 1 && (
          <button
            type="button"
            class={running ? 'slider-toggle running' : 'slider-toggle'}
            aria-label={running ? 'Pause slides' : 'Play slides'}
            onClick={() => {
              setChosen(!running);
            }}
          />
        )}
      </div>
    </section>
  );
}
