/** The idle callback of a browser page (workers and some browsers have none). */
interface IdleScheduler {
  requestIdleCallback?: (job: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs `job` once the page is idle, at the latest after `timeoutMs`; where there is no idle
 * callback, after `fallbackDelayMs`. The returned function cancels a job not started yet.
 */
export function whenIdle(job: () => void, timeoutMs: number, fallbackDelayMs = 0): () => void {
  const scope = globalThis as IdleScheduler;
  if (typeof scope.requestIdleCallback === 'function') {
    const handle = scope.requestIdleCallback(() => job(), { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(job, fallbackDelayMs);
  return () => clearTimeout(handle);
}
