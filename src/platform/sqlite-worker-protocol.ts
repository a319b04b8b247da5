/** The messages between the main thread and the SQLite worker. */
import type { SqlResultValue, SqlRow } from './sqlite';

export type SqliteRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | { readonly id: number; readonly op: 'execute'; readonly sql: string; readonly params: readonly SqlResultValue[] }
  | { readonly id: number; readonly op: 'query'; readonly sql: string; readonly params: readonly SqlResultValue[] }
  | { readonly id: number; readonly op: 'close' };

export type SqliteResult = { readonly persistent: boolean } | number | SqlRow[] | null;

export type SqliteResponse =
  | { readonly id: number; readonly ok: true; readonly result: SqliteResult }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly sql: string | null };
