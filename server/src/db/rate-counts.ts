import type { Database } from './sql';

/** A key's requests in its current window, and the milliseconds until the window ends. */
export interface Hits {
  readonly current: number;
  readonly ttl: number;
}

// One statement, so two processes counting one key at once both count: a fixed window per key,
// started by its first request and begun again by the first after it ends.
const HIT = `INSERT INTO rate_count (key, window_end, hits) VALUES (?, ?, 1)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN rate_count.window_end <= ? THEN 1 ELSE rate_count.hits + 1 END,
    window_end = CASE WHEN rate_count.window_end <= ? THEN excluded.window_end
      ELSE rate_count.window_end END
  RETURNING hits, window_end`;

/**
 * Request counts kept in the database, so that every process on one store, on one machine or
 * many, counts against the same limit. PostgreSQL gives its BIGINT back as text: read as numbers.
 */
export class RateCounts {
  private sweptAt: number;

  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {
    this.sweptAt = now();
  }

  async hit(key: string, windowMs: number): Promise<Hits> {
    const now = this.now();
    const row = await this.db.writeUnsynced<{ hits: number | string; window_end: number | string }>(
      HIT,
      [key, now + windowMs, now, now],
    );
    if (row === undefined) throw new Error('a rate count gave back no row');
    // Ended windows are dropped now and then, so addresses seen once do not pile up.
    if (now - this.sweptAt >= windowMs) {
      this.sweptAt = now;
      await this.db.writeUnsynced('DELETE FROM rate_count WHERE window_end <= ?', [now]);
    }
    return { current: Number(row.hits), ttl: Math.max(0, Number(row.window_end) - now) };
  }
}
