import DOMPurify from 'dompurify';

// The service's texts may carry simple formatting; nothing else in them may reach the page.
const ALLOWED_TAGS = ['b', 'i', 'em', 'strong', 'u', 'br', 'p', 'span', 'sub', 'sup', 'small'];

// Every frame redraws every card, and the same few texts come back each time.
const cache = new Map<string, string>();
const CACHE_LIMIT = 1000;

export function sanitizeMarkup(markup: string): string {
  const known = cache.get(markup);
  if (known !== undefined) return known;
  const clean = DOMPurify.sanitize(markup, { ALLOWED_TAGS, ALLOWED_ATTR: [] });
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(markup, clean);
  return clean;
}

interface MarkupProps {
  readonly html: string;
  readonly as?: 'span' | 'div' | 'p' | 'h1' | 'h2' | 'h3';
  readonly class?: string;
}

/** The one place that inserts markup into the page, and only after sanitising it. */
export function Markup({ html, as: Tag = 'span', class: className }: MarkupProps) {
  return <Tag class={className} dangerouslySetInnerHTML={{ __html: sanitizeMarkup(html) }} />;
}
