import type { SqliteDatabase } from './sqlite';

/**
 * The database of this runtime: the worker where there are workers, memory elsewhere. Start-up
 * hands this opener to the store, which calls it on its first query; only then does the page load
 * the code that talks to the worker.
 */
export async function openSqliteDatabase(name: string): Promise<SqliteDatabase> {
  if (typeof Worker !== 'undefined' && typeof window !== 'undefined') {
    const { openWorkerSqlite } = await import('./sqlite-browser');
    return openWorkerSqlite(name);
  }
  const { openMemorySqlite } = await import('./sqlite-memory');
  return openMemorySqlite(name);
}
