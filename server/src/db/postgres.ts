import pg from 'pg';
import {
  CONTENT_CHANNEL,
  watchContent,
  type ContentWatch,
  type ContentWatcher,
} from './pg-content-watch';
import { searchText } from './search-words';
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
import type { ListedQuiz } from './store';

/** `?` placeholders as PostgreSQL numbers them; the store's own SQL holds no other `?`. */
function numbered(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

function over(client: pg.Pool | pg.PoolClient): Sql {
  return {
    all: async <T>(text: string, params?: readonly Param[]) =>
      (await client.query(numbered(text), params === undefined ? [] : [...params])).rows as T[],
    get: async <T>(text: string, params?: readonly Param[]) =>
      (await client.query(numbered(text), params === undefined ? [] : [...params])).rows[0] as
        T | undefined,
    run: async (text: string, params?: readonly Param[]) => {
      await client.query(numbered(text), params === undefined ? [] : [...params]);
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

class PostgresDatabase implements Database {
  readonly dialect = POSTGRES_SEARCH;
  private readonly sql: Sql;
  private readonly watches = new Set<ContentWatch>();
  private errors = 0;

  constructor(private readonly pool: pg.Pool) {
    this.sql = over(pool);
    pool.on('error', () => this.errors++);
    // A connection given back with an error is closed by the pool.
    pool.on('release', (error: unknown) => {
      if (error instanceof Error) this.errors++;
    });
  }

  all<T>(text: string, params?: readonly Param[]): Promise<T[]> {
    return this.sql.all<T>(text, params);
  }

  get<T>(text: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.sql.get<T>(text, params);
  }

  run(text: string, params?: readonly Param[]): Promise<void> {
    return this.sql.run(text, params);
  }

  transaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.within('BEGIN', body);
  }

  snapshot<T>(body: (sql: Sql) => Promise<T>): Promise<T> {
    return this.within('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', body);
  }

  private async within<T>(begin: string, body: (tx: Transaction) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query(begin);
      try {
        const sql = over(client);
        const value = await body({
          ...sql,
          lock: (name) => sql.run('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [name]),
        });
        await client.query('COMMIT');
        return value;
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    } finally {
      client.release();
    }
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

/** The shared store: a pool of connections to the database `url` names, migrated before use. */
export async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // A connection the server drops while idle is replaced, not thrown at the process.
  pool.on('error', () => undefined);
  const client = await pool.connect();
  try {
    await migratePostgres(client);
  } finally {
    client.release();
  }
  return new PostgresDatabase(pool);
}
