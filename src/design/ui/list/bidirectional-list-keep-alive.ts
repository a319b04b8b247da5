/**
 * Rows that ask to be kept alive: each row gets one handle (by item key) whose `retain` counts the
 * requests; a key with a count is built even outside the viewport.
 */
import { useRef, useState } from 'react';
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
  const handleFor = (key: ListKey): KeepAliveHandle => {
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
