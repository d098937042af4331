// Static markup of the reference page, copied from what the app's views draw (see main.ts).
// Only constant text goes through innerHTML; the service's texts are set as text or attributes.
import {
  FILLED_ICONS,
  ICON_PATHS,
  type IconName,
} from '../../src/platform/web/framework/icon-paths';

/** One of the app's line icons, as its icons.tsx draws it. */
export function icon(name: IconName): string {
  const filled = FILLED_ICONS.has(name) ? ' filled' : '';
  return `<svg class="icon${filled}" viewBox="0 0 24 24" aria-hidden="true"><path d="${ICON_PATHS[name]}"/></svg>`;
}

/** The first element of `html`, a piece of constant markup. */
export function fromMarkup(html: string): HTMLElement {
  const holder = document.createElement('template');
  holder.innerHTML = html;
  return holder.content.firstElementChild as HTMLElement;
}

/** A picture over the app's placeholder (its stylesheet's), as the app's Img draws it. */
export function pictureBox(
  box: HTMLElement,
  picture: {
    src: string;
    srcset: string | undefined;
    sizes: string;
    loading: 'eager' | 'lazy';
    high: boolean;
  },
): void {
  if (picture.src === '') return;
  const image = document.createElement('img');
  // Everything that picks the copy and the moment of the fetch comes before the address.
  if (picture.srcset !== undefined) {
    image.srcset = picture.srcset;
    image.sizes = picture.sizes;
  }
  image.loading = picture.loading;
  if (picture.high) image.fetchPriority = 'high';
  image.width = 640;
  image.height = 360;
  image.alt = '';
  image.decoding = 'async';
  image.draggable = false;
  image.src = picture.src;
  // As the app's: a picture that fails leaves the placeholder.
  image.addEventListener('error', () => {
    image.remove();
  });
  box.append(image);
}
