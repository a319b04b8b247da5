import init from '@sqlite.org/sqlite-wasm';
import type { SqliteDatabase, SqlRow, SqlValue } from './sqlite';
import { WasmConnection } from './sqlite-wasm-engine';

let engine: ReturnType<typeof init> | null = null;

/**
 * An in-memory database on the calling thread (Node, tests, and the browser's fallback). The name
 * is ignored: each call opens a new, empty database.
 */
export async function openMemorySqlite(_name = ':memory:'): Promise<SqliteDatabase> {
  engine ??= init();
  const sqlite3 = await engine;
  const conn = new WasmConnection(new sqlite3.oo1.DB(':memory:', 'c'));
  return {
    persistent: false,
    execute: (sql: string, params?: readonly SqlValue[]) => Promise.resolve().then(() => conn.execute(sql, params)),
    query: (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> => Promise.resolve().then(() => conn.query(sql, params)),
    close: () => Promise.resolve().then(() => conn.close()),
  };
}
