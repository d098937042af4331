// Every row of every table of the service's database, read through a read-only connection while
// the service runs (WAL lets a reader in beside it), so two dumps show exactly what a run changed.
import Database from 'better-sqlite3';

/** Per table, each row (as JSON text) and how many times it is there. */
export interface Dump {
  readonly schema: string;
  readonly tables: ReadonlyMap<string, ReadonlyMap<string, number>>;
}

/** A row as JSON, a blob as its SQL literal (x'00ff'). */
function rowText(row: Record<string, unknown>): string {
  return JSON.stringify(
    Object.fromEntries(
      Object.entries(row).map(([column, value]) => [
        column,
        value instanceof Uint8Array ? `x'${Buffer.from(value).toString('hex')}'` : value,
      ]),
    ),
  );
}

export function dumpDatabase(file: string): Dump {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const objects = db
      .prepare<[], { type: string; name: string; sql: string | null }>(
        'SELECT type, name, sql FROM sqlite_master ORDER BY type, name',
      )
      .all();
    const tables = new Map<string, Map<string, number>>();
    for (const { name } of objects.filter((o) => o.type === 'table')) {
      const rows = new Map<string, number>();
      for (const row of db
        .prepare<[], Record<string, unknown>>(`SELECT * FROM "${name.replaceAll('"', '""')}"`)
        .all()) {
        const text = rowText(row);
        rows.set(text, (rows.get(text) ?? 0) + 1);
      }
      tables.set(name, rows);
    }
    const version = String(db.pragma('user_version', { simple: true }));
    return { schema: `${version}\n${objects.map((o) => o.sql ?? o.name).join('\n')}`, tables };
  } finally {
    db.close();
  }
}

export interface DumpChange {
  readonly table: string;
  readonly added: readonly string[];
  readonly removed: readonly string[];
}

/** Rows that are in one dump and not the other, table by table; only tables that changed. */
export function compareDumps(before: Dump, after: Dump): DumpChange[] {
  const names = new Set([...before.tables.keys(), ...after.tables.keys()]);
  const changes: DumpChange[] = [];
  const missing = (from: ReadonlyMap<string, number>, to: ReadonlyMap<string, number>) =>
    [...from].flatMap(([row, n]) => Array<string>(Math.max(0, n - (to.get(row) ?? 0))).fill(row));
  for (const table of names) {
    const a = before.tables.get(table) ?? new Map<string, number>();
    const b = after.tables.get(table) ?? new Map<string, number>();
    const added = missing(b, a);
    const removed = missing(a, b);
    if (added.length > 0 || removed.length > 0) changes.push({ table, added, removed });
  }
  return changes;
}

/** What the service answered 200 to: the ids of the scores it gave, and how many personalities. */
export interface Accepted {
  readonly scoreIds: ReadonlySet<string>;
  readonly personalities: number;
}

/** Tables of request counts, which any request may move: no submission has to account for them. */
const COUNTS = new Set(['rate_count']);

/**
 * Changes no accepted submission accounts for: any change outside the results (and the request
 * counts), a result removed,
 * a score stored that no response gave or given and not stored, a personality count that differs.
 */
export function unexplainedChanges(changes: readonly DumpChange[], accepted: Accepted): string[] {
  const faults: string[] = [];
  const scores = new Set(accepted.scoreIds);
  let personalityRows = 0;
  for (const { table, added, removed } of changes) {
    if (COUNTS.has(table)) continue;
    if (table !== 'result') {
      faults.push(`${table}: ${added.length} row(s) added, ${removed.length} removed`);
      continue;
    }
    if (removed.length > 0) faults.push(`result: ${removed.length} row(s) removed`);
    for (const text of added) {
      const row = JSON.parse(text) as { id: string; kind: string };
      if (row.kind === 'PQ') personalityRows++;
      else if (!scores.delete(row.id)) faults.push(`result: a score no response gave (${row.id})`);
    }
  }
  if (scores.size > 0) faults.push(`result: ${scores.size} score(s) answered but not stored`);
  if (personalityRows !== accepted.personalities) {
    faults.push(
      `result: ${personalityRows} personality row(s) for ${accepted.personalities} answered`,
    );
  }
  return faults;
}
