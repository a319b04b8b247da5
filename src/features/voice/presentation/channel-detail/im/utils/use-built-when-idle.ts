import { useEffect, useState } from 'react';

/** The longest the page waits for an idle moment before it builds what it put off. */
export const IDLE_BUILD_TIMEOUT_MS = 1000;

/**
 * False on the first draw, true once the page has been idle after it (or `needed` is true). A part
 * of the page that is not on screen at first (a closed board) is built from then on, so the first
 * frame holds only what shows and the part is ready before the user asks for it.
 */
export function useBuiltWhenIdle(needed: boolean): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (idle) return;
    const done = () => setIdle(true);
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(done, { timeout: IDLE_BUILD_TIMEOUT_MS });
      return () => window.cancelIdleCallback(handle);
    }
    const handle = setTimeout(done, 0);
    return () => clearTimeout(handle);
  }, [idle]);
  return idle || needed;
}
