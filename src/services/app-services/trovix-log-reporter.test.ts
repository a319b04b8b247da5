/*
 * Checks that a log archive counts as reported only once it is stored and the server has accepted
 * its address. Each case builds the reporter from a recording uploader, a recording API client and
 * a fixed sign-in answer, then compares the outcome with the recorded calls and the captured log
 * lines. The test logger is set up first in each case, because the assertions read the messages of
 * the log it returns.
 */
import { okAsync, ResultAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiResponse, RemoteException, type RequestArgs, type RequestMethod } from '@/core/arch/api';
import type { PickedFile } from '@/core/arch/services';
import { initTestLogger } from '@/base/logger';
import type { FileUploadingProvider, SizedImageItem } from './file-uploading';
import { LOGS_NEED_LOGIN, LOGS_NOT_STORED, MOBILE_UPLOAD_LOG_PATH, TrovixLogReporter } from './trovix-log-reporter';

/**
 * Records name and bytes before asking `answer`, so a case can see what was handed over even when
 * the upload then fails. The picture path rejects, since a log report has no business there.
 */
class Uploader implements FileUploadingProvider {
  readonly uploaded: { name: string; bytes: Uint8Array }[] = [];
  constructor(private readonly answer: () => Promise<string[]>) {}
  uploadImages(): Promise<SizedImageItem[]> {
    return Promise.reject(new Error('not used'));
  }
  async uploadFiles(files: readonly PickedFile[]): Promise<string[]> {
    for (const f of files) this.uploaded.push({ name: f.name, bytes: await f.readBytes() });
    return this.answer();
  }
}

/**
 * Answers each request with an ok result; `status` changes only the envelope inside it. A server's
 * refusal therefore reaches the reporter as a value with another status and a message, not as an
 * error result.
 */
class Client extends ApiClient {
  readonly posted: { path: string; data: unknown }[] = [];
  constructor(private readonly status = 'ok') {
    super();
  }
  requestResponse<T>(_m: RequestMethod, path: string, args: RequestArgs = {}): ResultAsync<ApiResponse<T>, RemoteException> {
    this.posted.push({ path, data: args.data });
    return okAsync(new ApiResponse<T>({ data: { status: this.status, msg: this.status === 'ok' ? '' : '拒绝', result: null } as T }));
  }
}

/**
 * The size is 1.5 * 1024 = 1536, which gives the "1.5 KiB" of the debug line; it is independent of
 * the two bytes uploaded.
 */
const archive = { path: '/tmp/2024-05-01T10:20:30.123.zip', size: 1536, bytes: Uint8Array.of(80, 75) };

describe('TrovixLogReporter', () => {
  it('while signed out logs "Skipped uploading logs." and uploads nothing', async () => {
    const log = initTestLogger();
    const uploader = new Uploader(() => Promise.resolve(['u']));
    const client = new Client();
    await expect(new TrovixLogReporter(() => uploader, () => client, () => false).report(archive)).rejects.toThrow(LOGS_NEED_LOGIN);
    expect(log.messages('warning')).toEqual(['Skipped uploading logs.']);
    expect(uploader.uploaded).toEqual([]);
    expect(client.posted).toEqual([]);
  });

  it('uploads the archive and tells the server its URL', async () => {
    const log = initTestLogger();
    const uploader = new Uploader(() => Promise.resolve(['https://cdn.example/logs.zip']));
    const client = new Client();
    await new TrovixLogReporter(() => uploader, () => client, () => true).report(archive);
    expect(uploader.uploaded).toEqual([{ name: '2024-05-01T10:20:30.123.zip', bytes: archive.bytes }]);
    expect(client.posted).toEqual([{ path: MOBILE_UPLOAD_LOG_PATH, data: { log_url: 'https://cdn.example/logs.zip' } }]);
    expect(log.messages('debug')).toEqual([`Reporting 1.5 KiB: ${archive.path}`, `Uploaded logs: ${archive.path}`]);
  });

  // After the name come the uploader's answer, the envelope status, the expected error lines, the
  // expected posts and the message. Posts is 0 where the failure comes before the address is sent,
  // and 1 where the server itself refuses it.
  it.each([
    ['a failed upload', () => Promise.reject(new Error('storage down')), 'ok', 1, 0, 'storage down'],
    ['a blank URL', () => Promise.resolve([' ']), 'ok', 1, 0, LOGS_NOT_STORED],
    ['a refused address', () => Promise.resolve(['https://cdn.example/l.zip']), 'failed', 1, 1, '拒绝'],
  ])('%s is logged and fails the report, so nobody hears the logs went up', async (_name, answer, status, errors, posts, message) => {
    const log = initTestLogger();
    const client = new Client(status);
    await expect(new TrovixLogReporter(() => new Uploader(answer), () => client, () => true).report(archive)).rejects.toThrow(message);
    expect(log.messages('error')).toHaveLength(errors);
    expect(client.posted).toHaveLength(posts);
    expect(log.messages('debug').some((m) => m.startsWith('Uploaded logs'))).toBe(false);
  });
});
