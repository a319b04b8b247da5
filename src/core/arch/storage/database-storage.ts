/**
 * The app's SQLite store. Tables are declared once (table -> columns and primary key) and created,
 * when missing, every time the database opens; there is no schema migration, new tables simply
 * appear. Values are always bound to "?" placeholders. Table and column names cannot be bound, so
 * they must be plain identifiers.
 */
import { serviceAccessor, serviceLocator } from '@/base/locator';
import type { SqliteDatabase, SqliteOpener, SqlRow, SqlValue } from '@/platform';
import { ArgumentError, StateError } from '@/base/utils';

export interface TableDeclaration {
  /** Column name -> its definition (type and constraints), in order. */
  readonly columns: Readonly<Record<string, string>>;
  /** A composite primary key. */
  readonly primaryKeys?: readonly string[];
}

export type TableDeclarations = Readonly<Record<string, TableDeclaration>>;

export const DATABASE_NAME = 'trovix.db';

/** The app's tables, in creation order. */
export const trovixDatabaseTables: TableDeclarations = {
  download: { columns: { file_id: 'TEXT PRIMARY KEY', task_id: 'TEXT NOT NULL' } },
  friend_tips: {
    columns: { user_id: 'INTEGER NOT NULL', to_user_id: 'INTEGER NOT NULL', shown: 'INTEGER' },
    primaryKeys: ['user_id', 'to_user_id'],
  },
  chat_group_top_messages: {
    columns: { user_id: 'INTEGER NOT NULL', message_id: 'INTEGER NOT NULL', set_top_time: 'INTEGER NOT NULL', hide: 'INTEGER' },
    primaryKeys: ['user_id', 'message_id', 'set_top_time'],
  },
  chat_group_apply_info: {
    columns: { chat_group_id: 'INTEGER NOT NULL', user_id: 'INTEGER NOT NULL', latest_apply_time: 'INTEGER NOT NULL', hide: 'INTEGER' },
    primaryKeys: ['chat_group_id', 'user_id', 'latest_apply_time'],
  },
  comment_draft: {
    columns: { link_id: 'VARCHAR NOT NULL', reply_id: 'VARCHAR', root_id: 'VARCHAR', text: 'TEXT', image_urls: 'TEXT', is_cy: 'INTEGER' },
  },
  // The account popups record which popup each user was shown (user ids are text there); one row
  // per user and popup, replaced when shown again.
  shown_popups: {
    columns: { user_id: 'TEXT NOT NULL', popid: 'TEXT NOT NULL', timestamp: 'INTEGER' },
    primaryKeys: ['user_id', 'popid'],
  },
};

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

function ident(name: string, what: string): string {
  if (!IDENT.test(name)) throw new ArgumentError(`not a plain SQL name: ${JSON.stringify(name)}`, what);
  return name;
}

/** "CREATE TABLE IF NOT EXISTS t (a TEXT, b INTEGER, PRIMARY KEY (a, b))". */
export function generateCreateTableSQL(tableName: string, declaration: TableDeclaration): string {
  const cols = Object.entries(declaration.columns).map(([name, def]) => `${ident(name, 'column')} ${def}`);
  let sql = `CREATE TABLE IF NOT EXISTS ${ident(tableName, 'table')} (${cols.join(', ')}`;
  const keys = declaration.primaryKeys ?? [];
  if (keys.length > 0) sql += `, PRIMARY KEY (${keys.map((k) => ident(k, 'primaryKeys')).join(', ')})`;
  return sql + ')';
}

export type RowValues = Readonly<Record<string, SqlValue>>;

/** The interface features use; `SqliteStorage` implements it. */
export abstract class DatabaseStorage {
  abstract initialize(): Promise<void>;
  /** Inserts one row; a row with the same key is replaced. */
  abstract insert(table: string, values: RowValues): Promise<void>;
  /** Updates the rows the where clause matches; answers how many changed. */
  abstract update(table: string, values: RowValues, where?: string | null, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** Deletes the rows the where clause matches; answers how many went. */
  abstract delete(table: string, where?: string | null, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** The first matching row through `convert`, or null (then `convert` is not called). */
  abstract fetchOne<T>(table: string, convert: (row: SqlRow) => T, where?: string | null, whereArgs?: readonly SqlValue[]): Promise<T | null>;

  static get(): DatabaseStorage {
    return getDatabaseStorage();
  }
}

export class SqliteStorage extends DatabaseStorage {
  private db: SqliteDatabase | null = null;

  constructor(
    readonly tables: TableDeclarations,
    private readonly open: SqliteOpener,
    readonly fileName: string = DATABASE_NAME,
  ) {
    super();
  }

  /** The open database (for diagnostics such as whether it persists), once something opened it. */
  get database(): SqliteDatabase {
    if (!this.db) throw new StateError('DatabaseStorage used before initialize()');
    return this.db;
  }

  /** Opens the database now and creates the missing tables; every operation does it on its own first. */
  async initialize(): Promise<void> {
    await this.opened();
  }

  private opening: Promise<SqliteDatabase> | null = null;

  /**
   * The database, opened on first use: in the browser its worker and WebAssembly load only when a
   * feature first needs a table, not at start-up. An open that failed is tried again by the next use.
   */
  private opened(): Promise<SqliteDatabase> {
    this.opening ??= (async () => {
      const db = await this.open(this.fileName);
      for (const [name, decl] of Object.entries(this.tables)) await db.execute(generateCreateTableSQL(name, decl));
      this.db = db;
      return db;
    })().catch((e: unknown) => {
      this.opening = null;
      throw e;
    });
    return this.opening;
  }

  async insert(table: string, values: RowValues): Promise<void> {
    const db = await this.opened();
    const cols = Object.keys(values).map((c) => ident(c, 'values'));
    const sql = cols.length
      ? `INSERT OR REPLACE INTO ${ident(table, 'table')} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
      : `INSERT OR REPLACE INTO ${ident(table, 'table')} DEFAULT VALUES`;
    await db.execute(sql, Object.values(values));
  }

  async update(table: string, values: RowValues, where?: string | null, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const db = await this.opened();
    const cols = Object.keys(values).map((c) => ident(c, 'values'));
    if (cols.length === 0) throw new ArgumentError('no column to update', 'values');
    const sql = `UPDATE ${ident(table, 'table')} SET ${cols.map((c) => `${c} = ?`).join(', ')}${where ? ` WHERE ${where}` : ''}`;
    return db.execute(sql, [...Object.values(values), ...whereArgs]);
  }

  async delete(table: string, where?: string | null, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const db = await this.opened();
    return db.execute(`DELETE FROM ${ident(table, 'table')}${where ? ` WHERE ${where}` : ''}`, whereArgs);
  }

  async fetchOne<T>(table: string, convert: (row: SqlRow) => T, where?: string | null, whereArgs: readonly SqlValue[] = []): Promise<T | null> {
    const db = await this.opened();
    const rows = await db.query(`SELECT * FROM ${ident(table, 'table')}${where ? ` WHERE ${where}` : ''} LIMIT 1`, whereArgs);
    const first = rows[0];
    return first === undefined ? null : convert(first);
  }
}

/** The app's one database store (registered by the common feature base). */
export const IDatabaseStorage = serviceAccessor<DatabaseStorage>('IDatabaseStorage');

export function getDatabaseStorage(): DatabaseStorage {
  const registered = serviceLocator.maybeGet(IDatabaseStorage.token);
  if (!registered) throw new StateError('DatabaseStorage is not registered');
  return registered;
}
