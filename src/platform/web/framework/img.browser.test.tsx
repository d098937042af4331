/*
 * Mounts Img in a real page and checks when its img element appears, which loading hints it
 * carries and what stays when the picture fails. The tests share the module state of img.tsx, so
 * their order matters: the first must run before any picture is drawn, and the later ones find the
 * img straight after render because that first wait is over.
 */
import { render } from 'preact';
import { afterEach, expect, it } from 'vitest';
import { Img } from './img';

// Whether the page's first pictures have been asked for is the page's state: the first test here
// draws the page's first pictures.

function drawn(element: preact.ComponentChild): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  render(element, container);
  return container;
}

// A picture that loads, with no request beyond the page.
const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="9"/>',
)}`;

afterEach(() => {
  // Detaches the containers without unmounting their Preact trees, so effect clean-ups do not run
  // here.
  document.body.innerHTML = '';
});

it('asks for the first pictures once their placeholders are painted, and for later ones at once', async () => {
  let framesSince = 0;
  // Queued before the render, so a count above zero shows that a frame began before the picture
  // was found.
  requestAnimationFrame(() => (framesSince += 1));
  const first = drawn(<Img src={PICTURE} alt="Cats" />);
  expect(first.querySelector('.img-box')).not.toBeNull();
  expect(first.querySelector('img')).toBeNull();
  await expect.poll(() => first.querySelector('img')?.alt).toBe('Cats');
  expect(framesSince).toBeGreaterThan(0);
  const later = drawn(<Img src={PICTURE} alt="Dogs" />);
  expect(later.querySelector('img')?.alt).toBe('Dogs');
});

it.each([
  ['an empty link', '', {}],
  ['a priority picture, fetched ahead', '/p.png', { priority: true }],
  ['one behind it', '/b.png', { behind: true }],
  ['any other, when it comes into view', '/o.png', {}],
])('draws %s as it should', (_, src, props) => {
  const box = drawn(<Img src={src} {...props} />);
  const img = box.querySelector('img');
  if (src === '') {
    expect(img).toBeNull();
    return;
  }
  // An absent attribute reads as null, so the last row expects lazy with null, while the behind
  // row expects eager with low.
  expect({
    loading: img?.getAttribute('loading'),
    fetchpriority: img?.getAttribute('fetchpriority'),
  }).toEqual({
    loading: 'priority' in props || 'behind' in props ? 'eager' : 'lazy',
    fetchpriority: 'priority' in props ? 'high' : 'behind' in props ? 'low' : null,
  });
});

it('keeps the placeholder where a picture fails', async () => {
  const box = drawn(<Img src="/no-such-picture.png" />);
  expect(box.querySelector('img')).not.toBeNull();
  await expect.poll(() => box.querySelector('img')).toBeNull();
  expect(box.querySelector('.img-box')).not.toBeNull();
});
