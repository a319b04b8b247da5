/**
 * Small writes that may wait for the next transaction of the same database: each commit is a
 * write and a sync of the log of its own, so a write a request must make before its answer (a
 * nonce claimed by the request checks) is made inside the transaction the route opens anyway, and
 * commits with it. A writer whose rows were in a transaction that was undone gets them back
 * (its `undo`) and writes them with the next one.
 */
import type { Db } from './db.js';

/** Writes what it holds now (inside a transaction), answering how to take the writes back, or null for nothing written. */
export type JoinedWriter = () => (() => void) | null;

type TransactionFn = ((...args: unknown[]) => unknown) & { deferred: unknown; immediate: unknown; exclusive: unknown; default: unknown; database: Db };

const writersOf = new WeakMap<Db, JoinedWriter[]>();

/** Runs `writer` at the start of every transaction of the database from now on. */
export function joinTransactions(db: Db, writer: JoinedWriter): void {
  let writers = writersOf.get(db);
  if (writers == null) {
    writers = [];
    writersOf.set(db, writers);
    const all = writers;
    const original = db.transaction.bind(db) as (fn: (...args: unknown[]) => unknown) => TransactionFn;
    (db as { transaction: unknown }).transaction = (fn: (...args: unknown[]) => unknown) => {
      // What this transaction wrote for the writers, taken back when it does not commit.
      let undo: (() => void)[] = [];
      const body = function (this: unknown, ...args: unknown[]) {
        for (const w of all) {
          const u = w();
          if (u != null) undo.push(u);
        }
        return fn.apply(this, args);
      };
      const made = original(body);
      const guarded = (variant: (...args: unknown[]) => unknown) =>
        function (this: unknown, ...args: unknown[]) {
          try {
            return variant.apply(this, args);
          } catch (e) {
            for (const u of undo) u();
            throw e;
          } finally {
            undo = [];
          }
        };
      const out = guarded(made) as TransactionFn;
      out.deferred = guarded(made.deferred as (...args: unknown[]) => unknown);
      out.immediate = guarded(made.immediate as (...args: unknown[]) => unknown);
      out.exclusive = guarded(made.exclusive as (...args: unknown[]) => unknown);
      out.default = out;
      out.database = db;
      return out;
    };
  }
  writers.push(writer);
}
