import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { STORY_STYLE } from './story-page';

export interface SecurityOptions {
  /** PUBLIC_ORIGIN: the pictures and requests of the app go there, as the links it hands out say. */
  readonly publicOrigin: string;
  /** The built app's index.html, whose inline script and style are let through by their hashes. */
  readonly indexFile: string;
}

/** What every answer carries. */
export const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const;

/** JSON answers: not a document, so it may load nothing and be framed nowhere. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Pictures and certificates: opened on their own (an SVG is a document), they run and fetch nothing. */
export const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/** A CSP source for the text of an inline element, which the browser hashes as it stands. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of the page's inline scripts (those without `src`) and of its `<style>` elements. */
export function inlineParts(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1] ?? '')) scripts.push(match[2] ?? '');
  }
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map(
    (match) => match[1] ?? '',
  );
  return { scripts, styles };
}

/** The origin part of PUBLIC_ORIGIN as a CSP source; none when it is not a URL. */
function originSource(publicOrigin: string): string {
  try {
    const { origin } = new URL(publicOrigin);
    return origin === 'null' ? '' : ` ${origin}`;
  } catch {
    return '';
  }
}

/**
 * The app's pages: its scripts and styles from the service itself plus the inline ones of the
 * built index.html, its pictures and requests from there and PUBLIC_ORIGIN. The worker's script
 * (sw.js) is served under the same policy, which is the one the worker then runs under.
 */
export function appPolicy(html: string, publicOrigin: string): string {
  const { scripts, styles } = inlineParts(html);
  const inline = (texts: string[]) => texts.map((text) => ` ${hashSource(text)}`).join('');
  const service = originSource(publicOrigin);
  return [
    "default-src 'self'",
    `script-src 'self'${inline(scripts)}`,
    `style-src 'self'${inline(styles)}`,
    `img-src 'self'${service}`,
    `connect-src 'self'${service}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The share page: its own style, its quiz's picture, nothing else. */
export function storyPolicy(publicOrigin: string): string {
  return [
    "default-src 'none'",
    `img-src 'self'${originSource(publicOrigin)}`,
    `style-src ${hashSource(STORY_STYLE)}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The app's policy, made again whenever index.html is another file than the one it was made from,
 * so that it holds after a build while the service runs.
 */
class AppPolicy {
  private made: { readonly stamp: string; readonly policy: string } | undefined;
  /** The file is looked at once per turn of the event loop, not once per answer of the turn. */
  private stampOfTurn: string | undefined;

  constructor(private readonly options: SecurityOptions) {}

  current(): string {
    const stamp = this.stampOfTurn ?? this.lookAtFile();
    if (this.made?.stamp !== stamp) {
      const html = stamp === '' ? '' : this.read();
      this.made = { stamp, policy: appPolicy(html, this.options.publicOrigin) };
    }
    return this.made.policy;
  }

  private lookAtFile(): string {
    const stamp = this.stamp();
    this.stampOfTurn = stamp;
    setImmediate(() => {
      this.stampOfTurn = undefined;
    });
    return stamp;
  }

  private stamp(): string {
    try {
      const stat = statSync(this.options.indexFile);
      return `${stat.mtimeMs}/${stat.size}/${stat.ino}`;
    } catch {
      return '';
    }
  }

  private read(): string {
    try {
      return readFileSync(this.options.indexFile, 'utf8');
    } catch {
      return '';
    }
  }
}

type Kind = 'api' | 'picture' | 'story' | 'app';

function kindOf(url: string): Kind {
  if (!url.startsWith('/vantoria/')) return 'app';
  if (url.startsWith('/vantoria/images/') || url.startsWith('/vantoria/certificate/')) {
    return 'picture';
  }
  const path = url.split('?', 1)[0];
  return path === '/vantoria/story.php' ? 'story' : 'api';
}

/**
 * Adds the security headers to every answer as it goes out, whichever route, error or kept answer
 * (a 304 included) sent it: the two every answer carries and the policy its kind needs.
 */
export function registerSecurityHeaders(app: FastifyInstance, options: SecurityOptions): void {
  const appPage = new AppPolicy(options);
  const fixed: Readonly<Record<Exclude<Kind, 'app'>, Readonly<Record<string, string>>>> = {
    api: { ...COMMON_HEADERS, 'content-security-policy': API_POLICY },
    picture: { ...COMMON_HEADERS, 'content-security-policy': PICTURE_POLICY },
    story: { ...COMMON_HEADERS, 'content-security-policy': storyPolicy(options.publicOrigin) },
  };
  app.addHook('onSend', (request, reply, payload, done) => {
    const kind = kindOf(request.url);
    void reply.headers(
      kind === 'app'
        ? { ...COMMON_HEADERS, 'content-security-policy': appPage.current() }
        : fixed[kind],
    );
    done(null, payload);
  });
}
