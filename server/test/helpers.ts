/*
 * Gives the tests their way of talking to the quiz API, through Fastify's inject, which needs no
 * listening port. A test reads a quiz's questions, builds answers from the ids in them, wraps
 * those in an envelope and submits it. The table of content codings and the unpacking function
 * serve tests of compressed answers instead.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { ENDPOINT_QUERY, submissionQuery } from '../../shared';

export const API = ENDPOINT_QUERY;

export interface Key {
  answerId: number;
  option: string;
}
export interface Correct {
  ansId: number;
  answer: string | number;
}
export interface Question {
  quizId: number;
  questionId: number;
  question: string;
  QuesImage: string;
  Type: string;
  keys: Key[];
  correct: Correct[];
}

export async function getJson(app: FastifyInstance, query: string): Promise<unknown> {
  const response = await app.inject(API + query);
  // Failing here puts the status and body in the error, rather than letting a later lookup fail on
  // an error answer.
  if (response.statusCode !== 200)
    throw new Error(`${query}: ${response.statusCode} ${response.body}`);
  return response.json();
}

export async function questionsOf(app: FastifyInstance, slug: string): Promise<Question[]> {
  const start = (await getJson(app, `request=QuizStart&module=handShake&title=${slug}`)) as {
    quiz: Question[];
  };
  return start.quiz;
}

export function submit(app: FastifyInstance, kind: 'PQ' | 'SQ', envelope: unknown) {
  // A string goes out untouched, so a test can send a body that is not valid JSON; anything else
  // is serialised. The response is returned unchecked, since some callers expect a refusal.
  return app.inject({
    method: 'POST',
    url: `${API}${submissionQuery(kind)}`,
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    body: typeof envelope === 'string' ? envelope : JSON.stringify(envelope),
  });
}

// The quiz id goes out as the app holds it, number or text.
export function envelope(quizId: unknown, data: unknown[]): unknown {
  // The times are fixed and 60,000 ms apart, so equal arguments give an equal envelope.
  return { end: 1_700_000_060_000, quizId, start: 1_700_000_000_000, data };
}

/** Accept-Encoding values and the coding a compressible answer then comes in. */
export const CODINGS: readonly {
  acceptEncoding: string | undefined;
  /**
   * Undefined means the answer comes uncompressed, as when both codings are refused with q=0.
   */
  encoding: string | undefined;
}[] = [
  { acceptEncoding: 'gzip, deflate, br, zstd', encoding: 'br' },
  { acceptEncoding: 'br', encoding: 'br' },
  { acceptEncoding: 'gzip, br;q=0.5', encoding: 'gzip' },
  { acceptEncoding: 'gzip', encoding: 'gzip' },
  { acceptEncoding: 'deflate', encoding: undefined },
  { acceptEncoding: 'identity', encoding: undefined },
  { acceptEncoding: 'br;q=0, gzip;q=0', encoding: undefined },
  { acceptEncoding: undefined, encoding: undefined },
];

/** A body as sent in a content coding, unpacked. */
export function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}
