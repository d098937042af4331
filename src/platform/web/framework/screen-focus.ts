/** The attribute that ties a drawn layer to its stack entry (set by the navigator). */
const SCREEN_KEY_ATTRIBUTE = 'data-screen-key';

const CONTROLS = 'button:not([disabled]), a[href], input, textarea, select';

interface Pending {
  readonly key: number;
  /** A screen shown again after a pop gets back the element that had the focus on it. */
  readonly revealed: boolean;
}

/**
 * Keeps the keyboard focus and the document's title with the screen on top: a screen that
 * comes in takes the focus on its title (its `h1`), and one shown again after a pop gets it
 * back where it was, as it does when a modal over it goes. The root screen, drawn first, leaves
 * the focus to the browser, as any page does.
 */
export class ScreenFocus {
  private readonly appTitle: string;
  private readonly seen = new Set<number>();
  private readonly lastFocused = new Map<number, Element>();
  private current: number | undefined;
  private pending: Pending | undefined;
  private underModal = false;
  /** Where the focus went for want of a title, until the title comes or the user moves it. */
  private standIn: { key: number; element: HTMLElement } | undefined;
  private titleShown: { element: HTMLElement | null; text: string } | undefined;

  constructor(private readonly root: Document) {
    this.appTitle = root.title;
    root.addEventListener('focusin', (event) => {
      const layer = layerOf(event.target);
      if (layer && event.target instanceof Element) this.lastFocused.set(layer.key, event.target);
      if (event.target !== this.standIn?.element) this.standIn = undefined;
    });
  }

  /**
   * After every frame: `key` is the entry on top, or coming to the top, in `stack`; `isRoot`
   * when it is the bottom one.
   */
  drawn(stack: HTMLElement, key: number, isRoot: boolean): void {
    if (key !== this.current) {
      this.current = key;
      const revealed = this.seen.has(key);
      this.seen.add(key);
      this.pending = isRoot && !revealed ? undefined : { key, revealed };
      this.standIn = undefined;
    }
    const layer = stack.querySelector<HTMLElement>(`[${SCREEN_KEY_ATTRIBUTE}="${String(key)}"]`);
    if (!layer) return;
    const title = layer.querySelector('h1');
    this.showTitle(title);
    // Under a modal or while sliding behind another layer, nothing in it can take the focus.
    if (layer.closest('[inert]')) {
      this.underModal = true;
      return;
    }
    // The modal took the focus with it: give it back.
    if (this.underModal && !this.pending && this.focusLost()) {
      this.pending = { key, revealed: true };
    }
    this.underModal = false;
    this.moveFocus(layer, title);
    this.titleAfterStandIn(key, title);
  }

  /** A modal went up over the stack, though perhaps gone again before the next `drawn`. */
  modalShown(): void {
    this.underModal = true;
  }

  // Read again only when the heading or its text changes: every scroll step draws a frame.
  private showTitle(title: HTMLElement | null): void {
    const text = title?.textContent ?? '';
    if (title === this.titleShown?.element && text === this.titleShown.text) return;
    this.titleShown = { element: title, text };
    const shown = title ? shownText(title) : '';
    this.root.title = shown === '' ? this.appTitle : shown;
  }

  /** Entries no longer on the stack. */
  forget(live: ReadonlySet<number>): void {
    for (const key of this.seen) {
      if (!live.has(key)) {
        this.seen.delete(key);
        this.lastFocused.delete(key);
      }
    }
  }

  private moveFocus(layer: HTMLElement, title: HTMLElement | null): void {
    const pending = this.pending;
    if (!pending) return;
    // The screen has put the focus somewhere itself.
    if (!this.focusLost() && layer.contains(this.root.activeElement)) {
      this.pending = undefined;
      return;
    }
    const previous = pending.revealed ? this.lastFocused.get(pending.key) : undefined;
    const named = title && title.textContent.trim() !== '' ? title : null;
    // Without a title (a failed request gave none), the first control (Back) speaks for it.
    const target =
      (previous?.isConnected && layer.contains(previous) ? previous : null) ??
      named ??
      layer.querySelector(CONTROLS);
    // The view may still be on its way: try again on a later frame.
    if (!(target instanceof HTMLElement)) return;
    if (target === title) focusTitle(title);
    else target.focus({ preventScroll: true });
    this.pending = undefined;
    if (target !== previous && target !== named)
      this.standIn = { key: pending.key, element: target };
  }

  /**
   * A title that comes after its screen (its request ran on without the overlay, which another
   * screen's answer took down) takes the focus from the control that stood in for it.
   */
  private titleAfterStandIn(key: number, title: HTMLElement | null): void {
    const standIn = this.standIn;
    if (standIn?.key !== key || !title || title.textContent.trim() === '') return;
    this.standIn = undefined;
    if (this.root.activeElement === standIn.element) focusTitle(title);
  }

  private focusLost(): boolean {
    const active = this.root.activeElement;
    return !active || active === this.root.body;
  }
}

/** A heading takes the focus without joining the Tab order. */
function focusTitle(title: HTMLElement): void {
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
}

function layerOf(target: EventTarget | null): { key: number } | undefined {
  if (!(target instanceof Element)) return undefined;
  const layer = target.closest(`[${SCREEN_KEY_ATTRIBUTE}]`);
  const key = Number(layer?.getAttribute(SCREEN_KEY_ATTRIBUTE));
  return layer && Number.isInteger(key) ? { key } : undefined;
}

/** The title as it reads on screen, with the capitals its style gives it. */
function shownText(title: HTMLElement): string {
  const text = title.textContent.replace(/\s+/g, ' ').trim();
  const capitalised = getComputedStyle(title).textTransform === 'capitalize';
  return capitalised
    ? text.replace(
        /(^|\s)(\p{L})/gu,
        (_, space: string, letter: string) => space + letter.toUpperCase(),
      )
    : text;
}
