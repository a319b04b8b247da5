import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { cacheStatements } from './statement-cache.js';

export type Db = Database.Database;

/** How long a write waits for a lock another connection holds before it fails (SQLITE_BUSY). */
export const WRITE_WAIT_MS = 200;

/**
 * A migration creates or changes tables. Migrations run once each, sorted by id (so the order does
 * not hang on which module happened to be imported first), each inside its own transaction, and are
 * recorded in `schema_migrations`. A later change to a table is a new migration with a later id.
 */
export interface Migration {
  readonly id: string;
  readonly up: (db: Db) => void;
}

const migrations: Migration[] = [];

/** Route areas add their tables and demo data here at import time. */
export function addMigration(m: Migration): void {
  if (migrations.some((x) => x.id === m.id)) throw new Error(`duplicate migration ${m.id}`);
  migrations.push(m);
}

addMigration({
  id: '0001-meta',
  up: (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS server_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
    db.prepare(`INSERT OR REPLACE INTO server_meta (key, value) VALUES (?, ?)`).run('seeded_at', new Date().toISOString());
  },
});

/** Every registered migration in the order it is applied. */
export function sortedMigrations(): readonly Migration[] {
  return [...migrations].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Opens (creating on first start) the server's database; `dataDir` null keeps it in memory. */
export function openDatabase(dataDir: string | null): Db {
  let file = ':memory:';
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, 'trovix-server.db');
  }
  const db = new Database(file);
  cacheStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`);
  const applied = new Set(db.prepare(`SELECT id FROM schema_migrations`).pluck().all() as string[]);
  const record = db.prepare(`INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)`);
  for (const m of sortedMigrations()) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      m.up(db);
      record.run(m.id, new Date().toISOString());
    })();
  }
  // Every write after start-up runs on the one thread that answers all requests: one that waits
  // for a lock held elsewhere (a tool on the file, a backup) holds up every request meanwhile, so
  // it waits this long and is refused after (the migrations above waited the default 5 s).
  db.pragma(`busy_timeout = ${WRITE_WAIT_MS}`);
  return db;
}
