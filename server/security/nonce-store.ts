/**
 * Nonces seen in signed requests, kept in SQLite for as long as their "_time" can be accepted. A
 * nonce that comes again within that time is a replay.
 *
 * A claimed nonce must commit before or with its request's effect, else a crash between the two
 * lets the same signed request be taken again after the restart. The request checks `commit` it
 * before the route runs, unless the route writes only in a `joinedTransaction`, which writes it
 * with the route's rows. Until it is written it is held here and counts as seen; a claim whose
 * write failed stays held and goes with the next write.
 */
import { addMigration, type Db } from '../db.js';
import { joinedTransaction, joinTransactions } from '../joined-writes.js';

addMigration({
  id: '0100-request-nonces',
  up: (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS request_nonces (nonce TEXT PRIMARY KEY, seen_at INTEGER NOT NULL)`);
    db.exec(`CREATE INDEX IF NOT EXISTS request_nonces_seen_at ON request_nonces (seen_at)`);
  },
});

export class NonceStore {
  private readonly take;
  private readonly seen;
  private readonly purge;
  private purgedAt: number | null = null;
  /** Claimed and not yet written: nonce → the second it was claimed. */
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly db: Db,
    /** Seconds a nonce is remembered. */
    private readonly keepSeconds: number,
  ) {
    // A nonce seen longer ago than it is remembered is free again, whether or not the purge has
    // removed it yet: its row is taken over.
    this.take = db.prepare(
      `INSERT INTO request_nonces (nonce, seen_at) VALUES (?, ?) ON CONFLICT (nonce) DO UPDATE SET seen_at = excluded.seen_at WHERE request_nonces.seen_at < ?`,
    );
    this.seen = db.prepare(`SELECT seen_at FROM request_nonces WHERE nonce = ?`).pluck();
    this.purge = db.prepare(`DELETE FROM request_nonces WHERE seen_at < ?`);
    joinTransactions(db, () => this.writePending());
  }

  /**
   * True the first time a nonce is claimed; false for a replay. It is held, not written (see
   * `commit`). The rows past their time go once a second at most (they could not make a request a
   * replay meanwhile, see `take`), so a purge that fails (the database busy or full) is not tried
   * again by every request of that second; `onPurgeFailure` hears why.
   */
  claim(nonce: string, nowSeconds: number, onPurgeFailure: (e: unknown) => void = () => undefined): boolean {
    const forgottenBefore = nowSeconds - this.keepSeconds;
    if (this.purgedAt !== nowSeconds) {
      this.purgedAt = nowSeconds;
      for (const [n, at] of this.pending) if (at < forgottenBefore) this.pending.delete(n);
      try {
        this.purge.run(forgottenBefore);
      } catch (e) {
        onPurgeFailure(e);
      }
    }
    const held = this.pending.get(nonce);
    if (held != null && held >= forgottenBefore) return false;
    const seenAt = this.seen.get(nonce) as number | undefined;
    if (seenAt != null && seenAt >= forgottenBefore) return false;
    this.pending.set(nonce, nowSeconds);
    return true;
  }

  /** True while claims wait to be written. */
  get holding(): boolean {
    return this.pending.size > 0;
  }

  /**
   * Writes the claimed nonces not written yet, in a transaction of their own when there are any.
   * Throws when the database cannot write them; they stay held then.
   */
  commit(): void {
    if (this.pending.size === 0 || !this.db.open) return;
    // The transaction writes them (`writePending` runs at its start).
    joinedTransaction(this.db, () => undefined);
  }

  private writePending(): (() => void) | null {
    if (this.pending.size === 0) return null;
    const written = [...this.pending];
    this.pending.clear();
    for (const [nonce, at] of written) this.take.run(nonce, at, at - this.keepSeconds);
    return () => {
      for (const [nonce, at] of written) if (!this.pending.has(nonce)) this.pending.set(nonce, at);
    };
  }
}
