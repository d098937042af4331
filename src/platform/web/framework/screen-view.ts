import type { ScreenView } from '../../ports';
import { animateScroll } from './animate-scroll';
import { PICTURE_SLOTS, pictureSrcset } from './assets';

type Ref = (element: HTMLElement | null) => void;

/**
 * The web side of a screen's view services. The screen's view hands its elements over with
 * `contentRef` (the scrolling content) and `ref(name)` (a named input or text box); a call that
 * names an element not drawn at the moment does nothing.
 */
export class WebScreenView implements ScreenView {
  private content: HTMLElement | null = null;
  private readonly elements = new Map<string, HTMLElement>();
  private readonly refs = new Map<string, Ref>();
  // Kept until they settle, or the browser may drop a background fetch that nothing refers to.
  private readonly preloading = new Set<HTMLImageElement>();

  readonly contentRef: Ref = (element) => {
    this.content = element;
  };

  /** A ref callback for the element `name`; the same function every time, so it is set once. */
  ref(name: string): Ref {
    let ref = this.refs.get(name);
    if (!ref) {
      ref = (element) => {
        if (element) this.elements.set(name, element);
        else this.elements.delete(name);
      };
      this.refs.set(name, ref);
    }
    return ref;
  }

  scrollToTop(durationMs = 0): void {
    if (this.content) scrollTo(this.content, 0, durationMs);
  }

  scrollToBottom(durationMs = 0): void {
    const content = this.content;
    if (content) scrollTo(content, content.scrollHeight - content.clientHeight, durationMs);
  }

  focus(target: string): void {
    this.elements.get(target)?.focus();
  }

  neededHeight(target: string): number {
    const element = this.elements.get(target);
    if (!element) return 0;
    // scrollHeight never drops below the current height; measure from nothing.
    const height = element.style.height;
    element.style.height = '0px';
    const needed = element.scrollHeight;
    element.style.height = height;
    return needed;
  }

  setHeight(target: string, px: number): void {
    const element = this.elements.get(target);
    if (element) element.style.height = `${px}px`;
  }

  preloadImage(url: string): void {
    const image = new Image();
    const settle = () => this.preloading.delete(image);
    image.addEventListener('load', settle, { once: true });
    image.addEventListener('error', settle, { once: true });
    this.preloading.add(image);
    // The same copy the screen's picture will ask for (they are all drawn across the column).
    const srcset = pictureSrcset(url);
    if (srcset !== undefined) {
      image.sizes = PICTURE_SLOTS.column;
      image.srcset = srcset;
    }
    image.src = url;
  }
}

function scrollTo(element: HTMLElement, top: number, durationMs: number): void {
  animateScroll(element, 'scrollTop', Math.max(0, top), durationMs);
}
