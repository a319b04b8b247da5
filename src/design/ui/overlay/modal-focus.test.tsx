// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { useEntered, useModalFocus } from './modal-focus';

afterEach(() => {
  cleanup();
  // The spies sit on shared prototypes and on `window`, so one left in place would go on recording
  // calls in later tests.
  vi.restoreAllMocks();
});

describe('useEntered', () => {
  it('draws the "before" state first and the "after" one right after, settling styles without laying the page out', () => {
    const box = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    const styles = vi.spyOn(window, 'getComputedStyle');
    const seen: boolean[] = [];
    function Probe() {
      const ref = useRef<HTMLDivElement>(null);
      const entered = useEntered(ref);
      // Runs once per render, so the list also catches a render too many.
      seen.push(entered);
      return <div ref={ref} style={{ opacity: entered ? 1 : 0, transition: 'opacity 200ms linear' }} />;
    }
    const { container } = render(<Probe />);
    // The layout effect sets the state before `render` returns, so both values are there without
    // waiting.
    expect(seen).toEqual([false, true]);
    expect((container.firstChild as HTMLElement).style.opacity).toBe('1');
    // The "before" style was computed while it was drawn (the transition's start) ...
    expect(styles.mock.calls.some(([el]) => el === container.firstChild)).toBe(true);
    // ... and no box was read for it, which would lay out the whole page below mid-commit.
    expect(box).not.toHaveBeenCalled();
    expect(height).not.toHaveBeenCalled();
  });
});

describe('useModalFocus', () => {
  function Layer({ open }: { readonly open: boolean }) {
    const ref = useRef<HTMLDivElement>(null);
    useModalFocus(ref, open, true);
    // Without a `tabIndex` a div ignores `focus()`, and the layer could not take the focus.
    return <div ref={ref} tabIndex={-1} data-testid="layer" />;
  }

  it.each([
    ['a field had it: the field gets it back', true],
    ['nothing had it: it goes back to the page as the layer leaves, with no focus call that would lay the page out', false],
  ])('takes the focus as it opens and, as it closes, %s', (_, fieldFocused) => {
    const field = document.body.appendChild(document.createElement('input'));
    try {
      if (fieldFocused) field.focus();
      const { rerender, unmount } = render(<Layer open />);
      expect(document.activeElement).toBe(screen.getByTestId('layer'));
      // Set only now, so the layer's own focus call on opening is not recorded.
      const focus = vi.spyOn(HTMLElement.prototype, 'focus');
      // Closing restores the focus, and the unmount's cleanup calls the same restore again; the
      // hook's `restored` flag makes that second call do nothing, so the field is listed once, not
      // twice.
      rerender(<Layer open={false} />);
      unmount();
      expect(document.activeElement).toBe(fieldFocused ? field : document.body);
      expect(focus.mock.contexts).toEqual(fieldFocused ? [field] : []);
    } finally {
      // The field lies outside React's container, so `cleanup` would leave it in the page.
      field.remove();
    }
  });
});
