// The share channels' web addresses: the browser opens them, and the phone app opens Facebook's.
import type { FacebookDialogOptions } from '../ports';

function query(pairs: readonly (readonly [string, string])[]): string {
  return pairs
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

export function whatsAppUrl(message: string): string {
  return `https://wa.me/?${query([['text', message]])}`;
}

/** The web intent has no place for an image, so it is left out. */
export function twitterIntentUrl(message: string, link?: string): string {
  const pairs: [string, string][] = [['text', message]];
  if (link) pairs.push(['url', link]);
  return `https://twitter.com/intent/tweet?${query(pairs)}`;
}

/**
 * Facebook's sharer needs no app id, unlike its share dialog; it takes the link alone and reads
 * the title and picture from the linked page itself, so the dialog's other fields have no place.
 */
export function facebookSharerUrl(options: FacebookDialogOptions): string {
  return `https://www.facebook.com/sharer/sharer.php?${query([['u', options.href ?? '']])}`;
}
