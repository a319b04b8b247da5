/**
 * One SQLite database behind an asynchronous interface: in the browser the database runs in a
 * module Web Worker (sqlite-wasm over OPFS), in Node and tests the same wasm build runs in memory
 * on the calling thread. Values are always bound to "?" placeholders, never spliced into SQL text.
 */
// Straight from the errors module: the SQLite worker's program pulls this file in and needs nothing else of utils.
import { TrovixError } from '@/base/utils';

/** What a statement binds: booleans are stored as 1 and 0, undefined as NULL. */
export type SqlValue = string | number | bigint | boolean | Uint8Array | null | undefined;
/** What a query answers per column. */
export type SqlResultValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Readonly<Record<string, SqlResultValue>>;

export interface SqliteDatabase {
  /** Runs one statement; answers the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one query; answers its rows as maps from column name to value. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** False when the database lives in memory only (no persistent storage in this runtime). */
  readonly persistent: boolean;
  close(): Promise<void>;
}

/** Opens (creating when missing) the database file of that name in the platform's databases folder. */
export type SqliteOpener = (name: string) => Promise<SqliteDatabase>;

/** A statement or the engine failed; the message is SQLite's own. */
export class SqliteError extends TrovixError {
  constructor(
    message: string,
    readonly sql: string | null = null,
  ) {
    super(message);
  }
}

/** The bound form of a value (sqlite-wasm binds neither booleans nor undefined). */
export function bindable(v: SqlValue): SqlResultValue {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}
