/**
 * Test set-up of the tracker: a fresh runtime over memory files, the queue worker in process, and an
 * uploader whose answers the test decides (and can hold back).
 */
import { Result } from '@/core/arch/api';
import { MemoryFileSystem } from '@/platform/testing';
import type { FileStat, FileSystem } from '@/platform';
import type { JsonMap } from '@/base/utils';
import { deferred, type Deferred } from './deferred';
import type { TrackerUploader } from './tracker-uploads';
import { inProcessQueueWorker, type LargeRecordDecoder } from './tracker-workers';
import { TrackerRuntime, TrovixTrackerService, type TrovixTrackerServiceOptions } from './trovix-tracker-service';

export const okResult = (): Result<unknown> => new Result('ok', '', '1.0', null, null);
export const failedResult = (msg = '失败'): Result<unknown> => new Result('failed', msg, '1.0', null, null);

export interface UploadCall {
  readonly kind: 'events' | 'search';
  readonly items: readonly JsonMap[];
}

/** Answers ok unless told otherwise; `hold()` keeps the next answer back until released. */
export class FakeUploader implements TrackerUploader {
  readonly calls: UploadCall[] = [];
  answer: (call: UploadCall) => Result<unknown> | null = () => okResult();
  private held: Deferred<void> | null = null;
  private waiters: ((c: UploadCall) => void)[] = [];

  /** The next upload waits until the answered function runs. */
  hold(): () => void {
    const d = deferred<void>();
    this.held = d;
    return () => d.resolve();
  }

  /** Completes with the next upload call (already made ones do not count). */
  nextCall(): Promise<UploadCall> {
    return new Promise((r) => this.waiters.push(r));
  }

  private async take(call: UploadCall): Promise<Result<unknown> | null> {
    this.calls.push(call);
    for (const w of this.waiters.splice(0)) w(call);
    const held = this.held;
    this.held = null;
    if (held) await held.promise;
    return this.answer(call);
  }

  reportEventLogs(events: readonly JsonMap[]): Promise<Result<unknown> | null> {
    return this.take({ kind: 'events', items: events });
  }

  reportSearch(items: readonly JsonMap[]): Promise<Result<unknown> | null> {
    return this.take({ kind: 'search', items });
  }
}

/** Memory files whose reported sizes can be set (a 30 MiB file without 30 MiB of test data). */
export class SizedFileSystem extends MemoryFileSystem {
  readonly sizes = new Map<string, number>();
  failAppend: Error | null = null;
  /** While set, appends wait for it. */
  appendGate: Promise<void> | null = null;

  override async stat(path: string): Promise<FileStat | null> {
    const s = await super.stat(path);
    const size = this.sizes.get(path);
    return s && size != null ? { ...s, size } : s;
  }

  override async append(path: string, data: string | Uint8Array): Promise<void> {
    if (this.failAppend) throw this.failAppend;
    if (this.appendGate) await this.appendGate;
    return super.append(path, data);
  }

  override async write(path: string, data: string | Uint8Array): Promise<void> {
    this.sizes.delete(path);
    return super.write(path, data);
  }
}

export interface TrackerKit {
  readonly service: TrovixTrackerService;
  readonly runtime: TrackerRuntime;
  readonly fs: SizedFileSystem;
  readonly uploader: FakeUploader;
  readonly eventFile: string;
  readonly searchFile: string;
  /** Lets the messages in flight between the two sides arrive. */
  flush(): Promise<void>;
  /** `flush`, then waits for every upload under way. */
  settle(): Promise<void>;
  dispose(): void;
}

// Each hop between the two sides is one task of the message channel; ten turns cover a round trip.
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

export function trackerKit(opts: Partial<TrovixTrackerServiceOptions> & { readonly decodeLargeRecord?: LargeRecordDecoder } = {}): TrackerKit {
  const runtime = new TrackerRuntime();
  const fs = new SizedFileSystem();
  const uploader = new FakeUploader();
  const service = new TrovixTrackerService({
    runtime,
    fileSystem: () => Promise.resolve(fs as FileSystem),
    startWorker: inProcessQueueWorker,
    uploader,
    ensurePrivacyPolicyAccepted: () => Promise.resolve(),
    ...opts,
  });
  return {
    service,
    runtime,
    fs,
    uploader,
    eventFile: '/cache/report_queue.json',
    searchFile: '/cache/report_queue_search.json',
    flush,
    async settle() {
      await flush();
      await runtime.uploadsSettled();
    },
    dispose: () => runtime.dispose(),
  };
}
