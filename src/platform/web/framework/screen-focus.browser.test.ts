/*
 * Exercises ScreenFocus against real elements: each test builds a stack of layers, calls `drawn`
 * by hand in place of the frames that would call it, and then reads the document's active element
 * or title. The order of those calls matters, because ScreenFocus remembers which keys it has seen
 * and what was last focused in each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenFocus } from './screen-focus';

const APP_TITLE = 'Quiz app';

/** A stack of layers, bottom first, each drawn from its markup. */
function drawStack(layers: readonly string[]): HTMLElement {
  // A layer's key is its index, so key 0 is the root screen and key 1 the one pushed over it.
  document.body.innerHTML = `<div class="nav-stack">${layers
    .map((markup, key) => `<main data-screen-key="${String(key)}">${markup}</main>`)
    .join('')}</div>`;
  const stack = document.querySelector<HTMLElement>('.nav-stack');
  if (!stack) throw new Error('no stack');
  return stack;
}

function focused(): string {
  const active = document.activeElement;
  return active === document.body || !active ? 'nothing' : active.textContent;
}

let focus: ScreenFocus;

beforeEach(() => {
  document.title = APP_TITLE;
  // The constructor takes the document's current title as the fallback, so the title has to be set
  // before this.
  focus = new ScreenFocus(document);
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the focus follows the screen on top', () => {
  it.each([
    ['the root screen leaves it to the browser', ['<h1>Home</h1>'], 0, true, 'nothing'],
    [
      'a pushed screen takes it on its title',
      ['<h1>Home</h1>', '<button>Back</button><h1>Cats</h1>'],
      1,
      false,
      'Cats',
    ],
    [
      'a pushed screen without a title gives it to its first control',
      ['<h1>Home</h1>', '<button>Back</button><h1></h1>'],
      1,
      false,
      'Back',
    ],
  ])('%s', (_, layers, key, isRoot, expected) => {
    const stack = drawStack(layers);
    focus.drawn(stack, key, isRoot);
    expect(focused()).toBe(expected);
  });

  it('keeps a title that takes the focus out of the Tab order', () => {
    const stack = drawStack(['<h1>Home</h1>', '<h1>Cats</h1>']);
    focus.drawn(stack, 1, false);
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('gives a screen shown again after a pop the focus back where it was', () => {
    const stack = drawStack(['<h1>Home</h1><button>Open</button>', '<h1>Cats</h1>']);
    stack.querySelector<HTMLElement>('button')?.focus();
    // This first call records key 0 as seen. Without it, the later call for key 0 would count as
    // the root's first showing and leave the focus alone.
    focus.drawn(stack, 0, true);
    focus.drawn(stack, 1, false);
    expect(focused()).toBe('Cats');
    // Removing the layer takes its focused title away, so the focus falls back to the body and the
    // next call may move it.
    stack.lastElementChild?.remove();
    focus.drawn(stack, 0, true);
    expect(focused()).toBe('Open');
  });

  it('moves it to a title that comes after its screen, from the control that stood in', () => {
    const stack = drawStack(['<h1>Home</h1>', '<button>Back</button><h1></h1>']);
    focus.drawn(stack, 1, false);
    expect(focused()).toBe('Back');
    const title = stack.querySelector('[data-screen-key="1"] h1');
    if (title) title.textContent = 'Cats';
    focus.drawn(stack, 1, false);
    expect(focused()).toBe('Cats');
  });

  it('leaves nothing focused under a modal and gives the focus back once it goes', () => {
    const stack = drawStack(['<h1>Home</h1><button>Open</button>']);
    stack.querySelector<HTMLElement>('button')?.focus();
    focus.drawn(stack, 0, true);
    // The modal takes the focus with it.
    stack.setAttribute('inert', '');
    (document.activeElement as HTMLElement | null)?.blur();
    focus.modalShown();
    focus.drawn(stack, 0, true);
    expect(focused()).toBe('nothing');
    // The focus comes back only if the layer is no longer inert, since `drawn` returns early while
    // it is.
    stack.removeAttribute('inert');
    focus.drawn(stack, 0, true);
    expect(focused()).toBe('Open');
  });
});

describe('the document title', () => {
  it.each([
    [
      'the top screen’s title as it reads on screen',
      '<h1 style="text-transform: capitalize">cats  and dogs</h1>',
      'Cats And Dogs',
    ],
    ['the app’s for a screen without one', '<p>no title</p>', APP_TITLE],
  ])('is %s', (_, markup, expected) => {
    // The heading's text reaches the title with its double space folded into one and each word's
    // first letter raised, as its computed style asks.
    const stack = drawStack([markup]);
    focus.drawn(stack, 0, true);
    expect(document.title).toBe(expected);
  });
});
