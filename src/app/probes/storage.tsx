/**
 * Probe page for the end-to-end storage test: writes rows into the SQLite store and entries into
 * the key-value store, so the test can reload the page and read them back.
 */
import { useEffect, useState } from 'react';
import { PreferencesKeyValue, SqliteStorage, trovixDatabaseTables, type KeyValueStorage } from '@/core/arch/storage';
import { openKeyValueBackend, openSqliteDatabase } from '@/platform';
import { describeError } from '@/base/utils';

/**
 * Both stores travel together, so a non-null value means that each has finished initializing.
 */
interface Stores {
  readonly db: SqliteStorage;
  readonly kv: KeyValueStorage;
}

// One pair of stores per page: React's development double mount must not open the database twice.
let opening: Promise<Stores> | null = null;
function openStores(): Promise<Stores> {
  // The promise is stored before the first wait, so a second call made while the stores are still
  // opening gets the same pair. A failed opening is kept as well, and later calls see the same
  // error until the page reloads.
  opening ??= (async () => {
    const db = new SqliteStorage(trovixDatabaseTables, openSqliteDatabase);
    const kv = new PreferencesKeyValue(openKeyValueBackend);
    // The two initialize in parallel, and the pair is handed out only when both succeed; if either
    // fails, the whole opening is rejected.
    await Promise.all([db.initialize(), kv.initialize()]);
    return { db, kv };
  })();
  return opening;
}

export default function StorageProbe() {
  // Null while opening and after a failed opening, which keeps all four buttons disabled.
  const [stores, setStores] = useState<Stores | null>(null);
  const [status, setStatus] = useState('opening');
  const [fileId, setFileId] = useState('');
  const [taskId, setTaskId] = useState('');
  const [note, setNote] = useState('');
  const [result, setResult] = useState('');

  useEffect(() => {
    openStores().then(
      (s) => {
        setStores(s);
        // Tells the test whether the rows can outlast a reload: the read-back after reloading
        // makes sense only with "ready:persistent".
        setStatus(s.db.database.persistent ? 'ready:persistent' : 'ready:memory');
      },
      (e: unknown) => setStatus(`error: ${describeError(e)}`),
    );
  }, []);

  // Shared by the four buttons: it runs one step and shows the string it resolves to. Writing file
  // id "a" with task id "7" shows "written"; reading "a" then shows "7", while an id without a row
  // shows "none".
  const run = (step: (s: Stores) => Promise<string>) => {
    if (!stores) return;
    // A rejected step appears in the same output with the prefix "error: ", so a test waits on one
    // element for either outcome.
    step(stores).then(setResult, (e: unknown) => setResult(`error: ${describeError(e)}`));
  };

  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24, display: 'grid', gap: 8, maxWidth: 360 }}>
      <h1>Storage probe</h1>
      <output data-testid="status">{status}</output>
      <input data-testid="file-id" placeholder="file id" value={fileId} onChange={(e) => setFileId(e.target.value)} />
      <input data-testid="task-id" placeholder="task id" value={taskId} onChange={(e) => setTaskId(e.target.value)} />
      <button data-testid="db-write" disabled={!stores} onClick={() => run(async (s) => (await s.db.insert('download', { file_id: fileId, task_id: taskId }), 'written'))}>
        write row
      </button>
      <button
        data-testid="db-read"
        disabled={!stores}
        onClick={() => run(async (s) => (await s.db.fetchOne('download', (r) => String(r['task_id']), 'file_id = ?', [fileId])) ?? 'none')}
      >
        read row
      </button>
      <input data-testid="kv-note" placeholder="note" value={note} onChange={(e) => setNote(e.target.value)} />
      <button data-testid="kv-write" disabled={!stores} onClick={() => run(async (s) => (await s.kv.set('probe_note', note), 'written'))}>
        write note
      </button>
      <button data-testid="kv-read" disabled={!stores} onClick={() => run((s) => Promise.resolve(s.kv.get('probe_note') ?? 'none'))}>
        read note
      </button>
      <output data-testid="result">{result}</output>
    </main>
  );
}
