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
  private readonly insert;
  private readonly purge;

  constructor(
    db: Db,
    /** Seconds a nonce is remembered. */
    private readonly keepSeconds: number,
  ) {
    this.insert = db.prepare(`INSERT OR IGNORE INTO request_nonces (nonce, seen_at) VALUES (?, ?)`);
    this.purge = db.prepare(`DELETE FROM request_nonces WHERE seen_at < ?`);
  }

  /** True the first time a nonce is claimed; false for a replay. */
  claim(nonce: string, nowSeconds: number): boolean {
    this.purge.run(nowSeconds - this.keepSeconds);
    return this.insert.run(nonce, nowSeconds).changes === 1;
  }
}
