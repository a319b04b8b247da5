import { useEffect, useState } from 'react';
import { whenIdle } from '@/base/utils';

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
    return whenIdle(() => setIdle(true), IDLE_BUILD_TIMEOUT_MS);
  }, [idle]);
  return idle || needed;
}
