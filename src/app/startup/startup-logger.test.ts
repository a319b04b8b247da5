/*
 * Sets the logger up over a memory file system and sends its logs through the real
 * TrovixLogReporter, with doubles for the object storage, the main API and the sign-in state. A
 * report zips the log folder, hands the archive to the storage and posts the address it gets back
 * to the API. The single test walks one logger through three reports in a row: signed out,
 * accepted and refused, so its steps depend on their order.
 */
import { okAsync, type ResultAsync } from 'neverthrow';
import { unzipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { configDefaultLoggerIfNotReady, logger, reportLogs } from '@/base/logger';
import { ApiClient, ApiResponse, ITrovixApiClient, type RemoteException, type RequestArgs, type RequestMethod } from '@/core/arch/api';
import type { PickedFile } from '@/core/arch/services';
import { MemoryFileSystem, MemoryKeyValueBackend } from '@/platform/testing';
import { FileUploadingProvider, LOGS_NEED_LOGIN, type SizedImageItem } from '@/services/app-services';
import { ITrovixAuthService } from '@/services/http';
import { startupLoggerSetup } from './startup-logger';

/** The object storage: keeps what it got and answers one address per file. */
class Storage implements FileUploadingProvider {
  readonly files: Uint8Array[] = [];
  uploadImages(): Promise<SizedImageItem[]> {
    return Promise.reject(new Error('not used'));
  }
  async uploadFiles(files: readonly PickedFile[]): Promise<string[]> {
    // Read at once, while the archive still exists: the test later expects the temporary folder to
    // be empty.
    for (const f of files) this.files.push(await f.readBytes());
    // The index padded to 32 digits makes the address predictable: the first file of a call gets
    // 32 zeros, which is the log_url expected below.
    return files.map((_, i) => `http://127.0.0.1/bbs/${String(i).padStart(32, '0')}.zip`);
  }
}

/** The main API: accepts the log address, or refuses it with the server's message. */
class Api extends ApiClient {
  readonly posted: unknown[] = [];
  refuse: string | null = null;
  requestResponse<T>(_m: RequestMethod, _path: string, args: RequestArgs = {}): ResultAsync<ApiResponse<T>, RemoteException> {
    this.posted.push(args.data);
    // A refusal travels as a successful response whose envelope says failed, so the reporter has
    // to read the status and cannot rely on the request failing.
    const envelope = this.refuse == null ? { status: 'ok', msg: '', result: null } : { status: 'failed', msg: this.refuse, result: null };
    return okAsync(new ApiResponse<T>({ data: envelope as T }));
  }
}

/**
 * An object rather than a plain value, so the getter registered below sees the change when the
 * test signs in.
 */
const signedIn = { value: false };
const storage = new Storage();
const api = new Api();
serviceLocator.replaceSingleton(FileUploadingProvider.token, storage);
serviceLocator.replaceSingleton(ITrovixApiClient.token, api);
serviceLocator.replaceSingleton(ITrovixAuthService.token, {
  get hasLoggedIn() {
    return signedIn.value;
  },
} as never);

afterAll(() => {
  for (const t of [FileUploadingProvider.token, ITrovixApiClient.token, ITrovixAuthService.token]) serviceLocator.forget(t as never);
});

describe('the logger start-up sets up', () => {
  it('uploads the zipped log folder and reports success only when the server took it', async () => {
    const fs = new MemoryFileSystem();
    await configDefaultLoggerIfNotReady(startupLoggerSetup({ openKeyValueBackend: () => Promise.resolve(new MemoryKeyValueBackend()), openFileSystem: () => Promise.resolve(fs) }));
    logger.warning('the line support wants to read');

    // Signed out nothing goes up, and the caller hears so.
    await expect(reportLogs()).rejects.toThrow(LOGS_NEED_LOGIN);
    // The login check comes before the upload: the storage was not reached at all.
    expect(storage.files).toEqual([]);

    signedIn.value = true;
    await expect(reportLogs()).resolves.toBeUndefined();
    expect(storage.files).toHaveLength(1);
    // The entry keeps its folder in the name, and the line logged before the first report is
    // already in the zipped file.
    const latest = new TextDecoder().decode(unzipSync(storage.files[0]!)['logs/latest.log']);
    expect(latest).toContain('the line support wants to read');
    expect(api.posted).toEqual([{ log_url: 'http://127.0.0.1/bbs/00000000000000000000000000000000.zip' }]);

    // From here the API double turns the address down, and its message must come back as the error
    // of reportLogs.
    api.refuse = '日志地址无效';
    await expect(reportLogs()).rejects.toThrow('日志地址无效');
    // The archives are gone from the temporary folder in every case.
    expect((await fs.list(fs.tempDir)).map((e) => e.name)).toEqual([]);
  });
});
