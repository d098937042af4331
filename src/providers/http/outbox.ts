// Submissions reach the service exactly once: each carries a key the service remembers, is kept on
// the device until it has been answered, and is sent again after a lost connection or a failure of
// the service, but never after the service refused it.
import { isRecord, isText } from '../../lib/json-guards';
import type { HttpHeaders, Json, Platform, TimerHandle } from '../../platform/ports';
import { HttpStatusError } from './status-error';

/** Where the waiting submissions are kept; the bookmark list has a key of its own. */
export const OUTBOX_KEY = 'submissionOutbox';
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The first resend waits this long; each further one twice as long as the one before. */
export const RETRY_BASE_MS = 5_000;
/** Resends of one submission by the timer in one run; after them it waits for the network. */
export const MAX_TIMED_RETRIES = 6;

export interface OutboxEntry {
  /** The idempotency key: one per set of answers, the same for every resend. */
  readonly key: string;
  readonly link: string;
  readonly text: string;
  /** What the result screen needs besides the answer, for a result that arrives after a restart. */
  readonly context: Json;
}

export type SendOutcome =
  | { readonly kind: 'answered'; readonly response: Json }
  /** Refused (4xx) or answered with what is not JSON: never sent again by itself. */
  | { readonly kind: 'dropped' }
  /** Kept and sent again later; `offline` when the service could not be reached at all. */
  | { readonly kind: 'waiting'; readonly offline: boolean };

export type OutcomeHandler = (outcome: SendOutcome, entry: OutboxEntry) => void;

type Post = (url: string, body: string, headers: HttpHeaders) => Promise<Json>;

function readEntry(value: unknown): OutboxEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { key, link, text, context } = value;
  if (!isText(key) || !isText(link) || !isText(text)) return undefined;
  return { key, link, text, context: context ?? null };
}

function outcomeOf(error: unknown): SendOutcome {
  if (error instanceof HttpStatusError) {
    return error.status >= 400 && error.status <= 499
      ? { kind: 'dropped' }
      : { kind: 'waiting', offline: false };
  }
  // A success whose body is not JSON: the service has stored the result, so a resend would only
  // get the same body back.
  if (error instanceof SyntaxError) return { kind: 'dropped' };
  return { kind: 'waiting', offline: true };
}

export class SubmissionOutbox {
  private entries: OutboxEntry[] = [];
  private loading: Promise<void> | undefined;
  private loaded = false;
  private writes: Promise<void> = Promise.resolve();
  private readonly handlers = new Map<string, OutcomeHandler>();
  private readonly sending = new Set<string>();
  private readonly timedRetries = new Map<string, number>();
  private readonly timers = new Map<string, TimerHandle>();
  private unclaimed: OutcomeHandler | undefined;

  constructor(
    private readonly platform: Pick<Platform, 'store' | 'clock' | 'ids' | 'network'>,
    private readonly post: Post,
  ) {}

  newKey(): string {
    return this.platform.ids.randomId();
  }

  /**
   * Sends what an earlier run left waiting, and from now on everything waiting whenever the
   * network returns. The outcomes that no screen of this run asked for go to `onUnclaimed`.
   */
  start(onUnclaimed: OutcomeHandler): Promise<void> {
    this.unclaimed = onUnclaimed;
    this.platform.network.onOnline(() => {
      this.timedRetries.clear();
      this.sendAll();
    });
    return this.load().then(() => {
      this.sendAll();
    });
  }

  /**
   * Keeps the entry (replacing one with its key) and sends it now, unless it is under way already.
   * `handler` is told every outcome of the key from now on, until it is answered or dropped.
   */
  submit(entry: OutboxEntry, handler: OutcomeHandler): void {
    this.handlers.set(entry.key, handler);
    const keep = () => {
      const at = this.entries.findIndex((kept) => kept.key === entry.key);
      if (at < 0) this.entries.push(entry);
      else this.entries[at] = entry;
      this.persist();
      this.timedRetries.delete(entry.key);
      this.send(entry.key);
    };
    // Loaded at start, so normally at once: the post goes out in the same turn as the tap.
    if (this.loaded) keep();
    else void this.load().then(keep);
  }

  /** The entries waiting now, oldest first. */
  waiting(): readonly OutboxEntry[] {
    return this.entries;
  }

  private load(): Promise<void> {
    this.loading ??= this.platform.store.get(OUTBOX_KEY).then(
      (stored) => {
        const kept = Array.isArray(stored) ? stored.map(readEntry) : [];
        this.entries.unshift(...kept.filter((entry) => entry !== undefined));
        this.loaded = true;
      },
      () => {
        // Nothing could be read; what this run submits is still kept.
        this.loaded = true;
      },
    );
    return this.loading;
  }

  private sendAll(): void {
    for (const entry of this.entries) this.send(entry.key);
  }

  private send(key: string): void {
    // One exchange per key at a time: an outcome under way reaches the handler all the same.
    if (this.sending.has(key)) return;
    const entry = this.entries.find((kept) => kept.key === key);
    if (entry === undefined) return;
    const timer = this.timers.get(key);
    if (timer !== undefined) {
      this.platform.clock.clearTimeout(timer);
      this.timers.delete(key);
    }
    this.sending.add(key);
    void this.post(entry.link, entry.text, { [IDEMPOTENCY_HEADER]: key })
      .then(
        (response): SendOutcome => ({ kind: 'answered', response }),
        (error: unknown) => outcomeOf(error),
      )
      .then((outcome) => {
        this.sending.delete(key);
        this.settle(key, outcome);
      });
  }

  private settle(key: string, outcome: SendOutcome): void {
    const entry = this.entries.find((kept) => kept.key === key);
    if (entry === undefined) return;
    const handler = this.handlers.get(key) ?? this.unclaimed;
    if (outcome.kind === 'waiting') {
      this.retryLater(key);
    } else {
      this.entries = this.entries.filter((kept) => kept.key !== key);
      this.persist();
      this.handlers.delete(key);
      this.timedRetries.delete(key);
    }
    handler?.(outcome, entry);
  }

  private retryLater(key: string): void {
    const done = this.timedRetries.get(key) ?? 0;
    if (done >= MAX_TIMED_RETRIES) return;
    this.timedRetries.set(key, done + 1);
    const timer = this.platform.clock.setTimeout(
      () => {
        this.timers.delete(key);
        this.send(key);
      },
      RETRY_BASE_MS * 2 ** done,
    );
    this.timers.set(key, timer);
  }

  // Whole-list writes, one after another, each of the list as it is when the write begins, so the
  // last write always holds the latest list.
  private persist(): void {
    const write = () =>
      this.platform.store.set(
        OUTBOX_KEY,
        this.entries.map(({ key, link, text, context }) => ({ key, link, text, context })),
      );
    this.writes = this.writes.then(write, write).catch(() => undefined);
  }
}
