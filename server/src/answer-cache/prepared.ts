import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { BoundedMap } from '../caching/bounded-map';
import { chooseCoding, type Coding } from './coding';

/** Below this an answer takes a packet or two either way: compressing it gains next to nothing. */
export const COMPRESS_FROM = 1024;

// Revalidated on every use, since any import may change an answer; a match costs a 304 only.
const CACHE_CONTROL = 'no-cache';
const JSON_TYPE = 'application/json; charset=utf-8';

// Mid quality: a few tenths of a millisecond, once per answer, within a tenth of the best size.
const BROTLI = {
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 6,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
};

/** One form of an answer as it goes on the wire: its bytes and every header that goes with them. */
interface Form {
  readonly body: Buffer;
  readonly headers: Readonly<Record<string, string>>;
  /** What a 304 for this form carries. */
  readonly validators: Readonly<Record<string, string>>;
}

/**
 * A JSON answer written once: its bytes, its ETag (a hash of the bytes, so an answer that comes
 * back the same after an import still matches) and its compressed forms, each made the first time
 * a client takes it and kept from then on.
 */
export class PreparedAnswer {
  private readonly hash: string;
  private readonly plain: Form;
  private readonly compressed = new Map<Coding, Form>();
  /** Every tag this answer went out under, whatever the coding, for If-None-Match. */
  private readonly tags: ReadonlySet<string>;
  readonly compressible: boolean;

  constructor(json: string) {
    const body = Buffer.from(json);
    this.hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
    this.compressible = body.length >= COMPRESS_FROM;
    this.plain = this.form('identity', body);
    this.tags = new Set(['identity', 'br', 'gzip'].map((c) => this.tag(c as Coding)));
  }

  /** The form for a coding, compressed now if this is the first client to take it. */
  formFor(coding: Coding): Form {
    if (coding === 'identity' || !this.compressible) return this.plain;
    const kept = this.compressed.get(coding);
    if (kept !== undefined) return kept;
    const { body } = this.plain;
    const made = this.form(
      coding,
      coding === 'br' ? brotliCompressSync(body, BROTLI) : gzipSync(body),
    );
    this.compressed.set(coding, made);
    return made;
  }

  /** Whether an If-None-Match value names this answer in any coding (weak comparison). */
  matches(ifNoneMatch: string): boolean {
    // A browser sends back the one tag it holds.
    if (this.tags.has(ifNoneMatch)) return true;
    for (const item of ifNoneMatch.split(',')) {
      const tag = item.trim();
      if (tag === '*' || this.tags.has(tag.startsWith('W/') ? tag.slice(2) : tag)) return true;
    }
    return false;
  }

  // Each coding is its own representation, so its tag differs; a match in any of them still counts.
  private tag(coding: Coding): string {
    return coding === 'identity' ? `"${this.hash}"` : `"${this.hash}-${coding}"`;
  }

  private form(coding: Coding, body: Buffer): Form {
    const validators: Record<string, string> = {
      etag: this.tag(coding),
      'cache-control': CACHE_CONTROL,
    };
    if (this.compressible) validators.vary = 'accept-encoding';
    const headers: Record<string, string> = { 'content-type': JSON_TYPE, ...validators };
    if (coding !== 'identity') headers['content-encoding'] = coding;
    return { body, headers, validators };
  }
}

// A client sends the same Accept-Encoding with every request, and most clients send one of a few:
// the coding of each recent value is kept, so that it is not parsed again and again.
const KEPT_CODINGS = 32;
const codings = new BoundedMap<string | undefined, Coding>(KEPT_CODINGS);

function codingFor(acceptEncoding: string | undefined): Coding {
  let coding = codings.get(acceptEncoding);
  if (coding === undefined) {
    coding = chooseCoding(acceptEncoding);
    codings.set(acceptEncoding, coding);
  }
  return coding;
}

/** Sends a prepared answer in the coding the client takes best, or a 304 when it holds it already. */
export function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: PreparedAnswer,
): void {
  const { headers } = request;
  const form = answer.compressible
    ? answer.formFor(codingFor(headers['accept-encoding']))
    : answer.formFor('identity');
  const condition = headers['if-none-match'];
  if (condition !== undefined && answer.matches(condition)) {
    void reply.code(304).headers(form.validators).send();
    return;
  }
  void reply.headers(form.headers).send(form.body);
}
