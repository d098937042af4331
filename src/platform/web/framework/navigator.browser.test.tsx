/*
 * Takes a real RootStack and WebNavigator through a push, three plain frames and a pop, counting
 * how often each screen's view function runs. Stack changes and requestRender ask for frames, the
 * loop renders RootNavigatorView into the mount, and the counts show which slots were redrawn. It
 * is one sequence: each step starts from the stack and counts the step before left behind.
 */
import { render } from 'preact';
import { afterAll, expect, it } from 'vitest';
import { RootStack } from '../../navigation';
import { RootNavigatorView, WebNavigator } from './navigator';
import { requestRender, startRenderLoop, whenIdle } from './render-loop';
import type { ScreenViewComponent } from './screen';
import { eager } from './view-source';

// Each screen's view counts the times it is drawn: the record a user cannot see, of the work each
// frame does.
const draws = { Home: 0, Detail: 0 };

interface Screens {
  readonly [name: string]: { readonly controller: object; readonly params: Record<string, never> };
  readonly Home: { readonly controller: object; readonly params: Record<string, never> };
  readonly Detail: { readonly controller: object; readonly params: Record<string, never> };
}

function view(name: keyof typeof draws): ScreenViewComponent<object, Screens> {
  return function View() {
    draws[name] += 1;
    return <h1>{name}</h1>;
  };
}

const mount = document.createElement('div');
document.body.append(mount);
const navigator = new WebNavigator<Screens>({
  Home: eager(view('Home')),
  Detail: eager(view('Detail')),
});
const stack = new RootStack<Screens>({
  root: 'Home',
  tabs: [],
  factory: () => ({}),
  transition: navigator.slide,
});
// Must precede the first frame, since RootNavigatorView reads navigator.stack, which throws until
// a stack is attached.
navigator.attach(stack);

afterAll(() => {
  // Unmounts the tree before its container goes, so the slots deregister from the navigator.
  render(null, mount);
  mount.remove();
});

/** Once the frames asked for so far are drawn and painted, and the page has been idle. */
async function settled(): Promise<void> {
  // Several rounds, because work done when idle may ask for a further frame.
  for (let i = 0; i < 3; i += 1) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await whenIdle(100);
  }
}

/**
 * Covered screens stay in the page, so a layer can be found by its heading even when it is not on
 * top.
 */
function layer(name: string): HTMLElement {
  const found = [...mount.querySelectorAll<HTMLElement>('main')].find(
    (element) => element.querySelector('h1')?.textContent === name,
  );
  if (!found) throw new Error(`no layer drawn for ${name}`);
  return found;
}

it('draws the screen on top after every completion, a covered one once more, and it again when it shows', async () => {
  startRenderLoop(() => {
    render(<RootNavigatorView navigator={navigator} />, mount);
  });
  await stack.start();
  await settled();
  expect(draws.Home).toBeGreaterThan(0);

  const beforePush = draws.Home;
  const pushed = stack.push('Detail');
  await settled();
  // Ends the slide by hand instead of waiting for the 600 ms fallback. It is sent to the layer
  // itself, as an event from a child would be ignored.
  layer('Detail').dispatchEvent(new AnimationEvent('animationend'));
  await pushed;
  await settled();
  // Covered, it draws itself once more, once the slide has ended and the page is idle.
  expect(draws.Home - beforePush).toBe(1);
  expect(document.activeElement?.textContent).toBe('Detail');
  expect(document.title).toBe('Detail');

  const before = { ...draws };
  for (let i = 0; i < 3; i += 1) {
    requestRender();
    // Settling after each request keeps the three from merging into one frame, hence exactly three
    // draws of Detail.
    await settled();
  }
  expect(draws.Detail - before.Detail).toBe(3);
  expect(draws.Home - before.Home).toBe(0);

  const popped = stack.pop();
  await settled();
  // In a pop the leaving screen is the one that moves, so Detail's layer ends this slide too.
  layer('Detail').dispatchEvent(new AnimationEvent('animationend'));
  await popped;
  await settled();
  expect(draws.Home - before.Home).toBeGreaterThan(0);
  expect(layer('Home').className).toContain('top');
});
