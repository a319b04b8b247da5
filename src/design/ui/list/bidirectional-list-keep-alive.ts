/**
 * Rows that ask to be kept alive: each row gets one handle (by item key) whose `retain` counts the
 * requests; a key with a count is built even outside the viewport.
 *
 * A handle lives while its row is built: a list scrolled through thousands of rows would otherwise
 * keep a handle (and its key) for every row it ever built. A row built again later gets a new
 * handle, which is a new mount anyway.
 */
import { useEffect, useRef, useState } from 'react';
import type { KeepAliveHandle } from '../layout';
import type { ListKey } from './bidirectional-list-rules';

export interface KeptRows {
  /** The keys asked for now, with the number of requests of each. */
  readonly kept: { readonly current: ReadonlyMap<ListKey, number> };
  readonly handleFor: (key: ListKey) => KeepAliveHandle;
}

/** The keep-alive requests of a list's rows; a change renders the list again. */
export function useKeptRows(): KeptRows {
  const kept = useRef(new Map<ListKey, number>());
  const [, setKeptVersion] = useState(0);
  const handles = useRef(new Map<ListKey, KeepAliveHandle>());
  // The keys asked for during the render being built; the handles of the others are let go once
  // that render is committed (a render React throws away lets go of nothing).
  const asked = useRef(new Set<ListKey>());
  asked.current = new Set();
  const askedThisRender = asked.current;
  useEffect(() => {
    for (const key of handles.current.keys()) if (!askedThisRender.has(key)) handles.current.delete(key);
  });
  const handleFor = (key: ListKey): KeepAliveHandle => {
    askedThisRender.add(key);
    let h = handles.current.get(key);
    if (!h) {
      h = {
        retain: () => {
          kept.current.set(key, (kept.current.get(key) ?? 0) + 1);
          setKeptVersion((v) => v + 1);
          return () => {
            const left = (kept.current.get(key) ?? 1) - 1;
            if (left > 0) kept.current.set(key, left);
            else kept.current.delete(key);
            setKeptVersion((v) => v + 1);
          };
        },
      };
      handles.current.set(key, h);
    }
    return h;
  };
  return { kept, handleFor };
}
