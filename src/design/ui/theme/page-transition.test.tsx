// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrovixPageTransition, trovixPageTransitionKeyframes } from './page-transition';

/**
 * jsdom has no `Element.animate`, and without one the component skips the transition. The mock
 * returns a `cancel` because the effect's cleanup calls it when the key changes or the page
 * unmounts.
 */
const animate = vi.fn(() => ({ cancel: vi.fn() }));
let reduced = false;
beforeEach(() => {
  animate.mockClear();
  reduced = false;
  // `configurable` is what lets `afterEach` delete the property again.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  // `reduced` is read at each call, so a test can still set it after this hook, provided it does
  // so before rendering.
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduced && q.includes('reduce') }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

describe('TrovixPageTransition', () => {
  it('slides a pushed page in once per key: from the right, opaque by 60 %', () => {
    const { rerender } = render(<TrovixPageTransition transitionKey="a" animate />);
    rerender(<TrovixPageTransition transitionKey="a" animate />);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0]).toEqual([trovixPageTransitionKeyframes, expect.objectContaining({ duration: 300 })]);
    expect(trovixPageTransitionKeyframes[0]).toMatchObject({ transform: 'translateX(100%)', opacity: 0 });
    expect(trovixPageTransitionKeyframes[1]).toMatchObject({ opacity: 1, offset: 0.6 });
    // A changed key cancels the first animation and starts a second one.
    rerender(<TrovixPageTransition transitionKey="b" animate />);
    expect(animate).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a page that was not pushed', false, false],
    ['under reduced motion', true, true],
  ])('does not move %s', (_, animateFlag, reduce) => {
    reduced = reduce;
    render(<TrovixPageTransition transitionKey="a" animate={animateFlag} />);
    expect(animate).not.toHaveBeenCalled();
  });
});
