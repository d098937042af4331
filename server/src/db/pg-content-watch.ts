import pg from 'pg';

/** The channel every import's commit announces the new content version on. */
export const CONTENT_CHANNEL = 'quiz_content';

/** The listening connections' application name. */
export const CONTENT_WATCH_NAME = 'quiz content notices';

/** Told what a watch hears. */
export interface ContentWatcher {
  /** The content version: announced by a commit, or read on the listening connection. */
  heard(version: number): void;
  /** The listening connection failed or ended; it connects again in `retryInMs`. */
  lost(error: Error, retryInMs: number): void;
}

export interface ContentWatch {
  stop(): Promise<void>;
}

/**
 * The listening connection also reads the version this often: traffic that keeps a middlebox from
 * dropping it as idle, a check that it still answers, and a catch-up on any notice not sent (an
 * import by a content command that does not announce).
 */
const CHECK_EVERY_MS = 10_000;
/** A check or connect that takes longer than this counts as a lost connection. */
const ANSWER_WITHIN_MS = 5_000;
const FIRST_RETRY_MS = 100;
const LAST_RETRY_MS = 5_000;

const READ_VERSION = 'SELECT version FROM content_version';

/**
 * A connection of its own, outside the pool, that LISTENs for content changes: it reads the version
 * once it listens, then hears each commit's version. A connection that fails, ends or stops
 * answering is reported lost and replaced, after a wait that doubles up to 5 s.
 */
export function watchContent(config: pg.ClientConfig, watcher: ContentWatcher): ContentWatch {
  let stopped = false;
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  let retryInMs = FIRST_RETRY_MS;

  const listen = async (): Promise<void> => {
    retry = undefined;
    const connection = new pg.Client({
      connectionTimeoutMillis: ANSWER_WITHIN_MS,
      ...config,
      query_timeout: ANSWER_WITHIN_MS,
      keepAlive: true,
      // What the database's own views (pg_stat_activity) call it.
      application_name: CONTENT_WATCH_NAME,
    });
    client = connection;
    let check: NodeJS.Timeout | undefined;
    let failed = false;
    const fail = (error: unknown): void => {
      if (failed) return;
      failed = true;
      clearInterval(check);
      if (client === connection) client = undefined;
      void connection.end().catch(() => undefined);
      if (stopped) return;
      watcher.lost(error instanceof Error ? error : new Error(String(error)), retryInMs);
      retry = setTimeout(() => void listen(), retryInMs);
      retry.unref();
      retryInMs = Math.min(retryInMs * 2, LAST_RETRY_MS);
    };
    const read = async (): Promise<void> => {
      const version = (await connection.query<{ version: number }>(READ_VERSION)).rows[0]?.version;
      if (typeof version === 'number') watcher.heard(version);
    };
    connection.on('error', fail);
    connection.on('end', () => {
      fail(new Error('the connection ended'));
    });
    connection.on('notification', (notice) => {
      if (notice.channel !== CONTENT_CHANNEL) return;
      const version = Number(notice.payload);
      if (Number.isSafeInteger(version)) watcher.heard(version);
      else read().catch(fail);
    });
    try {
      await connection.connect();
      await connection.query(`LISTEN ${CONTENT_CHANNEL}`);
      await read();
      retryInMs = FIRST_RETRY_MS;
      check = setInterval(() => {
        read().catch(fail);
      }, CHECK_EVERY_MS);
      check.unref();
    } catch (error) {
      fail(error);
    }
  };

  void listen();
  return {
    stop: async () => {
      stopped = true;
      clearTimeout(retry);
      await client?.end().catch(() => undefined);
    },
  };
}
