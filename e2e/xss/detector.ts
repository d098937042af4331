import { createHash } from 'node:crypto';
import type { Page, Route, TestInfo } from '@playwright/test';
import { fireAndForget } from '../../src/lib/fire-and-forget';
import { ENDPOINT } from '../../shared';

// Watches a page for any sign that a service text ran script or reached another host.

declare global {
  interface Window {
    /** The active markup now inside the markup boxes, as HTML. */
    __xssScan: () => string[];
  }
}

export type FindingKind = 'hook' | 'dialog' | 'csp' | 'foreign' | 'pageerror' | 'residue';

export interface Finding {
  readonly kind: FindingKind;
  readonly detail: string;
  /** The field being drawn when it was seen. */
  readonly where: string;
}

/** Answers a request to the service's API, or leaves it to the service. */
export type ApiAnswer = (query: URLSearchParams) => unknown;

// Report-only: nothing is blocked and the app behaves as it does without it, but an inline
// script or handler about to run, a javascript: URL, or a load from elsewhere is reported.
const policy = (pageScripts: readonly string[]) =>
  [
    `script-src 'self' 'report-sample'${pageScripts.map((hash) => ` 'sha256-${hash}'`).join('')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-src 'self'",
    "connect-src 'self'",
    "img-src 'self' data: blob:",
    "media-src 'self'",
    "font-src 'self'",
  ].join('; ');

/** The page's own inline scripts, by hash: the app's, so the policy lets them through. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) =>
    createHash('sha256')
      .update(match[1] ?? '')
      .digest('base64'),
  );
}

const API_PATH = ENDPOINT;

/** Elements and attributes that may run, load or link; none may come out of the sanitiser. */
const ACTIVE_TAGS = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'a',
  'area',
  'base',
  'meta',
  'link',
  'style',
  'img',
  'image',
  'svg',
  'math',
  'video',
  'audio',
  'source',
  'picture',
  'template',
  'details',
  'marquee',
  'portal',
  'noscript',
  'isindex',
];
const ACTIVE_ATTRIBUTES = [
  'href',
  'xlink:href',
  'src',
  'srcset',
  'srcdoc',
  'action',
  'formaction',
  'data',
  'poster',
  'background',
  'ping',
  'style',
  'http-equiv',
];

/** Where the app draws a service text as markup; what is inside came from the sanitiser. */
export const MARKUP_BOXES = [
  '.card-text',
  '.play-question-text > div',
  '.play-option > span',
  '.sq-key > span',
  '.sq-match-item',
].join(', ');

export class Detector {
  readonly findings: Finding[] = [];
  /** Vectors drawn per field, by the field's name. */
  readonly tried = new Map<string, number>();
  where = 'start';

  constructor(private readonly page: Page) {}

  /** Records that `count` vectors went through `field`. */
  drew(field: string, count: number): void {
    this.tried.set(field, (this.tried.get(field) ?? 0) + count);
  }

  count(...kinds: FindingKind[]): number {
    return this.findings.filter((finding) => kinds.includes(finding.kind)).length;
  }

  add(kind: FindingKind, detail: string): void {
    this.findings.push({ kind, detail: detail.slice(0, 300), where: this.where });
  }

  /** The ids of the vectors that a finding names: hook calls and loads from the far host. */
  vectorsNamed(): Set<number> {
    const ids = this.findings.flatMap((finding) => {
      if (finding.kind === 'hook') return [Number(finding.detail)];
      const far = /xss\.invalid\/(\d+)/.exec(finding.detail);
      return far ? [Number(far[1])] : [];
    });
    return new Set(ids);
  }

  /** Looks into every markup box on the page for anything active the sanitiser let through. */
  async checkResidue(): Promise<void> {
    for (const html of await this.page.evaluate(() => window.__xssScan())) {
      this.add('residue', html);
    }
  }

  /** Policy reports about scripts, or (`false`) about anything else: loads, frames, forms. */
  policyReports(aboutScripts: boolean): number {
    return this.findings.filter(
      (finding) =>
        finding.kind === 'csp' && finding.detail.startsWith('script-src') === aboutScripts,
    ).length;
  }

  /** The figure of a run, printed and attached to the test. */
  report(info: TestInfo, title: string): void {
    const fields = [...this.tried.entries()];
    const tries = fields.reduce((sum, [, count]) => sum + count, 0);
    const scripts = this.count('hook', 'dialog') + this.policyReports(true);
    const lines = [
      `${title}: ${String(tries)} vector × field tries over ${String(fields.length)} fields`,
      ...fields.map(([field, count]) => `  ${field}: ${String(count)}`),
      `  scripts run: ${String(scripts)} (hook calls ${String(this.count('hook'))}, dialogs ` +
        `${String(this.count('dialog'))}, script policy reports ${String(this.policyReports(true))})`,
      `  requests to other hosts: ${String(this.count('foreign'))}` +
        ` (other policy reports ${String(this.policyReports(false))})`,
      `  page errors: ${String(this.count('pageerror'))}`,
      `  active markup left by the sanitiser: ${String(this.count('residue'))}`,
      `  vectors named by a finding: ${String(this.vectorsNamed().size)}`,
    ];
    const text = lines.join('\n');
    console.log(text);
    info.annotations.push({ type: 'xss', description: text });
  }
}

function isForeign(url: string, origin: string): boolean {
  const parsed = new URL(url);
  if (parsed.protocol === 'data:' || parsed.protocol === 'blob:' || parsed.protocol === 'about:')
    return false;
  return parsed.origin !== origin;
}

function withoutCoding(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) => name !== 'content-encoding' && name !== 'content-length',
    ),
  );
}

/** Adds the report-only policy to a page, with or without the policy the service sends. */
async function withPolicy(route: Route, servicePolicy: boolean): Promise<void> {
  const response = await route.fetch();
  const body = await response.text();
  // The body is given decoded, so its coding and length go.
  const headers = withoutCoding(response.headers());
  if (!servicePolicy) delete headers['content-security-policy'];
  await route.fulfill({
    response,
    body,
    headers: {
      ...headers,
      'content-security-policy-report-only': policy(inlineScriptHashes(body)),
    },
  });
}

export interface DetectorOptions {
  /**
   * Whether the page keeps the policy the service sends (on unless false). Under it, what a
   * payload tries is refused and reported rather than run, so a check of the detector's own
   * senses goes without it.
   */
  readonly servicePolicy?: boolean;
}

/**
 * Arms the detector before the app loads: the payloads' hook, dialogs, policy reports, page
 * errors and every request to another origin (answered with a failure, so none leaves the
 * machine). Requests to the service's API go to `api` first.
 */
export async function armDetector(
  page: Page,
  origin: string,
  api: ApiAnswer,
  options: DetectorOptions = {},
): Promise<Detector> {
  const detector = new Detector(page);
  await page.exposeFunction('__xssReport', (kind: FindingKind, detail: string) => {
    detector.add(kind, detail);
  });
  await page.addInitScript(
    ({ boxes, tags, attributes }) => {
      // Looked up at each call: the binding may arrive after this script in a new frame.
      const report = (kind: string, detail: string) =>
        (window as unknown as { __xssReport: (k: string, d: string) => Promise<void> }).__xssReport(
          kind,
          detail,
        );
      const hit = (id: unknown) => {
        void report('hook', String(id));
      };
      // Question texts are drawn in lower case after their first letter.
      Object.assign(window, { __xssHit: hit, __xsshit: hit });
      document.addEventListener(
        'securitypolicyviolation',
        (event) => {
          // Blink reports a handler or style attribute, a <style> or a <base> as soon as it is
          // parsed, also in a detached document (the sanitiser's, or one made to read a text)
          // that never runs, draws or loads anything. Such a report names the page's document,
          // where one in the page names its element; a <base> in the page is in the page when it
          // is reported.
          const detached =
            (/^(script-src-attr|style-src-attr|style-src-elem)$/.test(event.violatedDirective) &&
              event.target instanceof Document) ||
            (event.violatedDirective === 'base-uri' && document.querySelector('base') === null);
          if (detached) return;
          const target = event.target instanceof Element ? event.target.localName : 'document';
          void report(
            'csp',
            `${event.violatedDirective} ${event.blockedURI} on ${target}: ${event.sample}`,
          );
        },
        true,
      );
      window.__xssScan = () => {
        const seen: string[] = [];
        for (const box of document.querySelectorAll(boxes)) {
          for (const element of box.querySelectorAll('*')) {
            const names = element.getAttributeNames();
            const active =
              tags.includes(element.localName) ||
              names.some((name) => name.startsWith('on') || attributes.includes(name));
            if (active) seen.push(element.outerHTML);
          }
        }
        return seen;
      };
    },
    { boxes: MARKUP_BOXES, tags: ACTIVE_TAGS, attributes: ACTIVE_ATTRIBUTES },
  );
  page.on('dialog', (dialog) => {
    detector.add('dialog', `${dialog.type()} ${dialog.message()}`);
    // A dialog the page has already closed needs no answer.
    fireAndForget(() => dialog.dismiss());
  });
  page.on('pageerror', (error) => {
    detector.add('pageerror', error.message);
  });
  page.on('request', (request) => {
    if (isForeign(request.url(), origin)) detector.add('foreign', request.url());
  });
  await page.route('**/*', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (isForeign(request.url(), origin)) {
      await route.abort('blockedbyclient');
      return;
    }
    if (url.pathname === API_PATH) {
      const answer = api(url.searchParams);
      if (answer !== undefined) {
        await route.fulfill({ json: answer });
        return;
      }
    }
    if (request.isNavigationRequest() && request.resourceType() === 'document') {
      await withPolicy(route, options.servicePolicy ?? true);
      return;
    }
    await route.fallback();
  });
  return detector;
}
