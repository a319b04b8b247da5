/**
 * The stores a file's download lives in, in memory: the download manager double over a memory file
 * system, the SQLite "download" table and the key-value store, all registered in the locator.
 */
import { serviceLocator } from '@/base/locator';
import { IDatabaseStorage, IKeyValueStorage, PreferencesKeyValue, SqliteStorage, trovixDatabaseTables } from '@/core/arch/storage';
import { ProviderContainer } from '@/core/arch/providers';
import { IDownloadFileSystem, IDownloadManager, INamedPortRegistry, NamedPortRegistry, localPortTransport } from '@/platform';
import { MemoryDownloadManager, MemoryFileSystem, MemoryKeyValueBackend, openMemorySqlite } from '@/platform/testing';
import { DOWNLOAD_TABLE, fileDownloadControllerProvider, type FileDownloadController } from './file-download-controller';
import type { FileDownloadState } from './file-download-state';

/**
 * The file system is the same instance the manager was built with, so a test can add or delete
 * files behind the manager's back and see the effect.
 */
export interface DownloadWorld {
  readonly fs: MemoryFileSystem;
  readonly manager: MemoryDownloadManager;
  readonly db: SqliteStorage;
  readonly kv: PreferencesKeyValue;
  /** The task id of the file's row, or null. */
  row(fileId: string): Promise<string | null>;
  /** A container watching the file's controller, with the controller. */
  watch(fileId: string): { readonly container: ProviderContainer; readonly controller: () => FileDownloadController; readonly state: () => Promise<FileDownloadState> };
  /**
   * Needed after each test, because the locator is shared and would hand these stores to the next
   * one.
   */
  dispose(): void;
}

/**
 * Builds fresh stores per call. The key-value store is initialized before it is registered, so
 * controllers never find it unready.
 */
export async function openDownloadWorld(): Promise<DownloadWorld> {
  const fs = new MemoryFileSystem();
  const manager = new MemoryDownloadManager(fs);
  const db = new SqliteStorage(trovixDatabaseTables, openMemorySqlite);
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  // Registered as a promise, unlike the other services here: whoever looks it up has to await it.
  serviceLocator.replaceSingleton(IDownloadFileSystem.token, Promise.resolve(fs));
  serviceLocator.replaceSingleton(IDownloadManager.token, manager);
  serviceLocator.replaceSingleton(IDatabaseStorage.token, db);
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  serviceLocator.replaceSingleton(INamedPortRegistry.token, new NamedPortRegistry(localPortTransport()));
  const containers: ProviderContainer[] = [];
  return {
    fs,
    manager,
    db,
    kv,
    row: (fileId) => db.fetchOne(DOWNLOAD_TABLE, (r) => String(r['task_id']), 'file_id = ?', [fileId]),
    watch(fileId) {
      const container = new ProviderContainer();
      // Each call makes a separate container, and so a separate controller over the same stores.
      // Watching one file twice therefore shows what a newly opened page would build.
      containers.push(container);
      const provider = fileDownloadControllerProvider(fileId);
      // Keeps one subscriber on the provider until the container is disposed, also between calls
      // of `state()`.
      container.listen(provider, () => undefined);
      // The state once it is data (or the failure it holds).
      const state = () =>
        new Promise<FileDownloadState>((resolve, reject) => {
          const sub = container.listen(
            provider,
            (_, v) => {
              if (v.status === 'loading') return;
              // With `fireImmediately` the listener can run before `listen` has returned, when
              // `sub` is not yet assigned and reading it would throw. The microtask puts the
              // closing off until it is.
              queueMicrotask(() => sub.close());
              if (v.status === 'data') resolve(v.value);
              else reject(v.error as Error);
            },
            { fireImmediately: true },
          );
        });
      return { container, controller: () => container.read(provider.notifier), state };
    },
    dispose() {
      // Containers go before the services, so anything a controller does on disposal can still
      // look them up.
      for (const c of containers) c.dispose();
      for (const t of [IDownloadFileSystem.token, IDownloadManager.token, IDatabaseStorage.token, IKeyValueStorage.token, INamedPortRegistry.token]) serviceLocator.forget(t as never);
    },
  };
}
