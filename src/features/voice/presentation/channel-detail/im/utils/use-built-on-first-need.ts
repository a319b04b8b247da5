import { useState } from 'react';

/**
 * False until `needed` is first true, then true for good. A part of the page that is not on screen
 * at first (a closed board of a few hundred elements) is built when it is first asked for and kept
 * from then on, so neither the page's first frame nor the moments after it pay for it.
 */
export function useBuiltOnFirstNeed(needed: boolean): boolean {
  const [built, setBuilt] = useState(needed);
  if (needed && !built) setBuilt(true);
  return built || needed;
}
