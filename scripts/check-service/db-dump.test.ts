/*
 * Exercises the database comparison in two halves. The first writes a real SQLite file, dumps it,
 * changes it and dumps it again, then checks the exact rows reported as added and removed. The
 * second skips the database and feeds hand-made change lists to the fault rules, together with
 * what was supposedly accepted. Only the number of faults is checked there, not their wording.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { compareDumps, dumpDatabase, unexplainedChanges, type DumpChange } from './db-dump';

const dirs: string[] = [];
// splice empties the list while handing it over, so no folder is removed twice.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('dumping a database', () => {
  // Rows 2 and 3 are identical, so deleting one lowers that row's count from 2 to 1 and must show
  // as one removal. The changed blob shows as one row removed and one added.
  it('finds rows added, removed and changed in any table, blobs and repeats included', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vq-dump-'));
    dirs.push(dir);
    const file = join(dir, 'x.sqlite');
    const db = new Database(file);
    db.exec(`CREATE TABLE quiz (id INTEGER, name TEXT, art BLOB);
      CREATE TABLE result (id TEXT, kind TEXT);
      INSERT INTO quiz VALUES (1, 'a', x'00ff'), (2, 'b', NULL), (2, 'b', NULL);`);
    // Taken while the writing connection is still open, as when a service is running.
    const before = dumpDatabase(file);
    db.exec(`UPDATE quiz SET art = x'01ff' WHERE id = 1;
      DELETE FROM quiz WHERE rowid = 3;
      INSERT INTO result VALUES ('r1', 'SQ');`);
    db.close();
    const changes = compareDumps(before, dumpDatabase(file));
    expect(changes).toEqual([
      {
        table: 'quiz',
        added: ['{"id":1,"name":"a","art":"x\'01ff\'"}'],
        removed: ['{"id":1,"name":"a","art":"x\'00ff\'"}', '{"id":2,"name":"b","art":null}'],
      },
      { table: 'result', added: ['{"id":"r1","kind":"SQ"}'], removed: [] },
    ]);
  });
});

/**
 * Same shape as the row text a dump holds, which the fault rules parse again.
 */
const result = (id: string, kind: string) => JSON.stringify({ id, kind });
const results = (added: string[], removed: string[] = []): DumpChange[] => [
  { table: 'result', added, removed },
];

describe('changes a run may make', () => {
  // Take scores s1 and s2 stored with only s1 answered: s1 is crossed off, s2 is not found, and
  // that gives one fault.
  it.each`
    case                                      | changes                                                                 | scores          | personalities | faults
    ${'nothing changed, nothing accepted'}    | ${[]}                                                                   | ${[]}           | ${0}          | ${0}
    ${'each accepted submission stored'}      | ${results([result('s1', 'SQ'), result('p', 'PQ'), result('p2', 'PQ')])} | ${['s1']}       | ${2}          | ${0}
    ${'a score stored that no response gave'} | ${results([result('s1', 'SQ'), result('s2', 'SQ')])}                    | ${['s1']}       | ${0}          | ${1}
    ${'a score answered but not stored'}      | ${results([result('s1', 'SQ')])}                                        | ${['s1', 's2']} | ${0}          | ${1}
    ${'a personality too many'}               | ${results([result('p', 'PQ')])}                                         | ${[]}           | ${0}          | ${1}
    ${'a result removed'}                     | ${results([], [result('old', 'SQ')])}                                   | ${[]}           | ${0}          | ${1}
    ${'a content table changed'}              | ${[{ table: 'quiz', added: ['{}'], removed: [] }]}                      | ${[]}           | ${0}          | ${1}
    ${'requests counted'}                     | ${[{ table: 'rate_count', added: ['{}'], removed: ['{}'] }]}            | ${[]}           | ${0}          | ${0}
  `('counts $faults fault(s) when $case', ({ changes, scores, personalities, faults }) => {
    // A fresh set per case, built from the plain array in the table.
    const found = unexplainedChanges(changes as DumpChange[], {
      scoreIds: new Set(scores as string[]),
      personalities: personalities as number,
    });
    expect(found).toHaveLength(faults as number);
  });
});
