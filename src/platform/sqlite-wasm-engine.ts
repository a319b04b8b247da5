/**
 * The synchronous core over one sqlite-wasm database, shared by the browser worker and the
 * in-memory database of Node and tests, so both run the very same statements the same way.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { bindable, SqliteError, type SqlResultValue, type SqlRow, type SqlValue } from './sqlite';
import { describeError } from '@/base/utils/errors';

export class WasmConnection {
  constructor(private readonly db: Database) {}

  execute(sql: string, params: readonly SqlValue[] = []): number {
    try {
      this.db.exec({ sql, bind: params.length ? params.map(bindable) : undefined });
      return this.db.changes();
    } catch (e) {
      throw new SqliteError(describeError(e), sql);
    }
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    try {
      const rows = this.db.selectObjects(sql, params.length ? params.map(bindable) : undefined);
      // sqlite-wasm answers rows without a prototype; callers get plain objects.
      return rows.map((r) => ({ ...(r as Record<string, SqlResultValue>) }));
    } catch (e) {
      throw new SqliteError(describeError(e), sql);
    }
  }

  close(): void {
    this.db.close();
  }
}
