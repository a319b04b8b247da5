/**
 * The world's life on disk: an old database upgrades with its login keys and stored files, migrating
 * again changes nothing, one base time seeds identical rows, a reopened folder keeps what was
 * written and seeds nothing, and a reseed restores the world while old login keys still work.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from '../app';
import { openDatabase, sortedMigrations, type Db } from '../db';
import { findAccountSession, SessionStore } from '../routes/account-session';
import { TestPeer } from '../test-peer';
import { worldProblems } from './model-check';
import { WORLD_TABLES } from './schema';
import { DEMO_ACCOUNTS, MEMBER_ROOM_SIZE, ROOM_IDS } from './seed';

/**
 * Noon UTC on 10 January 2026, as Date.UTC counts months from zero. Servers that a test starts
 * separately share this base time, so their seeded rows can be compared directly.
 */
const BASE = Date.UTC(2026, 0, 10, 12);
/**
 * Whatever start and tempDir register here is cleaned up by afterEach, so a test that fails
 * halfway leaves neither a server nor a folder behind.
 */
const dirs: string[] = [];
const servers: TrovixServer[] = [];

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'trovix-world-'));
  dirs.push(dir);
  return dir;
}

/**
 * The extra options are spread last, so a seedBaseTime given there replaces BASE.
 */
async function start(dataDir: string | null, extra: { reseed?: boolean; seedBaseTime?: number } = {}): Promise<TrovixServer> {
  const s = await buildServer({ dataDir, seedBaseTime: BASE, ...extra });
  servers.push(s);
  return s;
}

/**
 * Takes the server off the list before closing it, so afterEach does not close it a second time.
 * Pass only a server that start returned and that is still listed: for any other, indexOf gives -1
 * and splice would drop the last entry instead.
 */
async function stop(s: TrovixServer): Promise<void> {
  servers.splice(servers.indexOf(s), 1);
  await s.app.close();
}

afterEach(async () => {
  // Servers close first, so no folder is deleted under one that is still running.
  for (const s of servers.splice(0)) await s.app.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Reads the world tables into one object keyed by table name, so a single toEqual compares whole
 * worlds. Without the ORDER BY, SQLite promises no row order and equal tables could compare as
 * different.
 */
function dump(db: Db): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const t of WORLD_TABLES) out[t] = db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all();
  return out;
}

/**
 * The stored CREATE text of tables and indexes; it shows a change of structure, not of rows.
 */
function schemaOf(db: Db): unknown[] {
  return db.prepare(`SELECT type, name, sql FROM sqlite_master ORDER BY name`).all();
}

describe('migrations', () => {
  it('upgrade a database of the previous release, keeping its login keys and stored files', async () => {
    const dir = tempDir();
    mkdirSync(dir, { recursive: true });
    // The previous release: every migration before the voice world, as it left the file.
    const old = new Database(join(dir, 'trovix-server.db'));
    old.exec(`CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`);
    // Ids compare as text: "0399-x" sorts before "0400", while "0400-voice-model" sorts after it
    // because it is longer, so the voice migration itself is left out.
    for (const m of sortedMigrations().filter((x) => x.id < '0400')) {
      m.up(old);
      // Calling up directly bypasses openDatabase, so the applied migrations have to be recorded
      // by hand.
      old.prepare(`INSERT INTO schema_migrations VALUES (?, ?)`).run(m.id, '2025-12-01T00:00:00Z');
    }
    const pkey = new SessionStore(old).create(String(DEMO_ACCOUNTS[0].userId));
    old.prepare(`INSERT INTO stored_files (id, name, mime, scope, size, bytes, created_at) VALUES ('f1', 'a.png', 'image/png', null, 3, ?, 'then')`).run(Buffer.from([1, 2, 3]));
    old.close();

    const s = await start(dir);
    expect(findAccountSession(s.db, pkey)).toBe(String(DEMO_ACCOUNTS[0].userId));
    expect(s.db.prepare(`SELECT bytes FROM stored_files WHERE id = 'f1'`).pluck().get()).toEqual(Buffer.from([1, 2, 3]));
    expect(s.db.prepare(`SELECT count(*) FROM schema_migrations WHERE id = '0400-voice-model'`).pluck().get()).toBe(1);
    // The 32 people of the world, the members the 1,234-member room adds, the community's bot,
    // the two system accounts (notices, message box), the game, activity and profile helper accounts.
    expect(s.db.prepare(`SELECT count(*) FROM users`).pluck().get()).toBe(32 + MEMBER_ROOM_SIZE - 2 + 1 + 2 + 1 + 1 + 1);
    expect(worldProblems(s.db)).toEqual([]);

    // The old login key signs requests of the new routes.
    const base = await s.app.listen({ port: 0, host: '127.0.0.1' });
    // This sign-in gives the peer a login made after the upgrade, so the request below passes the
    // old key explicitly; otherwise it would say nothing about keys from before.
    const peer = TestPeer.signIn(s.db, base, DEMO_ACCOUNTS[0].userId);
    const r = await peer.request('GET', '/chatroom/mobile/folder', { pkey });
    expect(r.body).toMatchObject({ status: 'ok' });
  });

  it('run in id order and change nothing when run again', () => {
    const ids = sortedMigrations().map((m) => m.id);
    // The copy matters because sort works in place: without it the list would be compared with
    // itself and pass in any order.
    expect(ids).toEqual([...ids].sort());
    const dir = tempDir();
    const first = openDatabase(dir);
    const schema = schemaOf(first);
    const applied = first.prepare(`SELECT * FROM schema_migrations ORDER BY id`).all();
    expect((applied as { id: string }[]).map((r) => r.id)).toEqual(ids);
    first.close();
    const again = openDatabase(dir);
    expect(schemaOf(again)).toEqual(schema);
    // The rows include applied_at, so a migration recorded again with a new time would fail here
    // even if the schema stayed the same.
    expect(again.prepare(`SELECT * FROM schema_migrations ORDER BY id`).all()).toEqual(applied);
    again.close();
  });
});

describe('the seed', () => {
  it('writes identical rows from one base time, and its times follow the base', async () => {
    const a = await start(null);
    const b = await start(null);
    expect(dump(b.db)).toEqual(dump(a.db));
    // One hour later, in milliseconds.
    const later = await start(null, { seedBaseTime: BASE + 3_600_000 });
    const times = (db: Db) => db.prepare(`SELECT send_time FROM messages ORDER BY id`).pluck().all() as number[];
    // Ordering by id pairs each message with its twin in the other world: one sent at t in the
    // first must be sent at t + 3,600,000 in the later one. A missing or extra message fails as
    // well, since the lists must be equally long.
    expect(times(later.db)).toEqual(times(a.db).map((t) => t + 3_600_000));
  });

  it('is a believable world that passes the model checks', async () => {
    const { db } = await start(null);
    expect(worldProblems(db)).toEqual([]);
    const count = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as number;
    // Most amounts are lower bounds, so the seed can grow without touching this test; the votes
    // and the set of online states are exact.
    expect(count(`SELECT count(*) FROM messages WHERE channel_id IS NOT NULL`)).toBeGreaterThanOrEqual(200);
    expect(count(`SELECT count(*) FROM messages WHERE reply_id IS NOT NULL`)).toBeGreaterThan(0);
    expect(count(`SELECT count(*) FROM messages WHERE mentions IS NOT NULL`)).toBeGreaterThan(0);
    expect(count(`SELECT count(*) FROM message_emojis`)).toBeGreaterThan(0);
    // The night owls' vote and the community's vote channel (open, picture, daily, closed).
    expect(count(`SELECT count(*) FROM votes`)).toBe(5);
    expect(count(`SELECT count(*) FROM channels WHERE password_sha256 IS NOT NULL`)).toBeGreaterThan(0);
    expect(count(`SELECT count(*) FROM channel_members`)).toBeGreaterThan(0);
    expect(count(`SELECT count(*) FROM talk_list WHERE new_msg_count > 0`)).toBeGreaterThan(0);
    expect(new Set(db.prepare(`SELECT online_state FROM users`).pluck().all())).toEqual(new Set([0, 1, 2]));
    // Ids past 2^53 stay text; user ids stay numbers below it.
    expect(new Set(db.prepare(`SELECT typeof(id) FROM rooms`).pluck().all())).toEqual(new Set(['text']));
    // Compared as BigInt because a plain number is exact only up to 2^53, which is
    // 9,007,199,254,740,992; beyond it neighbouring ids can round to the same value.
    expect(BigInt(ROOM_IDS.plaza) > 2n ** 53n).toBe(true);
    expect(count(`SELECT max(id) FROM users`)).toBeLessThan(2 ** 53);
  });
});

describe('the channel messages of the seed', () => {
  it('are of kinds the text channel draws, with mentions it draws as names', async () => {
    const { db } = await start(null);
    const rows = db.prepare(`SELECT msg_type, msg, mentions FROM messages WHERE channel_id IS NOT NULL`).all() as { msg_type: number; msg: string; mentions: string | null }[];
    // The old plain-text kind (1) shows as "not supported" in a text channel.
    expect(rows.filter((r) => r.msg_type === 1)).toEqual([]);
    const mentioning = rows.filter((r) => r.msg_type === 10);
    // Without this check the loop below could run over nothing and still pass.
    expect(mentioning.length).toBeGreaterThan(0);
    // The mentions column holds ids joined by commas: "10001,10002" requires both "@{id:10001}"
    // and "@{id:10002}" in the text. A null column becomes an empty string, whose single empty
    // part the filter drops.
    for (const r of mentioning) for (const id of (r.mentions ?? '').split(',').filter(Boolean)) expect(r.msg).toContain(`@{id:${id}}`);
  });
});

describe('restarts and reseeds', () => {
  it('keep a row written before the server closed, and seed nothing on reopen', async () => {
    const dir = tempDir();
    const first = await start(dir);
    // One edited row and one deleted row: seeding again on reopen would undo the first or bring
    // back the second.
    first.db.prepare(`UPDATE users SET nickname = '改过的名字' WHERE id = ?`).run(10005);
    first.db.prepare(`DELETE FROM notices WHERE id = 1`).run();
    const baseTime = first.db.prepare(`SELECT value FROM server_meta WHERE key = 'world_base_time'`).pluck().get();
    // Stopped here rather than in afterEach, because the next start opens the same folder.
    await stop(first);

    // A base time one day later makes a second seeding visible: the stored world_base_time would
    // no longer match the one read before closing.
    const again = await start(dir, { seedBaseTime: BASE + 86_400_000 });
    expect(again.db.prepare(`SELECT nickname FROM users WHERE id = 10005`).pluck().get()).toBe('改过的名字');
    expect(again.db.prepare(`SELECT count(*) FROM notices WHERE id = 1`).pluck().get()).toBe(0);
    expect(again.db.prepare(`SELECT value FROM server_meta WHERE key = 'world_base_time'`).pluck().get()).toBe(baseTime);
  });

  it('replace the world in one go and keep old login keys working', async () => {
    const dir = tempDir();
    const first = await start(dir);
    const pkey = new SessionStore(first.db).create(String(DEMO_ACCOUNTS[1].userId));
    // Taken before the edits below, so it holds the world as seeded.
    const seeded = dump(first.db);
    first.db.prepare(`UPDATE rooms SET name = '改名' WHERE id = ?`).run(ROOM_IDS.nightOwls);
    first.db.prepare(`DELETE FROM channels WHERE room_id = ?`).run(ROOM_IDS.starHarbour);
    await stop(first);

    // The start helper passes BASE again, which the comparison with the first dump depends on.
    const again = await start(dir, { reseed: true });
    // Compared before the peer signs in and sends its request, so nothing they write can enter the
    // dump.
    expect(dump(again.db)).toEqual(seeded);
    expect(findAccountSession(again.db, pkey)).toBe(String(DEMO_ACCOUNTS[1].userId));
    const base = await again.app.listen({ port: 0, host: '127.0.0.1' });
    const peer = TestPeer.signIn(again.db, base, DEMO_ACCOUNTS[1].userId);
    const r = await peer.request('POST', '/chatroom/mobile/v2/view', { query: { room_id: ROOM_IDS.nightOwls }, form: { room_id: ROOM_IDS.nightOwls }, pkey });
    // The seeded room name is expected, not the one written by the UPDATE above.
    expect(r.body).toMatchObject({ status: 'ok', result: { room_info: { room: { room_name: '夜猫开黑团' } } } });
  });
});
