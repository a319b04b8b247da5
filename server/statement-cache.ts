/**
 * Statements compiled once per database: every `db.prepare(sql)` of the server answers the
 * statement it compiled for the same SQL text before. Compiling was about a third of a page load's
 * own time (several statements per message row), and the routes write their SQL where they use it,
 * so the cache sits under `prepare` itself rather than in every caller.
 *
 * A cached statement is handed out in its plain form: the result modes a caller set on it before
 * (`pluck`, `expand`, `raw`, `safeIntegers`) are cleared, so a caller never inherits another's.
 * A statement still running (an iteration in progress) is not shared: the caller gets a new one.
 * The cache holds a bounded number of texts (SQL with a variable number of `?` makes a few).
 */
import type Database from 'better-sqlite3';

type Statement = Database.Statement<unknown[], unknown>;

/** Distinct SQL texts kept per database; the oldest goes first when more arrive. */
export const STATEMENT_CACHE_SIZE = 2000;

const installed = new WeakSet<Database.Database>();

/** Makes `db.prepare` answer cached statements; calling it again on the same database does nothing. */
export function cacheStatements(db: Database.Database, size: number = STATEMENT_CACHE_SIZE): void {
  if (installed.has(db)) return;
  installed.add(db);
  const compile = db.prepare.bind(db) as (sql: string) => Statement;
  const cache = new Map<string, Statement>();
  const prepare = (sql: string): Statement => {
    const kept = cache.get(sql);
    if (kept != null && !kept.busy) {
      if (kept.reader) kept.pluck(false).expand(false).raw(false);
      return kept.safeIntegers(false);
    }
    const fresh = compile(sql);
    if (kept != null) return fresh;
    if (cache.size >= size) cache.delete(cache.keys().next().value!);
    cache.set(sql, fresh);
    return fresh;
  };
  (db as { prepare: unknown }).prepare = prepare;
}
