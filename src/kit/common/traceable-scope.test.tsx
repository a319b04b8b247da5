// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TraceableScope } from './traceable-scope';

afterEach(cleanup);

/**
 * Shared by every probe in the file, so a test that counts renders resets it first.
 */
let renders = 0;
function Probe() {
  renders++;
  const scope = TraceableScope.of();
  return <i>{scope ? `${scope.hSrc}|${scope.hSrcParent}` : 'none'}</i>;
}
/**
 * Without props, the memo skips renders that come from the parent, which leaves a context change
 * as the reason to render again.
 */
const MemoProbe = memo(Probe);

describe('TraceableScope', () => {
  it('answers the nearest scope, or null outside any', () => {
    const { container } = render(
      <>
        <Probe />
        <TraceableScope hSrc="outer" hSrcParent="home">
          <TraceableScope hSrc="inner" hSrcParent="outer">
            <Probe />
          </TraceableScope>
        </TraceableScope>
      </>,
    );
    expect([...container.querySelectorAll('i')].map((i) => i.textContent)).toEqual(['none', 'inner|outer']);
  });

  it('notifies its dependants only when a source changed', () => {
    renders = 0;
    const tree = (hSrc: string, parent: string) => (
      <TraceableScope hSrc={hSrc} hSrcParent={parent}>
        <MemoProbe />
      </TraceableScope>
    );
    const { container, rerender } = render(tree('a', 'p'));
    // The tree is built anew with equal strings: the count stays at 1 only if the scope does not
    // pass its dependants a changed context value.
    rerender(tree('a', 'p'));
    expect(renders).toBe(1);
    // Changing the parent source alone must be enough to notify.
    rerender(tree('a', 'q'));
    expect(renders).toBe(2);
    expect(container.textContent).toBe('a|q');
  });
});
