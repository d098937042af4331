/*
 * Serves a throwaway build folder through one running service and compares the headers of its
 * answers with policies worked out here. The expected hashes come from the same strings that are
 * written into index.html, so page and policy agree when the service has hashed the text it
 * serves. The setup must finish before a request is made: it fills the folder, starts the service,
 * has a submission scored and builds the certificate's address from the result. The last test
 * rewrites the shared index.html and puts it back, because the folder and the service are used by
 * the whole run.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN, startService } from './fixture';
import { API, envelope, questionsOf, submit } from './helpers';

// What each kind of answer tells a browser about itself: nosniff and a referrer policy on all, and
// the Content-Security-Policy that fits what the answer is.

const START_UP = '\n      window.started = true;\n    ';
const SPLASH = '#splash{background:#3c8ac9}';
/**
 * A CSP hash covers the exact text between the tags, so script and style are placed there with
 * nothing added. One more space inside a tag would give another digest than the one the policy
 * expects.
 */
const indexHtml = (script: string) => `<!doctype html>
<html lang="en">
  <head>
    <script>${script}</script>
    <style>${SPLASH}</style>
    <script type="module" crossorigin src="/static/index-AbC123.js"></script>
  </head>
  <body><div id="app"></div></body>
</html>
`;

/**
 * A hash source as CSP writes it: the SHA-256 digest in base64, with the single quotes that belong
 * to the syntax.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Compared as one string, so the order of the directives counts as well as their content. The
 * script is a parameter because one test changes it; the style's hash stays the same throughout.
 */
const appPolicy = (script: string) =>
  [
    "default-src 'self'",
    `script-src 'self' ${sha256(script)}`,
    `style-src 'self' ${sha256(SPLASH)}`,
    `img-src 'self' ${ORIGIN}`,
    `connect-src 'self' ${ORIGIN}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
/**
 * Expected of certificates too, and of a picture that is not found.
 */
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

let service: Awaited<ReturnType<typeof startService>>;
let dist: string;
let certificate: string;
let submission: { quizId: number; data: unknown[] };

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vq-dist-'));
  mkdirSync(join(dist, 'static'));
  writeFileSync(join(dist, 'index.html'), indexHtml(START_UP));
  writeFileSync(join(dist, 'static', 'index-AbC123.js'), 'export {};\n');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
  // The build is written before the service starts, so its files are there however early the
  // service reads them.
  service = await startService(undefined, undefined, { distDir: dist });
  const questions = await questionsOf(service.app, 'kitchen-science-basics');
  const quizId = questions[0]?.quizId ?? 0;
  // Each question is sent with an empty answer list; the setup needs a scored result, not a good
  // score.
  submission = {
    quizId,
    data: questions.map((q) => ({ question: q.questionId, answer: [], type: q.Type })),
  };
  const scored = await submit(service.app, 'SQ', envelope(quizId, submission.data));
  // The certificate's address needs the id of a result, which comes from the scoring answer, so
  // this has to follow the submission.
  const { id } = scored.json<{ result: { id: string } }>().result;
  certificate = `/vantoria/certificate/certificate.php?id=${id}&qid=${quizId}&uname=I`;
});
afterAll(() => service.app.close());

const inject = (options: InjectOptions | string) => service.app.inject(options);

function expectCommon(headers: Record<string, unknown>): void {
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
}

describe('every kind of answer', () => {
  const submitted = (body: () => unknown): InjectOptions => ({
    method: 'POST',
    url: `${API}request=QuizTotal&module=SQ&quiz_ionic`,
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    body: JSON.stringify(body()),
  });
  // The table is built while the tests are collected, before beforeAll has run. That is why `ask`
  // and `policy` are functions: the certificate's address would still be undefined as a plain
  // value here, and reading `submission.quizId` would throw.
  const cases: readonly {
    what: string;
    ask: () => InjectOptions | string;
    status: number;
    policy: () => string;
  }[] = [
    { what: 'the app at /', ask: () => '/', status: 200, policy: () => appPolicy(START_UP) },
    {
      what: 'index.html',
      ask: () => '/index.html',
      status: 200,
      policy: () => appPolicy(START_UP),
    },
    {
      what: 'a bundle',
      ask: () => '/static/index-AbC123.js',
      status: 200,
      policy: () => appPolicy(START_UP),
    },
    { what: 'the worker', ask: () => '/sw.js', status: 200, policy: () => appPolicy(START_UP) },
    {
      what: 'a missing file',
      ask: () => '/nothing.js',
      status: 404,
      // A 404 outside the API and the picture folder is expected to carry the app's policy, just
      // as a file that exists does.
      policy: () => appPolicy(START_UP),
    },
    {
      what: 'a feed page',
      ask: () => `${API}request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1`,
      status: 200,
      policy: () => API_POLICY,
    },
    {
      what: 'an unknown request',
      ask: () => `${API}request=Nothing&module=none`,
      status: 400,
      policy: () => API_POLICY,
    },
    {
      what: 'a submission',
      ask: () => submitted(() => envelope(submission.quizId, submission.data)),
      status: 200,
      policy: () => API_POLICY,
    },
    {
      what: 'the CORS preflight',
      ask: () => ({ method: 'OPTIONS', url: `${API}request=QuizTotal&module=SQ&quiz_ionic` }),
      status: 204,
      policy: () => API_POLICY,
    },
    {
      what: 'a picture',
      ask: () => '/vantoria/images/topic%20science.png',
      status: 200,
      policy: () => PICTURE_POLICY,
    },
    {
      what: 'a missing picture',
      ask: () => '/vantoria/images/nothing.png',
      status: 404,
      policy: () => PICTURE_POLICY,
    },
    { what: 'a certificate', ask: () => certificate, status: 200, policy: () => PICTURE_POLICY },
  ];

  it.each(cases)('$what ($status) carries its headers', async ({ ask, status, policy }) => {
    const response = await inject(ask());
    expect(response.statusCode).toBe(status);
    expectCommon(response.headers);
    expect(response.headers['content-security-policy']).toBe(policy());
  });

  it.each(['kitchen-science-basics', 'no-such-quiz'])(
    'the share page of %s lets through its own style and its picture, nothing else',
    async (slug) => {
      const response = await inject(`/vantoria/story.php?title=${slug}`);
      expectCommon(response.headers);
      // The style is taken from the answer itself, so the hash in the header has to fit what this
      // very page contains. `[\s\S]` lets the match run across line breaks.
      const style = /<style>([\s\S]*?)<\/style>/.exec(response.body)?.[1] ?? '';
      expect(response.headers['content-security-policy']).toBe(
        [
          "default-src 'none'",
          `img-src 'self' ${ORIGIN}`,
          `style-src ${sha256(style)}`,
          "base-uri 'none'",
          "form-action 'none'",
          "frame-ancestors 'none'",
        ].join('; '),
      );
      // The only other things the page loads: its quiz's picture, at the service's origin.
      const sources = [...response.body.matchAll(/\ssrc="([^"]*)"/g)].map((m) => m[1] ?? '');
      // The slash after the origin ends the host and port: an address whose host merely begins
      // with the same characters does not match.
      for (const source of sources) expect(source.startsWith(`${ORIGIN}/`)).toBe(true);
    },
  );
});

describe('answers kept or revalidated', () => {
  it('a kept JSON answer and its 304 carry the headers as the first answer did', async () => {
    const url = `${API}request=particularQuiz&module=quizData&title=kitchen-science-basics`;
    const first = await inject(url);
    const kept = await inject(url);
    // Sending back the first answer's ETag asks for a 304, which has no body but must still bring
    // the headers.
    const unchanged = await inject({
      url,
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect([first.statusCode, kept.statusCode, unchanged.statusCode]).toEqual([200, 200, 304]);
    for (const response of [first, kept, unchanged]) {
      expectCommon(response.headers);
      expect(response.headers['content-security-policy']).toBe(API_POLICY);
    }
  });

  it('the app page, sent again or as a 304, carries the policy of the build it is now', async () => {
    const changed = '\n      window.started = "again";\n    ';
    // Another inline script means another hash. The service is already running, so a policy worked
    // out once at its start would no longer match.
    writeFileSync(join(dist, 'index.html'), indexHtml(changed));
    try {
      const page = await inject('/');
      expect(page.headers['content-security-policy']).toBe(appPolicy(changed));
      const unchanged = await inject({
        url: '/',
        headers: { 'if-none-match': String(page.headers.etag) },
      });
      expect(unchanged.statusCode).toBe(304);
      expectCommon(unchanged.headers);
      expect(unchanged.headers['content-security-policy']).toBe(appPolicy(changed));
    } finally {
      // Put back even when an expectation fails, so that a test run after this one finds the page
      // that START_UP describes.
      writeFileSync(join(dist, 'index.html'), indexHtml(START_UP));
    }
  });
});
