/** Absolute links the service hands out; image names stay raw (spaces and parentheses as they are). */
export class Links {
  constructor(readonly origin: string) {}

  image(name: string): string {
    return name === '' ? '' : `${this.origin}/vantoria/images/${name}`;
  }

  /** The same link percent-encoded, for pages read by link-preview crawlers. */
  encodedImage(name: string): string {
    return name === '' ? '' : `${this.origin}/vantoria/images/${encodeURIComponent(name)}`;
  }

  app(slug: string): string {
    return `${this.origin}/?quiz=${encodeURIComponent(slug)}`;
  }

  story(slug: string): string {
    return `${this.origin}/vantoria/story.php?title=${encodeURIComponent(slug)}`;
  }
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes for HTML text and attribute values, and for SVG, which reads the same five. */
export function escapeMarkup(value: string): string {
  return value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}
