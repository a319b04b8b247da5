/*
 * Runs the SQLite store and its CREATE TABLE generator against an in-memory database, so most of
 * the SQL is executed and not just compared as text. `openStorage` hands the store cases an
 * initialised store on a database of their own, unless a prepared one is passed in. Results are
 * read back through `fetchOne`, or straight from the database where the stored form matters. The
 * last case builds its store by hand, because it has to control when opening happens and whether
 * it fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SqliteDatabase } from '@/platform';
import { SqliteError } from '@/platform';
import { openMemorySqlite } from '@/platform/testing';
import { ArgumentError, StateError } from '@/base/utils';
import { generateCreateTableSQL, SqliteStorage, trovixDatabaseTables } from './database-storage';

async function openStorage(db?: SqliteDatabase) {
  const database = db ?? (await openMemorySqlite());
  // The opener hands back this one database whatever name it is given, so a test can query behind
  // the store's back; the mock keeps the requested file name for checking.
  const open = vi.fn(() => Promise.resolve(database));
  const storage = new SqliteStorage(trovixDatabaseTables, open);
  await storage.initialize();
  return { storage, database, open };
}

describe('generateCreateTableSQL', () => {
  it('builds the friend tips statement with its composite key', () => {
    expect(generateCreateTableSQL('friend_tips', trovixDatabaseTables['friend_tips']!)).toBe(
      'CREATE TABLE IF NOT EXISTS friend_tips (user_id INTEGER NOT NULL, to_user_id INTEGER NOT NULL, shown INTEGER, PRIMARY KEY (user_id, to_user_id))',
    );
  });

  // An absent key list and an empty one must give the same SQL: "PRIMARY KEY ()" would be a syntax
  // error.
  it.each([[undefined], [[]]])('adds no key clause for primaryKeys %j', (primaryKeys) => {
    expect(generateCreateTableSQL('t', { columns: { a: 'TEXT' }, primaryKeys })).toBe('CREATE TABLE IF NOT EXISTS t (a TEXT)');
  });
});

describe('SqliteStorage', () => {
  it('opens "trovix.db" and creates every declared table, "shown_popups" included', async () => {
    const { database, open } = await openStorage();
    expect(open).toHaveBeenCalledWith('trovix.db');
    // Ordering by rowid gives creation order, which follows the declaration order of the tables.
    // The type filter drops the indexes SQLite adds by itself for the primary keys.
    const rows = await database.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(rows.map((r) => r['name'])).toEqual(['download', 'friend_tips', 'chat_group_top_messages', 'chat_group_apply_info', 'comment_draft', 'shown_popups']);
  });

  it('gives an existing database only the tables it lacks and keeps its rows', async () => {
    const db = await openMemorySqlite();
    // The extra `legacy` column makes this table differ from its declaration. CREATE TABLE IF NOT
    // EXISTS looks at the name alone, so the old shape and its row must survive opening.
    await db.execute('CREATE TABLE download (file_id TEXT PRIMARY KEY, task_id TEXT NOT NULL, legacy TEXT)');
    await db.execute("INSERT INTO download VALUES ('f1', 't1', 'old')");
    const { storage } = await openStorage(db);
    expect(await storage.fetchOne('download', (r) => r, 'file_id = ?', ['f1'])).toEqual({ file_id: 'f1', task_id: 't1', legacy: 'old' });
    // The existing `download` plus the five tables added on opening make 6.
    expect(await db.query("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).toEqual([{ n: 6 }]);
  });

  it('replaces a row with the same key on insert', async () => {
    const { storage, database } = await openStorage();
    await storage.insert('friend_tips', { user_id: 1, to_user_id: 2, shown: false });
    // Both key columns match the first row, so the insert replaces it instead of failing on the
    // composite key. The boolean comes back as the integer 1.
    await storage.insert('friend_tips', { user_id: 1, to_user_id: 2, shown: true });
    expect(await database.query('SELECT * FROM friend_tips')).toEqual([{ user_id: 1, to_user_id: 2, shown: 1 }]);
  });

  it('answers null without calling convert when no row matches, else convert of the first row', async () => {
    const { storage } = await openStorage();
    const convert = vi.fn((r: Record<string, unknown>) => String(r['task_id']));
    expect(await storage.fetchOne('download', convert, 'file_id = ?', ['none'])).toBeNull();
    expect(convert).not.toHaveBeenCalled();
    await storage.insert('download', { file_id: 'a', task_id: 'ta' });
    expect(await storage.fetchOne('download', convert, 'file_id = ?', ['a'])).toBe('ta');
  });

  it('updates and deletes the rows the where clause matches and counts them', async () => {
    const { storage } = await openStorage();
    for (const id of ['p1', 'p2', 'p3']) await storage.insert('shown_popups', { user_id: '42', popid: id, timestamp: 1 });
    await storage.insert('shown_popups', { user_id: '7', popid: 'p1', timestamp: 1 });
    // Three of the four rows belong to user 42. The SET values are bound ahead of the where
    // arguments, here 2 and then '42'; swapping them would match no row.
    expect(await storage.update('shown_popups', { timestamp: 2 }, 'user_id = ?', ['42'])).toBe(3);
    expect(await storage.delete('shown_popups', 'user_id = ? AND popid = ?', ['42', 'p2'])).toBe(1);
    // Row p3 carries the updated timestamp and outlived the delete of p2, so both where clauses
    // were applied.
    expect(await storage.fetchOne('shown_popups', (r) => r['timestamp'], 'user_id = ? AND popid = ?', ['42', 'p3'])).toBe(2);
  });

  it('binds values, so text that looks like SQL is stored as it is', async () => {
    const { storage } = await openStorage();
    const evil = "x'); DROP TABLE download; --";
    await storage.insert('download', { file_id: evil, task_id: 't' });
    expect(await storage.fetchOne('download', (r) => r['file_id'], 'file_id = ?', [evil])).toBe(evil);
  });

  it('refuses table and column names that are not plain identifiers', async () => {
    const { storage } = await openStorage();
    // The name check throws inside an async method, after the database has opened, so callers see
    // a rejected promise and not a synchronous throw.
    await expect(storage.insert('download; DROP TABLE x', { file_id: 'a' })).rejects.toBeInstanceOf(ArgumentError);
    await expect(storage.insert('download', { 'file_id) VALUES (1); --': 'a' })).rejects.toBeInstanceOf(ArgumentError);
  });

  it('passes a failing statement on as a SQLite error', async () => {
    const { storage } = await openStorage();
    // `task_id` is NOT NULL without a default, so OR REPLACE has nothing to put in its place and
    // the statement fails.
    await expect(storage.insert('download', { file_id: 'only' })).rejects.toBeInstanceOf(SqliteError);
    // This name passes the identifier check, so the error comes from SQLite itself.
    await expect(storage.insert('no_such_table', { a: 1 })).rejects.toThrow(/no such table/);
  });

  it('opens on its first use, once for uses at the same time, and tries again after a failed open', async () => {
    let opens = 0;
    const storage = new SqliteStorage(trovixDatabaseTables, (name) => (++opens === 1 ? Promise.reject(new StateError('no disk')) : openMemorySqlite(name)));
    // The getter does not trigger an open; it throws synchronously until some operation has
    // finished one.
    expect(() => storage.database).toThrow(StateError);
    // The rejected open reaches the caller and also clears the remembered promise; if it stayed,
    // each later use would get the same failure.
    await expect(storage.fetchOne('download', (r) => r)).rejects.toThrow('no disk');
    // Both calls wait on one shared opening promise. The insert was called first and resumes
    // first, so the fetch already finds its row.
    const [first, second] = await Promise.all([storage.insert('download', { file_id: 'a', task_id: '1' }), storage.fetchOne('download', (r) => r)]);
    expect([first, second]).toEqual([undefined, { file_id: 'a', task_id: '1' }]);
    await storage.initialize();
    // One failed open plus the one shared by the insert, the fetch and `initialize` makes 2.
    expect(opens).toBe(2);
    expect(storage.database).toBeTruthy();
  });
});
