/**
 * The messages between the page's download manager and its worker, apart from the worker's code:
 * the page reads the answers with these and loads the worker's code only where it runs it on the
 * page (no workers, or no origin private file system).
 */

export type DownloadWorkerOp = 'configure' | 'enqueue' | 'pause' | 'resume' | 'remove' | 'loadTasks' | 'loadTasksWithTaskId';

export interface DownloadWorkerCall {
  readonly kind: 'call';
  readonly id: number;
  readonly op: DownloadWorkerOp;
  readonly args: readonly unknown[];
}

export type DownloadWorkerMessage =
  | { readonly kind: 'answer'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly kind: 'answer'; readonly id: number; readonly ok: false; readonly error: string }
  | { readonly kind: 'report'; readonly taskId: string; readonly status: number; readonly progress: number };

export function isDownloadWorkerMessage(m: unknown): m is DownloadWorkerMessage {
  if (m == null || typeof m !== 'object') return false;
  const kind = (m as { kind?: unknown }).kind;
  return kind === 'answer' || kind === 'report';
}
