/**
 * The SQLite worker of the browser. OPFS access handles are synchronous only inside a worker, and the
 * "opfs-sahpool" VFS needs no cross-origin isolation headers, so the database lives here and the
 * page talks to it by messages. Without OPFS the database falls back to memory (and says so).
 */
import init, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { WasmConnection } from './sqlite-wasm-engine';
import type { SqliteOpened, SqliteRequest, SqliteResponse, SqliteResult } from './sqlite-worker-protocol';
import { describeError } from '@/base/utils/errors';

const scope = self as unknown as DedicatedWorkerGlobalScope;

let sqlite3: Promise<Sqlite3Static> | null = null;
let conn: WasmConnection | null = null;
/** The library's reason for not installing the plain OPFS store (it needs cross-origin isolation). */
let opfsUnavailable: string | null = null;

const OPFS_NOTE = /inability to install OPFS/i;

/**
 * Starts the library with its warnings taken in: the one about the plain OPFS store (which this
 * worker never uses: the pool needs no isolation headers) goes back to the page with the opening's
 * answer, which logs where the data lives once; any other warning reaches the console as before.
 */
function start(): Promise<Sqlite3Static> {
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    warn: (...args: unknown[]) => {
      if (typeof args[0] === 'string' && OPFS_NOTE.test(args[0])) opfsUnavailable = args.slice(1).map(String).join(' ') || args[0];
      else console.warn(...args);
    },
  };
  return init();
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The pool's files stay locked until the worker of a page that was just closed or reloaded is gone,
 * so a new page may have to wait a moment for them.
 */
async function installPool(s: Sqlite3Static): Promise<SAHPoolUtil> {
  let last: unknown = null;
  for (let attempt = 0; attempt < 8; attempt++) {
    try {
      return await s.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      last = e;
      await delay(100 * (attempt + 1));
    }
  }
  throw last instanceof Error ? last : new Error(String(last));
}

/** The lock a page's worker holds while its database lives in the pool (the worker's whole life). */
const POOL_LOCK = 'trovix-sqlite-pool';
/**
 * How long a new page waits for the pool's lock. A reloaded page's old worker lets go within a
 * moment of the old page going; a second tab's never does while that tab is open.
 */
const POOL_LOCK_WAIT_MS = 3000;

/**
 * Takes the pool's lock and keeps it until the worker ends; false when another page still holds it
 * after the wait. Without the lock API there is nobody to ask: the pool is tried as before.
 */
function holdPoolLock(): Promise<boolean> {
  const locks = (scope.navigator as Partial<WorkerNavigator>).locks;
  if (locks == null) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), POOL_LOCK_WAIT_MS);
    locks
      .request(POOL_LOCK, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        // Held until the worker is gone.
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

async function open(name: string): Promise<SqliteOpened> {
  sqlite3 ??= start();
  const s = await sqlite3;
  let db: Database;
  let persistent = true;
  let poolUnavailable: string | null = null;
  try {
    // Without OPFS there is nothing to wait for: go straight to memory.
    if (typeof scope.navigator.storage?.getDirectory !== 'function') throw new Error('no OPFS');
    // A second tab of the app finds the pool held by the first for as long as that one is open:
    // it takes memory at once instead of retrying the pool's files for seconds.
    if (!(await holdPoolLock())) throw new Error('the database is open in another tab');
    const pool = await installPool(s);
    db = new pool.OpfsSAHPoolDb('/' + name);
  } catch (e) {
    db = new s.oo1.DB(':memory:', 'c');
    persistent = false;
    poolUnavailable = describeError(e);
  }
  conn = new WasmConnection(db);
  return { persistent, opfsUnavailable, poolUnavailable };
}

function need(): WasmConnection {
  if (!conn) throw new Error('The database is not open');
  return conn;
}

async function handle(req: SqliteRequest): Promise<SqliteResult> {
  switch (req.op) {
    case 'open':
      return open(req.name);
    case 'execute':
      return need().execute(req.sql, req.params);
    case 'query':
      return need().query(req.sql, req.params);
    case 'close':
      conn?.close();
      conn = null;
      return null;
  }
}

// Requests run one after another, in the order they came.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (ev: MessageEvent<SqliteRequest>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let res: SqliteResponse;
    try {
      res = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      res = { id: req.id, ok: false, message: describeError(e), sql: 'sql' in req ? req.sql : null };
    }
    scope.postMessage(res);
  });
};
