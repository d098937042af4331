import { render } from 'preact';
import { afterEach, expect, it } from 'vitest';
import { ScreenContent } from './screen';
import { WebScreenView } from './screen-view';

// A screen's content scrolls; a keyboard must be able to scroll it too.

// The app's own rule for the box, without the rest of its style sheet.
const style = document.createElement('style');
style.textContent = '.screen-content { flex: 1; min-height: 0; overflow-y: auto; }';
document.head.append(style);

afterEach(() => {
  document.body.innerHTML = '';
});

interface Drawn {
  readonly box: HTMLElement;
  /** Draws the content again, as the screen's next frame would. */
  readonly redraw: (rows: number, control?: boolean) => void;
}

/** A screen of 100 px, with its title, whose content holds `rows` rows of 40 px. */
function screenOf(rows: number, control = false): Drawn {
  const main = document.createElement('main');
  main.innerHTML = '<h1>Colours and Painting</h1>';
  document.body.append(main);
  const host = document.createElement('div');
  host.style.cssText = 'display: flex; flex-direction: column; height: 100px';
  main.append(host);
  const view = new WebScreenView();
  const redraw = (count: number, withControl = false) => {
    render(
      <ScreenContent view={view}>
        {Array.from({ length: count }, (_, row) => (
          <p key={row} style={{ height: '40px', margin: 0 }}>
            Row {row}
          </p>
        ))}
        {withControl && <button type="button">Next</button>}
      </ScreenContent>,
      host,
    );
  };
  redraw(rows, control);
  const box = host.querySelector<HTMLElement>('.screen-content');
  if (!box) throw new Error('no content drawn');
  return { box, redraw };
}

function tabStop(box: HTMLElement) {
  return {
    tabindex: box.getAttribute('tabindex'),
    role: box.getAttribute('role'),
    name: box.getAttribute('aria-label'),
  };
}

const NOT_A_STOP = { tabindex: null, role: null, name: null };
const A_STOP = { tabindex: '0', role: 'region', name: 'Colours and Painting' };

it.each([
  ['more than it shows and nothing to Tab to: a Tab stop named after the screen', 5, false, A_STOP],
  ['more than it shows and a control inside: the control is the way in', 5, true, NOT_A_STOP],
  ['all of it shown: nothing to scroll to', 2, false, NOT_A_STOP],
])('content with %s', (_, rows, control, expected) => {
  const { box } = screenOf(rows, control);
  expect(tabStop(box)).toEqual(expected);
});

it('stops being a Tab stop once a frame leaves it nothing to scroll, and becomes one again', () => {
  const { box, redraw } = screenOf(5);
  expect(tabStop(box)).toEqual(A_STOP);
  redraw(1);
  expect(tabStop(box)).toEqual(NOT_A_STOP);
  redraw(6);
  expect(tabStop(box)).toEqual(A_STOP);
});

it('follows a change of its own size that no frame drew', async () => {
  const { box } = screenOf(2);
  expect(tabStop(box)).toEqual(NOT_A_STOP);
  const host = box.parentElement;
  if (!host) throw new Error('no host');
  // The window made smaller (a larger text size, a turned phone): the same rows no longer fit.
  host.style.height = '50px';
  await expect.poll(() => tabStop(box)).toEqual(A_STOP);
});
