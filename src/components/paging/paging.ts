import type { Clock, DebugLog, Json, LoadingControl, PagingState } from '../../platform/ports';
import { isNetworkFailure, type HttpProvider } from '../../providers/http/http-provider';
import { HttpStatusError } from '../../providers/http/status-error';

/** How often one page is asked for before the list says it couldn't load more. */
export const PAGE_TRIES = 3;
/** The wait before a page is asked for again; it doubles with every further try. */
export const FIRST_REPEAT_MS = 1000;
/**
 * Unreadable pages skipped one after another before the list stops stepping on by itself: a
 * service that answers every page so would otherwise be asked for page after page for ever.
 */
export const SKIPS_IN_A_ROW = 3;

/**
 * How asking for one page went: read (`added` entries, none at the end of the list), answered with
 * something the list cannot read, or failed with `error`.
 */
export type PageResult =
  | {
      readonly kind: 'read';
      readonly added: number;
      /** Puts the entries in the list, once the controls have been told. */
      readonly append?: () => void;
    }
  | { readonly kind: 'unreadable'; readonly why: string }
  | { readonly kind: 'failed'; readonly error: unknown };

/** A failure that may pass if the same page is asked for again a little later. */
export function isWorthRepeating(error: unknown): boolean {
  if (isNetworkFailure(error)) return true;
  return error instanceof HttpStatusError && (error.status >= 500 || error.status === 429);
}

/** A request that never reached the service. */
export function foundNoNetwork(result: PageResult): boolean {
  return result.kind === 'failed' && isNetworkFailure(result.error);
}

/**
 * Asks for one page; `read` takes the response and answers how many entries it added, or
 * undefined when it could not read it. Never rejects.
 */
export function askForPage(
  http: Pick<HttpProvider, 'getData'>,
  query: string,
  read: (response: Json) => number | undefined,
): Promise<PageResult> {
  const unreadable = (why: string): PageResult => ({ kind: 'unreadable', why });
  return http.getData(query).then(
    (response): PageResult => {
      try {
        const added = read(response);
        return added === undefined
          ? unreadable('an answer of the wrong shape')
          : { kind: 'read', added };
      } catch {
        return unreadable('an answer of the wrong shape');
      }
    },
    (error: unknown): PageResult =>
      isWorthRepeating(error)
        ? { kind: 'failed', error }
        : unreadable(error instanceof HttpStatusError ? `status ${error.status}` : 'no JSON'),
  );
}

/** What a paged list asks of its screen. */
export interface PageSource {
  /** Steps the page count on and asks for that page. */
  askNext(): { readonly page: number; readonly result: Promise<PageResult> };
  /** Page `page` did not arrive: the count goes back so that it is asked for again. */
  giveBack(page: number): void;
  /** What the list is, for the log. */
  readonly name: string;
}

/**
 * The pages after the first: one request at a time, a failure worth repeating asked again a few
 * times with a growing wait, a page of the wrong shape skipped, and nothing asked once the service
 * had no more. Every control handed in is told once the list is done with what it asked.
 */
export class Paging {
  state: PagingState = 'closed';
  private controls: LoadingControl[] = [];
  private tries = 0;
  private skips = 0;

  constructor(
    private readonly clock: Pick<Clock, 'setTimeout'>,
    private readonly log: DebugLog,
    private readonly source: PageSource,
  ) {}

  /** The first page was read, with `entries` in it; an empty one means there is no more. */
  open(entries: number): void {
    if (this.state === 'loading') return;
    this.state = entries > 0 ? 'idle' : 'ended';
    this.tries = 0;
    this.skips = 0;
  }

  /** Asks for the next page; `control` is told once this ask is over. */
  more(control?: LoadingControl): void {
    if (control) this.controls.push(control);
    if (this.state === 'loading') return;
    if (this.state === 'closed' || this.state === 'ended') {
      this.finish();
      return;
    }
    // Asked again by the user: a list that gave up tries afresh.
    if (this.state === 'failed') this.skips = 0;
    this.tries = 0;
    this.ask();
  }

  private ask(): void {
    this.state = 'loading';
    const { page, result } = this.source.askNext();
    void result.then((outcome) => {
      this.settle(page, outcome);
    });
  }

  private settle(page: number, outcome: PageResult): void {
    if (outcome.kind === 'read') {
      this.skips = 0;
      this.state = outcome.added > 0 ? 'idle' : 'ended';
      // The controls are free again by the time the new entries are drawn.
      this.finish();
      outcome.append?.();
      return;
    }
    if (outcome.kind === 'unreadable') {
      // Asking for it again would only get the same answer: the list steps on past it.
      this.log.log(`${this.source.name}: page ${page} skipped, ${outcome.why}`);
      this.skips += 1;
      this.state = this.skips >= SKIPS_IN_A_ROW ? 'failed' : 'idle';
    } else {
      this.source.giveBack(page);
      this.tries += 1;
      if (this.tries < PAGE_TRIES) {
        this.clock.setTimeout(
          () => {
            this.ask();
          },
          FIRST_REPEAT_MS * 2 ** (this.tries - 1),
        );
        return;
      }
      this.state = 'failed';
    }
    this.finish();
  }

  private finish(): void {
    const controls = this.controls;
    this.controls = [];
    for (const control of controls) control.complete();
  }
}
