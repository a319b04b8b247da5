/**
 * Nonces are claimed once while they are remembered, and are free again after that, whether or
 * not the once-a-second purge has removed their row yet.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db';
import { joinedTransaction } from '../joined-writes';
import { NonceStore } from './nonce-store';

/**
 * With 660, a nonce claimed at T0 is a replay up to and including T0 + 660 and free from T0 + 661,
 * because claim refuses while the seen second is at least now - 660.
 */
const KEEP = 660;
const T0 = 1_800_000_000;
let db: Db;
afterEach(() => {
  // The write-lock test closes its database itself, before it removes the directory.
  if (db.open) db.close();
});

describe('NonceStore', () => {
  it.each([
    ['again in the same second', [T0, T0], [true, false]],
    ['again just before it is forgotten', [T0, T0 + KEEP], [true, false]],
    ['again once forgotten, taken over before any purge', [T0, T0 + KEEP + 1, T0 + KEEP + 1], [true, true, false]],
    ['again once forgotten, after other seconds purged it', [T0, T0 + KEEP + 5, T0 + KEEP + 6], [true, true, false]],
    ['from a clock that went back', [T0 + 10, T0, T0 + 10], [true, false, false]],
  ] as const)('claims a nonce %s', (_, times, answers) => {
    db = openDatabase(null);
    const nonces = new NonceStore(db, KEEP);
    // Nothing is committed here, so the answers come from the claims held in memory. When the
    // clock goes back from T0 + 10 to T0, the held second is later than T0 - 660, so the nonce is
    // still a replay.
    expect(times.map((t) => nonces.claim('n'.repeat(32), t))).toEqual(answers);
  });

  it('keeps only the nonces still remembered', () => {
    db = openDatabase(null);
    const nonces = new NonceStore(db, KEEP);
    for (let i = 0; i < 5; i++) expect(nonces.claim(`old-${i}`, T0)).toBe(true);
    // The five old claims were never written. This one sets the limit at T0 + 1, which drops them
    // from the held claims, so the commit below has just "new" to write.
    expect(nonces.claim('new', T0 + KEEP + 1)).toBe(true);
    nonces.commit();
    expect(db.prepare(`SELECT nonce FROM request_nonces ORDER BY nonce`).pluck().all()).toEqual(['new']);
    expect(nonces.claim('old-0', T0 + KEEP + 1)).toBe(true);
  });

  it('holds a claim until a joined transaction or a commit writes it; a claim in a joined transaction that was undone is written with a later one', () => {
    db = openDatabase(null);
    const nonces = new NonceStore(db, KEEP);
    const rows = () => db.prepare(`SELECT nonce FROM request_nonces ORDER BY nonce`).pluck().all();
    db.exec(`CREATE TABLE t (v INTEGER)`);
    expect(nonces.claim('a', T0)).toBe(true);
    expect(rows()).toEqual([]);
    // A transaction that did not ask for them carries none.
    db.transaction(() => db.prepare(`INSERT INTO t VALUES (0)`).run())();
    expect(rows()).toEqual([]);
    joinedTransaction(db, () => db.prepare(`INSERT INTO t VALUES (1)`).run());
    expect(rows()).toEqual(['a']);

    expect(nonces.claim('b', T0)).toBe(true);
    // The claim "b" is written at the start of this transaction and undone with it. It has to go
    // back among the held claims, else neither the table nor the store would know it and a replay
    // would pass.
    expect(() =>
      joinedTransaction(db, () => {
        db.prepare(`INSERT INTO t VALUES (2)`).run();
        throw new Error('undone');
      }),
    ).toThrow('undone');
    expect(rows()).toEqual(['a']);
    expect(db.prepare(`SELECT v FROM t ORDER BY v`).pluck().all()).toEqual([0, 1]);
    // Still seen while it waits, and written by the next joined transaction.
    expect(nonces.claim('b', T0)).toBe(false);
    joinedTransaction(db, () => undefined);
    expect(rows()).toEqual(['a', 'b']);

    expect(nonces.claim('c', T0)).toBe(true);
    nonces.commit();
    expect(rows()).toEqual(['a', 'b', 'c']);
    // T0 + 1 is a new second, so a purge runs first; its limit of T0 - 659 leaves the rows of T0
    // in place.
    expect(['a', 'b', 'c'].map((n) => nonces.claim(n, T0 + 1))).toEqual([false, false, false]);
  });

  it('while another connection holds the write lock: the purge is tried once a second, a commit fails and keeps its claims, which go once the lock is free', () => {
    const dir = mkdtempSync(join(tmpdir(), 'trovix-nonces-'));
    try {
      db = openDatabase(dir);
      const nonces = new NonceStore(db, KEEP);
      const holder = new Database(join(dir, 'trovix-server.db'));
      // Takes SQLite's write lock at once; the store can still read, so claims go on being
      // answered.
      holder.exec(`BEGIN IMMEDIATE`);
      const failures: unknown[] = [];
      const onFailure = (e: unknown) => failures.push(e);
      expect([nonces.claim('x', T0, onFailure), nonces.claim('y', T0, onFailure), nonces.claim('x', T0, onFailure)]).toEqual([true, true, false]);
      // Three claims but one failure: the second is noted before the purge is tried, so a failed
      // purge is not repeated within it.
      expect(failures.map((e) => (e as { code?: string }).code)).toEqual(['SQLITE_BUSY']);
      expect(() => nonces.commit()).toThrow(/locked/);
      // The next second tries the purge again, which is the second failure, while "y" is still
      // known from the held claims.
      expect(nonces.claim('y', T0 + 1, onFailure)).toBe(false);
      expect(failures).toHaveLength(2);
      holder.exec(`ROLLBACK`);
      holder.close();
      nonces.commit();
      expect(db.prepare(`SELECT nonce FROM request_nonces ORDER BY nonce`).pluck().all()).toEqual(['x', 'y']);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a nonce claimed by one store is a replay for a store opened later on the same file (a restart)', () => {
    db = openDatabase(null);
    const first = new NonceStore(db, KEEP);
    expect(first.claim('r', T0)).toBe(true);
    first.commit();
    // The second store starts with no held claims, so this refusal can come only from the row that
    // the first one committed.
    expect(new NonceStore(db, KEEP).claim('r', T0 + 1)).toBe(false);
  });
});
