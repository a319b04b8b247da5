// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { KeepAliveHandle } from '../layout';
import { useKeptRows } from './bidirectional-list-keep-alive';

afterEach(cleanup);

/** Renders the hook with the given rows built, and answers the handles that render handed out. */
function harness() {
  let rows: readonly string[] = [];
  const hook = renderHook(() => {
    const k = useKeptRows();
    return { k, handles: new Map(rows.map((r) => [r, k.handleFor(r)] as const)) };
  });
  return {
    build(next: readonly string[]): Map<string, KeepAliveHandle> {
      rows = next;
      hook.rerender();
      return hook.result.current.handles;
    },
    kept: () => hook.result.current.k.kept.current,
  };
}

describe('useKeptRows', () => {
  it('keeps one handle per row while the row is built, and a new one once it was not', () => {
    const h = harness();
    const first = h.build(['a', 'b', 'c']);
    const second = h.build(['a', 'b']);
    // A row still built keeps its handle (a new one would re-run its keep-alive effect).
    expect(second.get('a')).toBe(first.get('a'));
    expect(second.get('b')).toBe(first.get('b'));
    // The row that left was let go of: built again, it is a new row with a new handle.
    const third = h.build(['a', 'b', 'c']);
    expect(third.get('c')).not.toBe(first.get('c'));
  });

  it('counts keep-alive requests by key across handles, and forgets a key released by all', () => {
    const h = harness();
    const release1 = h.build(['a']).get('a')!.retain();
    h.build([]);
    const release2 = h.build(['a']).get('a')!.retain();
    expect(h.kept().get('a')).toBe(2);
    release1();
    expect(h.kept().get('a')).toBe(1);
    release2();
    expect(h.kept().has('a')).toBe(false);
  });
});
