import pg from 'pg';
import {
  CONTENT_CHANNEL,
  watchContent,
  type ContentWatch,
  type ContentWatcher,
} from './pg-content-watch';
import { searchText } from './search-words';
import { storeFault, StoreUnavailable } from './faults';
import { migratePostgres } from './pg-migrations';
import {
  SEARCH_ORDER,
  type Database,
  type Dialect,
  type Param,
  type PoolStats,
  type Sql,
  type Transaction,
} from './sql';
import type { ListedQuiz } from './rows';

/** `?` placeholders as PostgreSQL numbers them; the store's own SQL holds no other `?`. */
function numbered(text: string): string {
  // Counts afresh for each text: "a = ? AND b = ?" becomes "a = $1 AND b = $2", so values must be
  // listed in the order their marks appear.
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

/** Whatever a statement may take, the client gives up this long after the server would have. */
const QUERY_TIMEOUT_SLACK_MS = 1_000;

/** node-postgres takes a per-query timeout its types do not name. */
function timed(text: string, params: readonly Param[], queryTimeout: number): pg.QueryConfig {
  // A stalled server cancels nothing by itself.
  const config = { text, values: [...params], query_timeout: queryTimeout };
  return config;
}

function over(client: pg.Pool | pg.PoolClient, queryTimeout: number): Sql {
  const query = (text: string, params: readonly Param[] | undefined) =>
    client.query(timed(numbered(text), params ?? [], queryTimeout));
  return {
    all: async <T>(text: string, params?: readonly Param[]) =>
      (await query(text, params)).rows as T[],
    get: async <T>(text: string, params?: readonly Param[]) =>
      (await query(text, params)).rows[0] as T | undefined,
    run: async (text: string, params?: readonly Param[]) => {
      await query(text, params);
    },
  };
}

// Each word a quoted prefix lexeme, all required: the words go in as one bound array. Words and
// index come folded already, so no dictionary of the server's changes them.
const QUERY = `(SELECT to_tsquery('simple', string_agg(quote_literal(w) || ':*', ' & '))
  FROM unnest(CAST(? AS TEXT[])) AS w)`;
/** The same, in the name (weight A) only. */
const IN_NAME = `(SELECT to_tsquery('simple', string_agg(quote_literal(w) || ':*A', ' & '))
  FROM unnest(CAST(? AS TEXT[])) AS w)`;

const POSTGRES_SEARCH: Dialect = {
  name: 'postgres',
  searchCount: async (sql, words) =>
    (
      await sql.get<{ n: number }>(
        `SELECT CAST(count(*) AS INTEGER) AS n FROM quiz WHERE search @@ ${QUERY}`,
        [words],
      )
    )?.n ?? 0,
  searchPage: (sql, words, limit, offset) =>
    sql.all<ListedQuiz>(
      `SELECT q.id, q.slug, q.name, q.description, q.image, q.author
         FROM quiz q, ${QUERY} AS t(query), ${IN_NAME} AS n(query)
         WHERE q.search @@ t.query
         ORDER BY q.search @@ n.query DESC, ${SEARCH_ORDER}
         LIMIT ? OFFSET ?`,
      [words, words, limit, offset],
    ),
  indexSearch: (tx, quizId, name, description) =>
    tx.run(
      `UPDATE quiz SET search =
         setweight(to_tsvector('simple', CAST(? AS TEXT)), 'A') ||
           setweight(to_tsvector('simple', CAST(? AS TEXT)), 'B')
         WHERE id = ?`,
      [searchText(name), searchText(description), quizId],
    ),
  unindexSearch: (tx, quizId) => tx.run('UPDATE quiz SET search = NULL WHERE id = ?', [quizId]),
  // Sent as the transaction commits, and not at all should it roll back.
  announceContent: (tx) =>
    tx.run('SELECT pg_notify(?, CAST(version AS TEXT)) FROM content_version', [CONTENT_CHANNEL]),
};

/** How a process holds its connections to the database; `settingsFrom` reads them as settings. */
export interface PostgresOptions {
  /** Connections this process holds at most. */
  readonly poolMax: number;
  /** A connection, new or a free one of the pool, must be had within this (ms). */
  readonly connectTimeout: number;
  /** A statement may run this long (ms): the server cancels it past that. */
  readonly statementTimeout: number;
  /** A connection left unused this long is closed (ms). */
  readonly idleTimeout: number;
  /**
   * Set: at start, a database that cannot be reached is waited for, with a backoff, each wait told
   * here, and once more (with none) when it answers. Unset: it fails the start.
   */
  readonly onWait?: (
    wait: { readonly reason: string; readonly retryInMs: number } | undefined,
  ) => void;
  /** Told, a line each time, when the database stops answering and when it answers again. */
  readonly report?: (line: string) => void;
}

/** Four processes at these take 40 of a 100-connection server, with room for a deploy's overlap. */
export const DEFAULT_POSTGRES: PostgresOptions = {
  poolMax: 10,
  connectTimeout: 2_000,
  statementTimeout: 5_000,
  idleTimeout: 10_000,
};

const FIRST_WAIT_MS = 250;
const LONGEST_WAIT_MS = 2_000;
/** While the database stays away at start, the log is told again this often (and at a change). */
const WAIT_REPORT_MS = 10_000;
/** What became of a commit whose answer was lost is asked this often, within the connect timeout. */
const OUTCOME_POLL_MS = 100;

const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/** A fault of the connection itself, not an error the server sent over it. */
const lostConnection = (error: unknown): boolean =>
  !(error instanceof pg.DatabaseError) && storeFault(error) !== undefined;

const asError = (value: unknown): Error =>
  value instanceof Error ? value : new Error(String(value));

class PostgresDatabase implements Database {
  readonly dialect = POSTGRES_SEARCH;
  private readonly sql: Sql;
  private readonly queryTimeout: number;
  private readonly watches = new Set<ContentWatch>();
  private errors = 0;
  /** Why the database last failed to answer; none while it answers. */
  private away: string | undefined;

  constructor(
    private readonly pool: pg.Pool,
    private readonly options: PostgresOptions,
  ) {
    this.queryTimeout = options.statementTimeout + QUERY_TIMEOUT_SLACK_MS;
    this.sql = over(pool, this.queryTimeout);
    pool.on('error', () => this.errors++);
    // A connection given back with an error is closed by the pool.
    pool.on('release', (error: unknown) => {
      if (error instanceof Error) this.errors++;
    });
  }

  all<T>(text: string, params?: readonly Param[]): Promise<T[]> {
    return this.watched(this.sql.all<T>(text, params));
  }

  get<T>(text: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.watched(this.sql.get<T>(text, params));
  }

  run(text: string, params?: readonly Param[]): Promise<void> {
    return this.watched(this.sql.run(text, params));
  }

  // The table it writes is unlogged: its commit writes nothing to flush.
  writeUnsynced<T>(text: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.watched(this.sql.get<T>(text, params));
  }

  transaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.watched(this.within('BEGIN', body, true));
  }

  snapshot<T>(body: (sql: Sql) => Promise<T>): Promise<T> {
    return this.watched(
      this.within('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', body, false),
    );
  }

  /** Tells the log once when the database stops answering, and once when it is back. */
  private async watched<T>(work: Promise<T>): Promise<T> {
    try {
      const value = await work;
      if (this.away !== undefined) {
        this.away = undefined;
        this.options.report?.('the database answers again');
      }
      return value;
    } catch (error) {
      const fault = storeFault(error);
      if (fault !== undefined && this.away === undefined) {
        this.away = fault;
        this.options.report?.(`the database did not answer (${fault}); answering 503 meanwhile`);
      }
      throw error;
    }
  }

  /**
   * `body` in one transaction on a connection of its own. A connection lost on the way ends it
   * with the error, never the process; the connection is then dropped, not pooled again. When a
   * write transaction's COMMIT gets no answer, what became of it is asked on another connection:
   * committed, the value is returned; otherwise the error stands, so it is never acknowledged
   * without having been stored.
   */
  private async within<T>(
    begin: string,
    body: (tx: Transaction) => Promise<T>,
    write: boolean,
  ): Promise<T> {
    const client = await this.pool.connect();
    let broken: unknown;
    // Without a listener, a connection lost between two statements would end the process.
    const onError = (error: unknown): void => {
      broken ??= error;
    };
    client.on('error', onError);
    const query = (text: string) => client.query(timed(text, [], this.queryTimeout));
    try {
      let xid: string | undefined;
      if (write) {
        const [, id] = (await query(
          `${begin}; SELECT CAST(pg_current_xact_id() AS TEXT) AS xid`,
        )) as unknown as [pg.QueryResult, pg.QueryResult<{ xid: string }>];
        xid = id.rows[0]?.xid;
      } else {
        await query(begin);
      }
      let value: T;
      try {
        const sql = over(client, this.queryTimeout);
        value = await body({
          ...sql,
          lock: (name) => sql.run('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [name]),
        });
      } catch (error) {
        // A connection lost or stalled is dropped, which rolls back as surely and waits on nothing.
        if (broken === undefined && !lostConnection(error)) {
          try {
            await query('ROLLBACK');
          } catch (rollbackError) {
            // Nothing was committed either way; the request's own error is the one to answer.
            broken = rollbackError;
          }
        }
        throw error;
      }
      try {
        await query('COMMIT');
      } catch (error) {
        broken ??= error;
        if (xid !== undefined && storeFault(error) !== undefined) {
          const outcome = await this.outcomeOf(xid);
          if (outcome === 'committed') return value;
          if (outcome === undefined) {
            throw new StoreUnavailable('the database did not tell whether a commit was made', {
              cause: error,
            });
          }
        }
        throw error;
      }
      return value;
    } catch (error) {
      if (lostConnection(error)) broken ??= error;
      throw error;
    } finally {
      client.off('error', onError);
      client.release(broken === undefined ? undefined : asError(broken));
    }
  }

  /** What became of transaction `xid`, asked until known or the connect timeout has passed. */
  private async outcomeOf(xid: string): Promise<'committed' | 'aborted' | undefined> {
    const until = Date.now() + this.options.connectTimeout;
    do {
      try {
        const { rows } = await this.pool.query<{ status: string | null }>(
          timed(
            'SELECT pg_xact_status(CAST($1 AS xid8)) AS status',
            [xid],
            Math.max(1, until - Date.now()),
          ),
        );
        const status = rows[0]?.status;
        if (status === 'committed' || status === 'aborted') return status;
      } catch {
        // Not known yet: asked again until the time is up.
      }
      await sleep(OUTCOME_POLL_MS);
    } while (Date.now() < until);
    return undefined;
  }

  watchContent(watcher: ContentWatcher): ContentWatch {
    const watch = watchContent(this.pool.options, watcher);
    this.watches.add(watch);
    return watch;
  }

  poolStats(): PoolStats {
    const { totalCount, idleCount, waitingCount } = this.pool;
    return {
      inUse: totalCount - idleCount,
      idle: idleCount,
      waiting: waitingCount,
      errors: this.errors,
    };
  }

  async close(): Promise<void> {
    await Promise.all([...this.watches].map((watch) => watch.stop()));
    return this.pool.end();
  }
}

/** Migrates on a connection of its own, free of the statement timeout, then drops it. */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  let broken: unknown;
  const onError = (error: unknown): void => {
    broken ??= error;
  };
  client.on('error', onError);
  try {
    await client.query('SET statement_timeout = 0');
    await migratePostgres(client);
  } catch (error) {
    broken ??= error;
    throw error;
  } finally {
    client.off('error', onError);
    // Its session settings differ from the pool's: it is never lent again.
    client.release(asError(broken ?? 'migrated'));
  }
}

/** Migrates, first waiting for the database with a backoff while it cannot be reached. */
async function migrateOnceReached(pool: pg.Pool, options: PostgresOptions): Promise<void> {
  let wait = FIRST_WAIT_MS;
  let waited = false;
  let told: { reason: string; at: number } | undefined;
  for (;;) {
    try {
      await migrate(pool);
      if (waited) options.onWait?.(undefined);
      return;
    } catch (error) {
      const reason = storeFault(error);
      if (options.onWait === undefined || reason === undefined) throw error;
      const now = Date.now();
      if (told === undefined || told.reason !== reason || now - told.at >= WAIT_REPORT_MS) {
        options.onWait({ reason, retryInMs: wait });
        told = { reason, at: now };
      }
      waited = true;
      await sleep(wait);
      wait = Math.min(wait * 2, LONGEST_WAIT_MS);
    }
  }
}

/** The shared store: a pool of connections to the database `url` names, migrated before use. */
export async function openPostgres(
  url: string,
  options: PostgresOptions = DEFAULT_POSTGRES,
): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolMax,
    connectionTimeoutMillis: options.connectTimeout,
    idleTimeoutMillis: options.idleTimeout,
    statement_timeout: options.statementTimeout,
    // How an operator tells the service's sessions apart in pg_stat_activity.
    application_name: 'quiz service',
    // A server that vanished without closing the socket is noticed, not waited on forever.
    keepAlive: true,
  });
  // A pooled connection the server drops while idle is replaced, not thrown at the process.
  pool.on('error', () => undefined);
  try {
    await migrateOnceReached(pool, options);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return new PostgresDatabase(pool, options);
}
