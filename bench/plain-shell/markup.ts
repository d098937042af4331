// Static markup of the reference page, copied from what the app's views draw (see main.ts).
// Only constant text goes through innerHTML; the service's texts are set as text or attributes.

const ICON_PATHS = {
  back: '<path d="M20 12H4.5"/><path d="m11 5-7 7 7 7"/>',
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="m15.5 15.5 5 5"/>',
  home: '<path d="M3.5 11 12 4l8.5 7"/><path d="M5.5 9.5V20h5v-5.5h3V20h5V9.5"/>',
  apps: [4, 10, 16]
    .flatMap((y) => [4, 10, 16].map((x) => `<rect x="${x}" y="${y}" width="4" height="4" rx="1"/>`))
    .join(''),
  bookmark: '<path d="M6.5 3.5h11a1 1 0 0 1 1 1V21L12 16.8 5.5 21V4.5a1 1 0 0 1 1-1z"/>',
  share:
    '<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1"/>',
  facebook:
    '<path d="M13.6 21v-7.4h2.6l.4-3h-3V8.8c0-.9.3-1.5 1.6-1.5h1.6V4.6a20 20 0 0 0-2.4-.1c-2.4 0-4 1.4-4 4.1v2h-2.6v3h2.6V21z"/>',
  whatsapp:
    '<path d="M4.2 20 5.4 16a8.5 8.5 0 1 1 3 2.9z"/><path d="M9.2 8.3c.3-.4.8-.4 1 0l.7 1.5c.1.3 0 .6-.2.8l-.5.5a5.4 5.4 0 0 0 2.7 2.7l.5-.5c.2-.2.5-.3.8-.2l1.5.7c.4.2.4.7 0 1-.8.8-1.8 1-2.8.6a8 8 0 0 1-4.3-4.3c-.4-1-.2-2 .6-2.8z"/>',
  twitter:
    '<path d="M21 6.3c-.7.3-1.4.5-2.1.6.8-.5 1.3-1.2 1.6-2-.7.4-1.5.7-2.3.9a3.6 3.6 0 0 0-6.2 3.3A10.3 10.3 0 0 1 4.5 5.2a3.6 3.6 0 0 0 1.1 4.8c-.6 0-1.1-.2-1.6-.4 0 1.7 1.2 3.2 2.9 3.5-.5.2-1.1.2-1.6.1a3.6 3.6 0 0 0 3.4 2.5A7.3 7.3 0 0 1 3.3 17.2 10.3 10.3 0 0 0 19.2 8c.7-.5 1.3-1.1 1.8-1.7z"/>',
};
const FILLED = new Set(['apps', 'facebook', 'twitter']);

/** One of the app's line icons, as its icons.tsx draws it. */
export function icon(name: keyof typeof ICON_PATHS): string {
  const filled = FILLED.has(name);
  return (
    `<svg class="icon" viewBox="0 0 24 24" width="24" height="24" fill="${filled ? 'currentColor' : 'none'}"` +
    ` stroke="${filled ? 'none' : 'currentColor'}" stroke-width="2" stroke-linecap="round"` +
    ` stroke-linejoin="round" aria-hidden="true" focusable="false">${ICON_PATHS[name]}</svg>`
  );
}

/** The first element of `html`, a piece of constant markup. */
export function fromMarkup(html: string): HTMLElement {
  const holder = document.createElement('template');
  holder.innerHTML = html;
  return holder.content.firstElementChild as HTMLElement;
}

/** A picture over the app's placeholder in a box of fixed aspect ratio, as the app's Img draws it. */
export function pictureBox(
  box: HTMLElement,
  picture: {
    src: string;
    srcset: string | undefined;
    sizes: string;
    placeholder: string;
    loading: 'eager' | 'lazy';
    high: boolean;
  },
): void {
  box.style.backgroundImage = `url("${picture.placeholder}")`;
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
