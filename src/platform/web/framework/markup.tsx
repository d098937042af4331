import type { Config } from 'dompurify';
import { ignoringFailure } from '../../../lib/fire-and-forget';
import { useEffect, useReducer } from 'preact/hooks';
import { afterPaint } from './render-loop';
import { runReported } from './report';

// The service's texts may carry simple formatting; nothing else in them may reach the page.
const CONFIG: Config = {
  ALLOWED_TAGS: ['b', 'i', 'em', 'strong', 'u', 'br', 'p', 'span', 'sub', 'sup', 'small'],
  ALLOWED_ATTR: [],
};

type Sanitize = (markup: string) => string;

// The sanitiser is the largest library of the app, and most texts hold no tag at all: it is
// fetched once the first text with a tag is on screen (or when the app is idle), so the first
// cards never wait behind it.
let sanitize: Sanitize | undefined;
let loading: Promise<void> | undefined;
let wanted = false;

function loadAfterPaint(): void {
  if (wanted) return;
  wanted = true;
  // Asked for while a frame is drawn: fetched once that frame is painted. A failed fetch (offline)
  // leaves the texts plain until a later try.
  runReported(() => afterPaint().then(() => ignoringFailure(loadSanitizer())));
}
// Texts drawn plain while the sanitiser was on its way; their screens may not be redrawn for it.
const waiting = new Set<() => void>();

export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    ({ default: purify }) => {
      sanitize = (markup) => purify.sanitize(markup, CONFIG);
      for (const redraw of waiting) redraw();
      waiting.clear();
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// The same few texts come back each time a screen is redrawn.
const CACHE_LIMIT = 1000;
const clean = new Map<string, string>();
const plain = new Map<string, string>();

function remember(cache: Map<string, string>, key: string, make: () => string): string {
  const known = cache.get(key);
  if (known !== undefined) return known;
  const value = make();
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, value);
  return value;
}

/**
 * The text a person reads in `markup`, entities decoded. A parsed document of its own runs no
 * script and fetches nothing, so this is safe for any input.
 */
export function plainTextOf(markup: string): string {
  if (!markup.includes('&') && !markup.includes('<')) return markup;
  return remember(plain, markup, () => {
    const parsed = new DOMParser().parseFromString(markup, 'text/html');
    return parsed.body.textContent;
  });
}

export function sanitizeMarkup(markup: string, purify: Sanitize): string {
  return remember(clean, markup, () => purify(markup));
}

interface MarkupProps {
  readonly html: string;
  readonly as?: 'span' | 'div' | 'p' | 'h1' | 'h2' | 'h3';
  readonly class?: string;
}

/**
 * The one place that inserts markup into the page, and only after sanitising it. A text without
 * a tag is drawn as text; one with tags is drawn as its plain text until the sanitiser is here.
 */
export function Markup({ html, as: Tag = 'span', class: className }: MarkupProps) {
  // Most texts hold no tag: drawn as they stand, with nothing to wait for and no state to keep.
  if (!html.includes('<')) return <Tag class={className}>{plainTextOf(html)}</Tag>;
  return <FormattedMarkup html={html} as={Tag} class={className} />;
}

function FormattedMarkup({ html, as: Tag = 'span', class: className }: MarkupProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const waitsForSanitizer = sanitize === undefined;
  useEffect(() => {
    if (!waitsForSanitizer) return undefined;
    if (sanitize) {
      redraw(0);
      return undefined;
    }
    const done = () => {
      redraw(0);
    };
    waiting.add(done);
    return () => {
      waiting.delete(done);
    };
  }, [waitsForSanitizer]);
  if (!sanitize) {
    loadAfterPaint();
    return (
      <Tag key="text" class={className}>
        {plainTextOf(html)}
      </Tag>
    );
  }
  return (
    <Tag
      key="markup"
      class={className}
      dangerouslySetInnerHTML={{ __html: sanitizeMarkup(html, sanitize) }}
    />
  );
}
