/**
 * The statement cache under `db.prepare`: one compiled statement per SQL text, handed out without
 * the result modes an earlier caller set, never shared while it is still running, bounded, and
 * still right after the schema changed under it.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { cacheStatements } from './statement-cache';

/**
 * The cache goes in before anything is prepared, and an omitted size falls back to
 * STATEMENT_CACHE_SIZE. The table is filled through exec, which bypasses prepare, so each test
 * starts with an empty cache.
 */
function db(size?: number) {
  const d = new Database(':memory:');
  cacheStatements(d, size);
  d.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t VALUES (1, 'a'), (2, 'b'), (3, 'c')`);
  return d;
}

const SQL = `SELECT id, name FROM t WHERE id = ?`;

describe('the statement cache', () => {
  it('compiles one statement per SQL text', () => {
    const d = db();
    expect(d.prepare(SQL)).toBe(d.prepare(SQL));
    expect(d.prepare(SQL)).not.toBe(d.prepare(`SELECT id FROM t`));
  });

  it.each([
    ['pluck', (s: Database.Statement) => s.pluck()],
    ['raw', (s: Database.Statement) => s.raw()],
    ['expand', (s: Database.Statement) => s.expand()],
    ['safeIntegers', (s: Database.Statement) => s.safeIntegers()],
  ])('hands out a statement without the %s mode an earlier caller set', (_, mode) => {
    const d = db();
    // Running get finishes the statement, so it is no longer busy and the next prepare returns
    // this same object. Were safeIntegers still on, id would come back as 1n and the comparison
    // with 1 would fail.
    mode(d.prepare(SQL)).get(1);
    expect(d.prepare(SQL).get(1)).toEqual({ id: 1, name: 'a' });
  });

  it('gives a caller its own statement while the cached one is still iterating', () => {
    const d = db();
    const names: string[] = [];
    // The open iterator keeps the cached statement busy through the loop body, so the inner
    // prepare of the same text must compile another one.
    for (const row of d.prepare(`SELECT id FROM t ORDER BY id`).iterate() as Iterable<{ id: number }>) {
      names.push((d.prepare(`SELECT id FROM t ORDER BY id`).all() as { id: number }[]).map((r) => r.id).join(',') + ':' + String(row.id));
    }
    expect(names).toEqual(['1,2,3:1', '1,2,3:2', '1,2,3:3']);
  });

  it('keeps a bounded number of texts and still answers the ones it dropped', () => {
    const d = db(2);
    const first = d.prepare(`SELECT 1`);
    d.prepare(`SELECT 2`);
    // With room for two texts, this third one pushes out SELECT 1, the oldest entry.
    d.prepare(`SELECT 3`);
    expect(d.prepare(`SELECT 1`)).not.toBe(first);
    expect(d.prepare(`SELECT 1`).pluck().get()).toBe(1);
  });

  it('reads the columns a table has now, after a change of the schema', () => {
    const d = db();
    expect(d.prepare(`SELECT * FROM t WHERE id = 1`).get()).toEqual({ id: 1, name: 'a' });
    // The SELECT text stays identical on both sides of this change, so the second read reuses the
    // statement compiled for two columns.
    d.exec(`ALTER TABLE t ADD COLUMN level INTEGER NOT NULL DEFAULT 7`);
    expect(d.prepare(`SELECT * FROM t WHERE id = 1`).get()).toEqual({ id: 1, name: 'a', level: 7 });
  });
});
