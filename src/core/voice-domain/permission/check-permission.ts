import { StateError } from '@/base/utils';
import { serviceAccessor } from '@/base/locator';
import type { Channel } from '../channel/channel';
import type { RoomInfo } from '../chatroom/room';
import {
  answerPermissionCheck,
  errorOfResponse,
  type PermissionCheckInput,
  type PermissionCheckRequest,
  type PermissionCheckResponse,
} from './permission-check-protocol';

/**
 * A worker with its own memory, as the permission checks see it: messages in and out are copies (the
 * structured clone of a browser or Node worker), answers come back asynchronously.
 */
export interface PermissionWorkerPort {
  post(request: PermissionCheckRequest): void;
  /** `onError`: the worker itself failed (did not load, crashed); no answer will come. */
  listen(onMessage: (response: PermissionCheckResponse) => void, onError: (error: unknown) => void): void;
  terminate(): void;
}

export type PermissionWorkerSpawner = () => PermissionWorkerPort;

/** Runs permission questions off the caller's memory. */
export interface PermissionCheckRunner {
  run(input: PermissionCheckInput): Promise<boolean>;
  /** Ends idle workers; questions in flight fail. */
  close(): void;
}

let nextRequestId = 1;

function workerFailure(error: unknown): StateError {
  const detail = error instanceof Error ? error.message : typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
  return new StateError(`permission worker failed: ${detail || 'unknown error'}`);
}

/** A new worker for every question, ended once it has answered (or failed). */
export function perCheckWorkerRunner(spawn: PermissionWorkerSpawner): PermissionCheckRunner {
  const live = new Set<{ port: PermissionWorkerPort; fail: (e: unknown) => void }>();
  return {
    run(input) {
      return new Promise<boolean>((resolve, reject) => {
        const port = spawn();
        const entry = {
          port,
          fail: (e: unknown) => {
            if (!live.delete(entry)) return;
            port.terminate();
            reject(e);
          },
        };
        live.add(entry);
        port.listen(
          (response) => {
            if (!live.delete(entry)) return;
            port.terminate();
            if (response.ok) resolve(response.result);
            else reject(errorOfResponse(response));
          },
          (error) => entry.fail(workerFailure(error)),
        );
        port.post({ ...input, id: nextRequestId++ });
      });
    },
    close() {
      for (const entry of [...live]) entry.fail(new StateError('permission checks closed'));
    },
  };
}

interface PendingCheck {
  readonly request: PermissionCheckRequest;
  readonly resolve: (v: boolean) => void;
  readonly reject: (e: unknown) => void;
}

interface PooledWorker {
  readonly port: PermissionWorkerPort;
  busy: PendingCheck | null;
}

/**
 * A few long-lived workers, each answering one question at a time. Starting a worker costs far more
 * than a judgement, so questions reuse them. Isolation stays as with one worker per question: inputs
 * are copied in, answers come back asynchronously, a failing judgement is an answer for its own
 * caller only, and a worker that dies fails only the one question it held and is replaced.
 */
export function pooledWorkerRunner(spawn: PermissionWorkerSpawner, size = 2): PermissionCheckRunner {
  if (!(size >= 1)) throw new StateError('a worker pool needs at least one worker');
  const workers: PooledWorker[] = [];
  const queue: PendingCheck[] = [];

  function start(): PooledWorker {
    const worker: PooledWorker = { port: spawn(), busy: null };
    worker.port.listen(
      (response) => {
        const check = worker.busy;
        if (check == null || check.request.id !== response.id) return;
        worker.busy = null;
        if (response.ok) check.resolve(response.result);
        else check.reject(errorOfResponse(response));
        pump();
      },
      (error) => {
        const index = workers.indexOf(worker);
        if (index >= 0) workers.splice(index, 1);
        worker.port.terminate();
        const check = worker.busy;
        worker.busy = null;
        check?.reject(workerFailure(error));
        pump();
      },
    );
    workers.push(worker);
    return worker;
  }

  function pump(): void {
    while (queue.length > 0) {
      const worker = workers.find((w) => w.busy == null) ?? (workers.length < size ? start() : null);
      if (worker == null) return;
      const check = queue.shift()!;
      worker.busy = check;
      worker.port.post(check.request);
    }
  }

  return {
    run(input) {
      return new Promise<boolean>((resolve, reject) => {
        queue.push({ request: { ...input, id: nextRequestId++ }, resolve, reject });
        pump();
      });
    },
    close() {
      const closed = new StateError('permission checks closed');
      for (const check of queue.splice(0)) check.reject(closed);
      for (const worker of workers.splice(0)) {
        worker.port.terminate();
        worker.busy?.reject(closed);
        worker.busy = null;
      }
    },
  };
}

/**
 * A worker stand-in on the caller's thread, for tests and for places without workers: the question
 * and the answer are structured-cloned like worker messages and the answer comes in a later task, so
 * callers see the same copying and timing as with a real worker.
 */
export function inMemoryPermissionWorker(): PermissionWorkerPort {
  let onMessage: ((r: PermissionCheckResponse) => void) | null = null;
  let ended = false;
  return {
    post(request) {
      const copy = structuredClone(request);
      setTimeout(() => {
        if (ended) return;
        const response = structuredClone(answerPermissionCheck(copy));
        onMessage?.(response);
      }, 0);
    },
    listen(message) {
      onMessage = message;
    },
    terminate() {
      ended = true;
    },
  };
}

/** A browser (or web view) worker running the permission engine. */
export function browserPermissionWorker(): PermissionWorkerPort {
  const worker = new Worker(new URL('./permission-check.worker.ts', import.meta.url), { type: 'module', name: 'permission-check' });
  return {
    post: (request) => worker.postMessage(request),
    listen(onMessage, onError) {
      worker.onmessage = (ev: MessageEvent<PermissionCheckResponse>) => onMessage(ev.data);
      worker.onerror = (ev: ErrorEvent) => onError(ev);
      worker.onmessageerror = (ev: MessageEvent) => onError(ev);
    },
    terminate: () => worker.terminate(),
  };
}

/** The runner of `checkPermission`: a worker pool where workers exist; the app or a test may register another. */
export const IPermissionCheckRunner = serviceAccessor<PermissionCheckRunner>('IPermissionCheckRunner', () =>
  typeof Worker === 'function' ? pooledWorkerRunner(browserPermissionWorker) : perCheckWorkerRunner(inMemoryPermissionWorker),
);

function currentRunner(): PermissionCheckRunner {
  return IPermissionCheckRunner.get();
}

/**
 * Whether the user holds the permission `key` in the room, or in `channel` when one is given (from its
 * resolved set when it has one). The judgement runs off the main thread on copies of the records; a
 * format error of a role or overwrite set arrives as the rejection of this call alone.
 */
export function checkPermission(userId: string, key: string, roomInfo: RoomInfo, channel: Channel | null = null, parent: Channel | null = null): Promise<boolean> {
  return currentRunner().run({ userId, key, roomInfo, channel, parent });
}
