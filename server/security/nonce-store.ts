/**
 * Nonces seen in signed requests, kept in SQLite for as long as their "_time" can be accepted. A
 * nonce that comes again within that time is a replay.
 */
import { addMigration, type Db } from '../db.js';

addMigration({
  id: '0100-request-nonces',
  up: (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS request_nonces (nonce TEXT PRIMARY KEY, seen_at INTEGER NOT NULL)`);
    db.exec(`CREATE INDEX IF NOT EXISTS request_nonces_seen_at ON request_nonces (seen_at)`);
  },
});

export class NonceStore {
  private readonly take;
  private readonly purge;
  private purgedAt: number | null = null;

  constructor(
    db: Db,
    /** Seconds a nonce is remembered. */
    private readonly keepSeconds: number,
  ) {
    // A nonce seen longer ago than it is remembered is free again, whether or not the purge has
    // removed it yet: its row is taken over.
    this.take = db.prepare(
      `INSERT INTO request_nonces (nonce, seen_at) VALUES (?, ?) ON CONFLICT (nonce) DO UPDATE SET seen_at = excluded.seen_at WHERE request_nonces.seen_at < ?`,
    );
    this.purge = db.prepare(`DELETE FROM request_nonces WHERE seen_at < ?`);
  }

  /**
   * True the first time a nonce is claimed; false for a replay. One write a request: the rows past
   * their time go once a second (they could not make a request a replay meanwhile, see `take`).
   */
  claim(nonce: string, nowSeconds: number): boolean {
    const forgottenBefore = nowSeconds - this.keepSeconds;
    if (this.purgedAt !== nowSeconds) {
      this.purge.run(forgottenBefore);
      this.purgedAt = nowSeconds;
    }
    return this.take.run(nonce, nowSeconds, forgottenBefore).changes === 1;
  }
}
