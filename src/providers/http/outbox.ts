// Submissions reach the service exactly once and never go unseen: each carries a key the service
// remembers, and stays on the device until its result has been shown or the user has seen why it
// could not be scored. Every tab of the browser shares the one stored list, changed only by a
// read-change-write under a lock, and each entry is sent by the one tab that holds its own lock.
import { isRecord, isText } from '../../../shared';
import type { HttpHeaders, Json, Platform, TimerHandle } from '../../platform/ports';
import { HttpStatusError } from './status-error';

/** Where the waiting submissions are kept; the bookmark list has a key of its own. */
export const OUTBOX_KEY = 'submissionOutbox';
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** The form of a key the service takes. */
export const IDEMPOTENCY_KEY_FORM = /^[A-Za-z0-9_-]{16,128}$/;

/** The first resend waits this long; each further one twice as long as the one before. */
export const RETRY_BASE_MS = 5_000;
/** Resends of one submission by the timer in one run; after them it waits for the network. */
export const MAX_TIMED_RETRIES = 6;
/** A `Retry-After` further off than this is waited for only this long. */
export const MAX_RETRY_AFTER_MS = 3_600_000;

export interface OutboxEntry {
  /** The idempotency key: one per set of answers, the same for every resend. */
  readonly key: string;
  readonly link: string;
  /** Sent unchanged every time: the service refuses a key that comes with another body. */
  readonly text: string;
  /** What the result screen needs besides the answer, for a result shown away from its quiz. */
  readonly context: Json;
}

export type SendOutcome =
  /** A JSON answer with success; whether it holds a result is for the receiver to read. */
  | { readonly kind: 'answered'; readonly response: Json }
  /** 409: the quiz has changed since the answers were given, so they cannot be scored. */
  | { readonly kind: 'stale' }
  /** Any other 4xx: the service will not score these answers. */
  | { readonly kind: 'refused'; readonly status: number }
  /** Kept and sent again later; `offline` when the service could not be reached at all. */
  | { readonly kind: 'waiting'; readonly offline: boolean };

/**
 * Told each outcome of an entry. After any outcome but `waiting` the entry stays until the
 * receiver calls `done` (shown, or its message seen), `resend` or `sendLater`.
 */
export type OutcomeHandler = (outcome: SendOutcome, entry: OutboxEntry) => void;

type Post = (url: string, body: string, headers: HttpHeaders) => Promise<Json>;

type OutboxPlatform = Pick<Platform, 'store' | 'clock' | 'ids' | 'network' | 'tabs'>;

/** An entry whose lock this tab holds: it alone sends it. */
interface Claim {
  readonly entry: OutboxEntry;
  /** Undefined: no screen of this tab asked for it; its outcomes go to the unclaimed receiver. */
  handler: OutcomeHandler | undefined;
  /** Lets the entry's lock go. */
  readonly free: () => void;
  sending: boolean;
  /** The outcome that ended the sending, until the entry is done with or sent again. */
  settled: SendOutcome | undefined;
  timer: TimerHandle | undefined;
  timedRetries: number;
}

interface Verdict {
  readonly outcome: SendOutcome;
  /** How long the service asked to wait before the next try. */
  readonly retryAfterMs?: number | undefined;
}

function readEntry(value: unknown): OutboxEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { key, link, text, context } = value;
  if (!isText(key) || !isText(link) || !isText(text)) return undefined;
  return { key, link, text, context: context ?? null };
}

/** The stored list as entries; a value that is not a list, or a member of the wrong shape, is none. */
export function readOutbox(stored: Json | undefined): OutboxEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.map(readEntry).filter((entry) => entry !== undefined);
}

function stored(entry: OutboxEntry): Json {
  const { key, link, text, context } = entry;
  return { key, link, text, context };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Days from 1970-01-01 to the given day of the proleptic Gregorian calendar. */
function daysFromEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** An HTTP date ("Sun, 06 Nov 1994 08:49:37 GMT") in ms since the epoch; undefined if it is none. */
export function httpDateMs(text: string): number | undefined {
  const parts = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/.exec(
    text,
  );
  if (parts === null) return undefined;
  const [, day, monthName, year, hours, minutes, seconds] = parts;
  const month = MONTHS.indexOf(monthName ?? '') + 1;
  if (month === 0) return undefined;
  const days = daysFromEpoch(Number(year), month, Number(day));
  return (((days * 24 + Number(hours)) * 60 + Number(minutes)) * 60 + Number(seconds)) * 1000;
}

/**
 * `Retry-After` as a wait in ms from `now`: whole seconds, or an HTTP date. Undefined when absent
 * or unreadable; a date already past is no wait.
 */
export function retryAfterMs(value: string | undefined, now: number): number | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  const at = /^\d+$/.test(text) ? now + Number(text) * 1000 : httpDateMs(text);
  if (at === undefined) return undefined;
  return Math.min(Math.max(at - now, 0), MAX_RETRY_AFTER_MS);
}

function verdictOf(error: unknown, now: number): Verdict {
  if (error instanceof HttpStatusError) {
    const { status } = error;
    if (status === 409) return { outcome: { kind: 'stale' } };
    // A time-out on the way, a busy service or a fault of its own: the answers may yet be scored.
    if (status === 408 || status === 429 || status >= 500 || status < 400) {
      return {
        outcome: { kind: 'waiting', offline: false },
        retryAfterMs: retryAfterMs(error.headers['retry-after'], now),
      };
    }
    return { outcome: { kind: 'refused', status } };
  }
  // A success whose body is not JSON did not come from the service (a captive portal's login
  // page, say): the service may never have seen the answers.
  if (error instanceof SyntaxError) return { outcome: { kind: 'waiting', offline: false } };
  return { outcome: { kind: 'waiting', offline: true } };
}

function entryLock(key: string): string {
  return `${OUTBOX_KEY}:${key}`;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export class SubmissionOutbox {
  private readonly claims = new Map<string, Claim>();
  // Keys whose lock this tab holds or waits for.
  private readonly asked = new Set<string>();
  private unclaimed: OutcomeHandler | undefined;

  constructor(
    private readonly platform: OutboxPlatform,
    private readonly post: Post,
  ) {}

  newKey(): string {
    return this.platform.ids.randomId();
  }

  /**
   * Takes up what an earlier run or another tab left waiting, and from now on sends everything
   * waiting whenever the network returns. The outcomes that no screen of this tab asked for go to
   * `onUnclaimed`.
   */
  start(onUnclaimed: OutcomeHandler): Promise<void> {
    this.unclaimed = onUnclaimed;
    this.platform.network.onOnline(() => {
      for (const claim of this.claims.values()) claim.timedRetries = 0;
      this.sendAll();
      void this.scan();
    });
    // Another tab added an entry: waiting for its lock is how this tab learns that tab closed.
    this.platform.tabs.onAnnounce(OUTBOX_KEY, () => {
      void this.scan();
    });
    for (const claim of this.claims.values()) {
      if (claim.handler === undefined && claim.settled !== undefined) this.deliver(claim);
    }
    return this.scan();
  }

  /**
   * Keeps the entry and sends it now, unless it is under way already; sending the same key again
   * sends it again. `handler` is told every outcome of the key from now on, until `release`.
   */
  submit(entry: OutboxEntry, handler: OutcomeHandler): void {
    let claim = this.claims.get(entry.key);
    if (claim === undefined) {
      claim = this.hold(entry, handler);
      void this.change((entries) =>
        entries.some((kept) => kept.key === entry.key) ? entries : [...entries, entry],
      );
    }
    claim.handler = handler;
    // A new key is known to no other tab: it goes out in the same turn as the tap, while it is
    // being stored.
    this.resendClaim(claim);
  }

  /** Whether this tab still answers for the entry: it has been neither shown nor seen. */
  holds(key: string): boolean {
    return this.claims.has(key);
  }

  /** Sends the entry again now: the user asked again. */
  resend(key: string): void {
    const claim = this.claims.get(key);
    if (claim !== undefined) this.resendClaim(claim);
  }

  /** The answer could not be read: the entry is sent again after a while, as after a failure. */
  sendLater(key: string): void {
    const claim = this.claims.get(key);
    if (claim === undefined || claim.sending) return;
    claim.settled = undefined;
    this.retryLater(claim, undefined);
  }

  /** The result has been shown, or the user has seen why there is none: the entry goes. */
  done(key: string): void {
    const claim = this.claims.get(key);
    if (claim === undefined) return;
    this.claims.delete(key);
    this.stopTimer(claim);
    // Let go only once the list no longer holds it, so the next tab in line finds it gone.
    void this.change((entries) => entries.filter((kept) => kept.key !== key)).then(claim.free);
  }

  /**
   * The screen that asked is gone: the entry's outcomes go to the unclaimed receiver from now on,
   * the one it already has first.
   */
  release(key: string): void {
    const claim = this.claims.get(key);
    if (claim === undefined || claim.handler === undefined) return;
    claim.handler = undefined;
    if (claim.settled !== undefined) this.deliver(claim);
  }

  private hold(entry: OutboxEntry, handler: OutcomeHandler | undefined): Claim {
    const lock = deferred();
    this.asked.add(entry.key);
    void this.platform.tabs.lock(entryLock(entry.key), () => lock.promise);
    return this.remember(entry, handler, lock.resolve);
  }

  private remember(
    entry: OutboxEntry,
    handler: OutcomeHandler | undefined,
    free: () => void,
  ): Claim {
    const claim: Claim = {
      entry,
      handler,
      free,
      sending: false,
      settled: undefined,
      timer: undefined,
      timedRetries: 0,
    };
    this.claims.set(entry.key, claim);
    return claim;
  }

  /** Asks for the lock of every stored entry this tab has not asked for yet. */
  private async scan(): Promise<void> {
    let entries: OutboxEntry[];
    try {
      entries = readOutbox(await this.platform.store.get(OUTBOX_KEY));
    } catch {
      // Nothing could be read; what this tab submits is still kept.
      return;
    }
    for (const entry of entries) {
      if (!this.asked.has(entry.key)) this.claimStored(entry.key);
    }
  }

  private claimStored(key: string): void {
    this.asked.add(key);
    const lock = deferred();
    void this.platform.tabs.lock(entryLock(key), async () => {
      // The tab that held it may have finished with it meanwhile.
      const entry = await this.platform.store.get(OUTBOX_KEY).then(
        (value) => readOutbox(value).find((kept) => kept.key === key),
        () => undefined,
      );
      if (entry === undefined) {
        this.asked.delete(key);
        return;
      }
      this.send(this.remember(entry, undefined, lock.resolve));
      await lock.promise;
    });
  }

  private resendClaim(claim: Claim): void {
    claim.settled = undefined;
    claim.timedRetries = 0;
    this.send(claim);
  }

  private sendAll(): void {
    for (const claim of this.claims.values()) {
      if (claim.settled === undefined) this.send(claim);
    }
  }

  private send(claim: Claim): void {
    // One exchange per key at a time: an outcome under way reaches the handler all the same.
    if (claim.sending) return;
    this.stopTimer(claim);
    claim.sending = true;
    const { key, link, text } = claim.entry;
    void this.post(link, text, { [IDEMPOTENCY_HEADER]: key })
      .then(
        (response): Verdict => ({ outcome: { kind: 'answered', response } }),
        (error: unknown) => verdictOf(error, this.platform.clock.now()),
      )
      .then(({ outcome, retryAfterMs: wait }) => {
        claim.sending = false;
        if (this.claims.get(key) !== claim) return;
        if (outcome.kind === 'waiting') this.retryLater(claim, wait);
        else claim.settled = outcome;
        this.deliver(claim, outcome);
      });
  }

  private deliver(claim: Claim, outcome: SendOutcome | undefined = claim.settled): void {
    if (outcome === undefined) return;
    (claim.handler ?? this.unclaimed)?.(outcome, claim.entry);
  }

  private retryLater(claim: Claim, wait: number | undefined): void {
    this.stopTimer(claim);
    if (claim.timedRetries >= MAX_TIMED_RETRIES) return;
    const delay = wait ?? RETRY_BASE_MS * 2 ** claim.timedRetries;
    claim.timedRetries += 1;
    claim.timer = this.platform.clock.setTimeout(() => {
      claim.timer = undefined;
      this.send(claim);
    }, delay);
  }

  private stopTimer(claim: Claim): void {
    if (claim.timer === undefined) return;
    this.platform.clock.clearTimeout(claim.timer);
    claim.timer = undefined;
  }

  /**
   * One read-change-write of the stored list under its lock, so that what another tab wrote
   * meanwhile is kept; the other tabs are told afterwards. A list that could not be read is not
   * written over.
   */
  private change(edit: (entries: readonly OutboxEntry[]) => readonly OutboxEntry[]): Promise<void> {
    const { store, tabs } = this.platform;
    return tabs
      .lock(OUTBOX_KEY, async () => {
        const entries = readOutbox(await store.get(OUTBOX_KEY));
        await store.set(OUTBOX_KEY, edit(entries).map(stored));
      })
      .then(
        () => {
          tabs.announce(OUTBOX_KEY);
        },
        () => undefined,
      );
  }
}
