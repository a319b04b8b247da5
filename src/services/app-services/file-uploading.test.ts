import { ResultAsync, err, ok } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { ABORT_SIGNAL_EXTRA, ApiClient, ApiResponse, RemoteException, UPLOAD_PROGRESS_EXTRA, type ApiCall, type RequestArgs, type RequestMethod, type UploadProgressListener } from '@/core/arch/api';
import type { PickedFile } from '@/core/arch/services';
import { isUploadCancelled, LocalServerFileUploadingProvider, UPLOAD_FAILED } from './file-uploading';

/** A storage that takes each file in two halves, reporting each; an abort cuts the file off before it is stored. */
class HalvesStorage extends ApiClient {
  readonly stored: string[] = [];
  /** Runs between the two halves of each file (a test aborts there). */
  between: () => void = () => undefined;

  requestResponse<T>(_method: RequestMethod, _path: string, args: RequestArgs = {}): ApiCall<ApiResponse<T>> {
    const extra = args.options?.extra ?? {};
    const progress = extra[UPLOAD_PROGRESS_EXTRA] as UploadProgressListener | undefined;
    const signal = extra[ABORT_SIGNAL_EXTRA] as AbortSignal | undefined;
    const bytes = args.data as Uint8Array;
    const name = String(args.queryParameters?.['name']);
    const run = async () => {
      progress?.(bytes.length / 2, bytes.length);
      this.between();
      await Promise.resolve();
      if (signal?.aborted === true) return err(new RemoteException('cancellation'));
      progress?.(bytes.length, bytes.length);
      this.stored.push(name);
      return ok(new ApiResponse<T>({ data: { status: 'ok', result: { url: `http://files/${name}` } } as T }));
    };
    return new ResultAsync(run());
  }
}

const file = (name: string, size: number): PickedFile => ({ name, mimeType: 'image/gif', readBytes: () => Promise.resolve(new Uint8Array(size)) });
const sizeOf = () => Promise.resolve({ width: 10, height: 10 });

describe('uploads with progress and cancel', () => {
  it('reports the share of all the bytes sent, rising to 1, across the files in order', async () => {
    const storage = new HalvesStorage();
    const provider = new LocalServerFileUploadingProvider({ client: () => storage, sizeOf });
    const seen: number[] = [];
    const items = await provider.uploadImages([file('a.gif', 100), file('b.gif', 300)], { onProgress: (f) => seen.push(f) });
    expect(items.map((i) => i.url)).toEqual(['http://files/a.gif', 'http://files/b.gif']);
    expect(seen).toEqual([0.125, 0.25, 0.625, 1]);
    const plain = new HalvesStorage();
    const files: number[] = [];
    await new LocalServerFileUploadingProvider({ client: () => plain }).uploadFiles([file('c.bin', 50), file('d.bin', 50)], { onProgress: (f) => files.push(f) });
    expect(files).toEqual([0.25, 0.5, 0.75, 1]);
  });

  it.each([
    ['during the first file', 0],
    ['during the second file', 1],
  ])('a cancel %s stores nothing more and fails as cancelled, not as a failed upload', async (_name, at) => {
    const storage = new HalvesStorage();
    const abort = new AbortController();
    let n = 0;
    storage.between = () => {
      if (n++ === at) abort.abort();
    };
    const provider = new LocalServerFileUploadingProvider({ client: () => storage, sizeOf });
    const failure = await provider.uploadImages([file('a.gif', 10), file('b.gif', 10)], { signal: abort.signal }).catch((e: unknown) => e);
    expect(isUploadCancelled(failure)).toBe(true);
    expect(storage.stored).toEqual(at === 0 ? [] : ['a.gif']);
  });

  it('still fails a refused upload as "文件上传失败"', async () => {
    const refusing = new (class extends HalvesStorage {
      override requestResponse<T>(): ApiCall<ApiResponse<T>> {
        return new ResultAsync(Promise.resolve(err(RemoteException.badResponse(413))));
      }
    })();
    const failure = await new LocalServerFileUploadingProvider({ client: () => refusing, sizeOf }).uploadImages([file('a.gif', 10)]).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: UPLOAD_FAILED });
    expect(isUploadCancelled(failure)).toBe(false);
  });
});
