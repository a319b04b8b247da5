/**
 * One debouncer or one throttler per view, for its whole life. Both are closed when the view
 * goes, so nothing scheduled by a view ever runs after it unmounted. The throttle itself is the
 * helpers' `Throttling`.
 */
import { useEffect, useState } from 'react';
import { Throttling } from '@/base/utils';

/** Runs only the last action handed to it, `delayMs` after the last hand-over. */
export class Debouncing {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(readonly delayMs: number) {}

  run(action: () => void): void {
    if (this.closed) return;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.delayMs);
  }

  /** Drops a waiting action without closing. */
  cancel(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Drops a waiting action; later calls do nothing until reopened. */
  close(): void {
    this.cancel();
    this.closed = true;
  }

  /** A view mounted again (React's development double mount) takes its debouncer back. */
  reopen(): void {
    this.closed = false;
  }
}

/** The view's one debouncer (300 ms unless asked otherwise); closed on unmount. */
export function useSingleDebouncing(delayMs = 300): Debouncing {
  const [debouncing] = useState(() => new Debouncing(delayMs));
  useEffect(() => {
    debouncing.reopen();
    return () => debouncing.close();
  }, [debouncing]);
  return debouncing;
}

/** The view's one throttler (a 1-second window unless asked otherwise); closed on unmount. */
export function useSingleThrottling(windowMs = 1000): Throttling {
  const [throttling] = useState(() => new Throttling(windowMs));
  useEffect(() => {
    throttling.reopen();
    return () => throttling.close();
  }, [throttling]);
  return throttling;
}
