import { createHash } from 'node:crypto';
import pg from 'pg';
import { openDatabase, type StorageTarget } from '../src/db/open';
import type { Database } from '../src/db/sql';

/**
 * With TEST_DATABASE_URL set (a PostgreSQL server the tests may create databases on), every data
 * folder of a test gets a database of its own on it, the same one each time it is named; unset,
 * the tests run on SQLite files in the data folders.
 */
const server = process.env.TEST_DATABASE_URL;

export async function storageFor(dataDir: string): Promise<StorageTarget> {
  if (server === undefined || server === '') return { dataDir };
  const name = `vq_${createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  try {
    const found = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    // The name is hex digits of our own making, so it may stand in the statement.
    if (found.rowCount === 0) await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return { dataDir, databaseUrl: url.toString() };
}

export async function openTestDatabase(dataDir: string): Promise<Database> {
  return openDatabase(await storageFor(dataDir));
}

/**
 * The environment the content command or a service process finds the same store in; an empty
 * DATABASE_URL means SQLite, so one set around the tests cannot stand in.
 */
export async function commandEnv(dataDir: string): Promise<Record<string, string>> {
  const { databaseUrl } = await storageFor(dataDir);
  return { DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' };
}

export async function countRows(dataDir: string, table: string): Promise<number> {
  const db = await openTestDatabase(dataDir);
  try {
    const row = await db.get<{ n: number }>(`SELECT CAST(count(*) AS INTEGER) AS n FROM ${table}`);
    return row?.n ?? 0;
  } finally {
    await db.close();
  }
}
