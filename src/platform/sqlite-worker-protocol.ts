/** The messages between the main thread and the SQLite worker. */
import type { SqlResultValue, SqlRow } from './sqlite';

export type SqliteRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | { readonly id: number; readonly op: 'execute'; readonly sql: string; readonly params: readonly SqlResultValue[] }
  | { readonly id: number; readonly op: 'query'; readonly sql: string; readonly params: readonly SqlResultValue[] }
  | { readonly id: number; readonly op: 'close' };

/**
 * What an opening answers: whether the data outlives the page, and why the plain OPFS store was
 * not taken (the library's own reason, when it gave one).
 */
export interface SqliteOpened {
  readonly persistent: boolean;
  readonly opfsUnavailable: string | null;
  /** Why the pool was not taken either (the data then lives in memory). */
  readonly poolUnavailable: string | null;
}

export type SqliteResult = SqliteOpened | number | SqlRow[] | null;

export type SqliteResponse =
  | { readonly id: number; readonly ok: true; readonly result: SqliteResult }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly sql: string | null };
