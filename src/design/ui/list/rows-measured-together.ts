import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * The ref for a virtual list's rows that measures the rows of a commit together, once the commit has
 * put them all in. Measured one by one as their refs come, each row's size read lays the page out
 * again after the writes of the rows mounted since. Call it where the list's own layout effects that
 * read the measurements come after it.
 */
export function useRowsMeasuredTogether<E extends Element>(virtualizer: { measureElement(node: E | null): void }): (node: E | null) => void {
  const unmeasured = useRef<E[]>([]);
  const ref = useCallback(
    (node: E | null) => {
      // A row going away only lets the list forget it: nothing to read.
      if (node == null) virtualizer.measureElement(null);
      else unmeasured.current.push(node);
    },
    [virtualizer],
  );
  // After every commit: the rows it put in.
  useLayoutEffect(() => {
    const nodes = unmeasured.current;
    if (nodes.length === 0) return;
    unmeasured.current = [];
    for (const node of nodes) virtualizer.measureElement(node);
  });
  return ref;
}
