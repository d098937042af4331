/** Looks-ups of one request's kept answers. */
export interface CacheCounts {
  hits: number;
  misses: number;
}

/** Submissions of one kind: graded and stored, or answered again from an idempotency key. */
export interface SubmissionCounts {
  stored: number;
  replayed: number;
}

/**
 * What the service counts as it goes, as plain numbers bumped where things happen, so counting
 * costs the busiest paths next to nothing; the metrics (metrics.ts) read them when scraped.
 */
export class ServiceTally {
  /** The kept answers of each request, by its "request/module" name. */
  readonly answers = new Map<string, CacheCounts>();
  readonly submissions: Readonly<Record<'PQ' | 'SQ', SubmissionCounts>> = {
    PQ: { stored: 0, replayed: 0 },
    SQ: { stored: 0, replayed: 0 },
  };
  /** Whether content changes are heard as they commit now (on a store that announces them). */
  listening = false;
}
