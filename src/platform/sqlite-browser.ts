/**
 * The page's side of the SQLite worker. It loads with the store's first opening (sqlite-open.ts),
 * not with the start-up that registers the store.
 */
import { bindable, SqliteError, type SqliteDatabase, type SqlRow, type SqlValue } from './sqlite';
import type { SqliteOpened, SqliteRequest, SqliteResponse, SqliteResult } from './sqlite-worker-protocol';
import { isLoggerReady, logger } from '@/base/logger';

type Pending = { resolve: (r: SqliteResult) => void; reject: (e: unknown) => void };

type RequestBody = SqliteRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The page's side of the SQLite worker: each call is one message, answered by its id. */
class WorkerSqliteDatabase implements SqliteDatabase {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  persistent = false;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<SqliteResponse>) => {
      const res = ev.data;
      const p = this.pending.get(res.id);
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.result);
      else p.reject(new SqliteError(res.message, res.sql));
    };
    worker.onerror = (ev: ErrorEvent) => {
      // A worker that fails to load or crashes fails every call that waits on it.
      const err = new SqliteError(`SQLite worker failed: ${ev.message || 'unknown error'}`);
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
  }

  call(body: RequestBody): Promise<SqliteResult> {
    const id = this.nextId++;
    return new Promise<SqliteResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as SqliteRequest);
    });
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.call({ op: 'execute', sql, params: params.map(bindable) })) as number;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.call({ op: 'query', sql, params: params.map(bindable) })) as SqlRow[];
  }

  async close(): Promise<void> {
    await this.call({ op: 'close' });
    this.worker.terminate();
  }
}

/** The notes already logged: each says once per page where a database keeps its data. */
const told = new Set<string>();

/**
 * Where the database keeps its data, said when the plain OPFS store (or OPFS as a whole) is
 * missing; null when there is nothing to say.
 */
export function sqliteStorageNote(name: string, opened: SqliteOpened): string | null {
  if (!opened.persistent) {
    return `SQLite keeps the database "${name}" in memory: it is gone when the page closes (no OPFS pool: ${opened.poolUnavailable ?? 'unknown reason'}).`;
  }
  if (opened.opfsUnavailable == null) return null;
  return `SQLite keeps the database "${name}" in the "opfs-sahpool" pool of this origin's private files (kept across reloads and restarts); the plain OPFS store needs cross-origin isolation, which the app does not ask for.`;
}

/** Opens the named database in a new SQLite worker (persistent through OPFS where the browser allows). */
export async function openWorkerSqlite(name: string): Promise<SqliteDatabase> {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  const db = new WorkerSqliteDatabase(worker);
  try {
    const r = (await db.call({ op: 'open', name })) as SqliteOpened;
    db.persistent = r.persistent;
    const where = sqliteStorageNote(name, r);
    // A store opened before the log starts (a probe page) says it at the next open instead: a note
    // must never fail the open.
    if (where != null && !told.has(where) && isLoggerReady()) {
      told.add(where);
      logger.info(where);
    }
  } catch (e) {
    worker.terminate();
    throw e;
  }
  return db;
}
