import { openPostgres, type PostgresOptions } from './postgres';
import type { Database } from './sql';
import { openSqlite } from './sqlite';

/** Where the service keeps its data: a PostgreSQL database when a URL is given, else SQLite. */
export interface StorageTarget {
  readonly dataDir: string;
  /** postgres://… (or postgresql://…) */
  readonly databaseUrl?: string | undefined;
  /** How the PostgreSQL pool connects and waits; the defaults unless given. */
  readonly postgres?: PostgresOptions | undefined;
}

export function openDatabase(target: StorageTarget): Promise<Database> {
  return target.databaseUrl === undefined
    ? Promise.resolve(openSqlite(target.dataDir))
    : openPostgres(target.databaseUrl, target.postgres);
}
