// Every row of every table of the service's database, read through a read-only connection while
// the service runs (WAL lets a reader in beside it), so two dumps show exactly what a run changed.
import Database from 'better-sqlite3';

/** Per table, each row (as JSON text) and how many times it is there. */
export interface Dump {
  readonly schema: string;
  readonly tables: ReadonlyMap<string, ReadonlyMap<string, number>>;
}

function rowText(row: unknown): string {
  return JSON.stringify(row, (_key, value: unknown) =>
    value instanceof Uint8Array ? `x'${Buffer.from(value).toString('hex')}'` : value,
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
      for (const row of db.prepare(`SELECT * FROM "${name.replaceAll('"', '""')}"`).all()) {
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
