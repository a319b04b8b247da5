/**
 * Small writes that go with the next transaction a route opens: each commit is a write and a sync of
 * the log of its own, so a write a request must make before its effect (the nonce its signature
 * claimed) can ride in the route's own transaction and commit with it. That only holds for a
 * transaction the route opens through `joinedTransaction`: a plain `db.transaction`, or a write in
 * autocommit, carries none of them. A writer whose rows were in a transaction that was undone gets
 * them back (its `undo`) and writes them with the next one.
 */
import type { Db } from './db.js';

/** Writes what it holds now (inside a transaction), answering how to take the writes back, or null for nothing written. */
export type JoinedWriter = () => (() => void) | null;

const writersOf = new WeakMap<Db, JoinedWriter[]>();

/** Runs `writer` at the start of every `joinedTransaction` of the database from now on. */
export function joinTransactions(db: Db, writer: JoinedWriter): void {
  const writers = writersOf.get(db);
  if (writers == null) writersOf.set(db, [writer]);
  else writers.push(writer);
}

/**
 * Runs `fn` in one (immediate) transaction that first writes what the joined writers hold, so both
 * commit together or not at all.
 */
export function joinedTransaction<T>(db: Db, fn: () => T): T {
  const writers = writersOf.get(db) ?? [];
  let undo: (() => void)[] = [];
  try {
    return db.transaction(() => {
      undo = [];
      for (const w of writers) {
        const u = w();
        if (u != null) undo.push(u);
      }
      return fn();
    }).immediate();
  } catch (e) {
    for (const u of undo) u();
    throw e;
  }
}
