/** The one block table: a database from the time of two block tables loses no block on open. */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from './app';
import { sortedMigrations } from './db';
import { BLACKLIST_GET_PATH } from './routes/voice-social';
import { TestPeer } from './test-peer';
import { hasBlockedUser, liftBlock } from './user-blocks';

/**
 * Must equal the id under which user-blocks.ts registers its migration: `oldDatabase` stops just
 * before it, so another value would build the wrong starting schema.
 */
const ONE_TABLE = '0712-user-blocks-one-table';
const [A, B] = [10001, 10002];

const dirs: string[] = [];
const servers: TrovixServer[] = [];
// Servers close before the directories go, so no database file is deleted while a server still has
// it open. `splice(0)` empties each list as it is read, so the next test starts with nothing to
// clean up.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.app.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A database file as the release before left it: both tables, with the given rows. */
function oldDatabase(rows: { blacklist: [number, number, number][]; relations: [number, number, string, number][] }): string {
  const dir = mkdtempSync(join(tmpdir(), 'trovix-blocks-'));
  dirs.push(dir);
  // The server has to open this same file under its `dataDir`; with another name it would start on
  // a fresh database and the old rows would be missing from the checks.
  const old = new Database(join(dir, 'trovix-server.db'));
  // The users come with the world seed on the first start; the old rows point at them already.
  old.pragma('foreign_keys = OFF');
  old.exec(`CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`);
  // Ids compare as strings: "0710-account-data" sorts before "0712-…", so `user_relations` exists
  // by the end, while the strict `<` leaves out the move itself.
  for (const m of sortedMigrations().filter((x) => x.id < ONE_TABLE)) {
    m.up(old);
    old.prepare(`INSERT INTO schema_migrations VALUES (?, ?)`).run(m.id, '2026-12-01T00:00:00Z');
  }
  // `user_blacklist` is still a real table here, so these inserts store rows of its own and no
  // trigger takes part.
  const black = old.prepare(`INSERT INTO user_blacklist (user_id, blocked_id, created_at) VALUES (?, ?, ?)`);
  for (const r of rows.blacklist) black.run(...r);
  const relation = old.prepare(`INSERT INTO user_relations (user_id, target_id, relation, created_at) VALUES (?, ?, ?, ?)`);
  for (const r of rows.relations) relation.run(...r);
  old.close();
  return dir;
}

async function start(dataDir: string): Promise<{ server: TrovixServer; peer: (id: number) => TestPeer }> {
  const server = await buildServer({ dataDir, seedBaseTime: Date.UTC(2026, 0, 10) });
  // Registered before `listen`, so `afterEach` closes the server even when listening fails.
  servers.push(server);
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, peer: (id) => TestPeer.signIn(server.db, base, id) };
}

describe('opening a database that kept blocks in two tables', () => {
  it('moves every block into the account relations, a pair in both once with its newer time; both lists show them newest first', async () => {
    const dir = oldDatabase({
      blacklist: [
        [A, 10011, 3000], // voice list only
        [A, 10013, 4000], // both, the voice list's time newer
        [A, 10014, 1500], // both, the settings' time newer
        [B, A, 500],
      ],
      relations: [
        [A, 10012, 'block', 1000], // settings only
        [A, 10013, 'block', 2000],
        [A, 10014, 'block', 5000],
        [A, 10013, 'follow', 100],
      ],
    });
    const { server, peer } = await start(dir);
    const db = server.db;

    // Pair 10013 ends at MAX(2000, 4000) = 4000 and pair 10014 at MAX(5000, 1500) = 5000. The
    // "follow" row of 10013 stays at 100, because the relation is part of the conflict key.
    expect(db.prepare(`SELECT user_id, target_id, relation, created_at FROM user_relations WHERE user_id IN (?, ?) ORDER BY user_id, target_id, relation`).all(A, B)).toEqual([
      { user_id: A, target_id: 10011, relation: 'block', created_at: 3000 },
      { user_id: A, target_id: 10012, relation: 'block', created_at: 1000 },
      { user_id: A, target_id: 10013, relation: 'block', created_at: 4000 },
      { user_id: A, target_id: 10013, relation: 'follow', created_at: 100 },
      { user_id: A, target_id: 10014, relation: 'block', created_at: 5000 },
      { user_id: B, target_id: A, relation: 'block', created_at: 500 },
    ]);
    expect(db.prepare(`SELECT type FROM sqlite_master WHERE name = 'user_blacklist'`).pluck().all()).toEqual(['view']);

    // By time: 5000, 4000, 3000, 1000. The last two ids break the descending run, so a list sorted
    // by id in either direction would fail.
    const newestFirst = [10014, 10013, 10011, 10012];
    const voiceList = (await peer(A).request('GET', BLACKLIST_GET_PATH)).body as { result: { blacklist: { user_id: number }[] } };
    expect(voiceList.result.blacklist.map((u) => u.user_id)).toEqual(newestFirst);
    const settingsList = (await peer(A).request('GET', '/bbs/app/profile/relations')).body as { result: { users: { userid: string }[] } };
    expect(settingsList.result.users.map((u) => Number(u.userid))).toEqual(newestFirst);
    expect(hasBlockedUser(db, B, A)).toBe(true);
  }, 30_000);

  it('keeps the old name working over the one table: a row written there is a block, a row deleted there is lifted', async () => {
    const { server } = await start(oldDatabase({ blacklist: [], relations: [] }));
    const db = server.db;
    // SQLite applies the outer statement's conflict policy inside the trigger too, so OR IGNORE
    // reaches the insert into `user_relations`. The second write of the pair is dropped and the
    // time stays 7, not 9.
    const write = db.prepare(`INSERT OR IGNORE INTO user_blacklist (user_id, blocked_id, created_at) VALUES (?, ?, ?)`);
    write.run(A, B, 7);
    write.run(A, B, 9);
    expect(hasBlockedUser(db, A, B)).toBe(true);
    expect(db.prepare(`SELECT created_at FROM user_relations WHERE user_id = ? AND target_id = ? AND relation = 'block'`).pluck().all(A, B)).toEqual([7]);
    db.prepare(`DELETE FROM user_blacklist WHERE user_id = ? AND blocked_id = ?`).run(A, B);
    expect(hasBlockedUser(db, A, B)).toBe(false);

    // Written through the view and lifted through the function, the opposite mix to the delete
    // above. The count covers every user, so it also relies on the seed holding no blocks.
    write.run(A, B, 11);
    liftBlock(db, A, B);
    expect(db.prepare(`SELECT count(*) FROM user_blacklist`).pluck().get()).toBe(0);
  }, 30_000);
});
