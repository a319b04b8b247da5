// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touch } from './touch.fixture';
import { getTrovixVoiceThemeData, TrovixTheme, TrovixVoiceTheme, trovixDarkThemeData } from '../theme';
import type { InkWellPressState } from './ink-well-press-state';
import { TrovixInkWell } from './trovix-ink-well';
import { TrovixVoiceInkWell } from './trovix-voice-ink-well';

// The release delay and the press timeout are driven by hand, which lets the tests check both
// sides of a limit such as 49 and 50 ms.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still installed, so a timer cleared during unmounting is
  // cleared on the clock that created it.
  cleanup();
  vi.useRealTimers();
});


/**
 * The :scope > part accepts only a direct child, so an outer well never reports the mask of a well
 * nested inside it. The cast hides a null result, which is what a well without a mask gives.
 */
const maskOf = (testId: string) => screen.getByTestId(testId).querySelector(':scope > [data-ink-mask]') as HTMLElement;
/**
 * Reads the press from what is painted: the well sets its mask to 'transparent' at rest and to the
 * variant's colour while pressed. It throws for a well that has no mask.
 */
const pressed = (testId: string) => maskOf(testId).style.background !== 'transparent';

describe('TrovixInkWell with a tap', () => {
  // This well has a single recogniser with no rival for the pointer, so the press shows on finger
  // down without any timer being advanced.
  it('shows the mask from finger down until 50 ms after the tap', () => {
    const onTap = vi.fn();
    render(
      <TrovixInkWell data-testid="well" variant="black05" onTap={onTap}>
        <span>content</span>
      </TrovixInkWell>,
    );
    const t = touch(screen.getByText('content'));
    t.down();
    expect(pressed('well')).toBe(true);
    t.up();
    expect(onTap).toHaveBeenCalledTimes(1);
    // The release timer re-renders the well from outside a React event, so the clock is moved
    // inside act to have that render applied before the next check.
    act(() => {
      vi.advanceTimersByTime(49);
    });
    expect(pressed('well')).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(pressed('well')).toBe(false);
  });

  it('keeps the mask on without a flash when a second finger-down comes within the 50 ms', () => {
    render(
      <TrovixInkWell data-testid="well" variant="black05" onTap={() => {}}>
        <span>content</span>
      </TrovixInkWell>,
    );
    const content = screen.getByText('content');
    const first = touch(content);
    first.down();
    first.up();
    // Stops 20 ms short of the first tap's release, so that release is still pending when the
    // second finger comes down.
    act(() => {
      vi.advanceTimersByTime(30);
    });
    const second = touch(content);
    second.down();
    // The first tap's release would have fired here; the new press cancelled it.
    act(() => {
      // Reaches 130 ms after the first lift, well past its 50 ms delay. Only a cancelled timer
      // leaves the mask on here.
      vi.advanceTimersByTime(100);
    });
    expect(pressed('well')).toBe(true);
    second.up();
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(pressed('well')).toBe(false);
  });

  it('paints the variant mask colour of the scheme', () => {
    render(
      <TrovixTheme data={trovixDarkThemeData()}>
        <TrovixInkWell data-testid="well" variant="black05" onTap={() => {}}>
          <span>content</span>
        </TrovixInkWell>
      </TrovixTheme>,
    );
    // The finger has to be down first, since a resting mask is 'transparent' whatever the variant
    // or the scheme.
    touch(screen.getByText('content')).down();
    // black at 5 % turns into white at 5 % in the dark palette
    expect(maskOf('well').style.background).toBe('rgba(255, 255, 255, 0.05)');
  });

  // The custom variant returns its overlay colour as the mask colour. With none given that is
  // null, and the well then leaves out the mask element instead of painting it transparent.
  it('draws no mask at all for a custom well without an overlay colour', () => {
    render(
      <TrovixInkWell data-testid="well" variant="custom" onTap={() => {}}>
        <span>content</span>
      </TrovixInkWell>,
    );
    expect(maskOf('well')).toBeNull();
  });

  it('ignores pointers entirely when disabled, the content included', () => {
    const onTap = vi.fn();
    render(
      <TrovixInkWell data-testid="well" variant="black05" enabled={false} onTap={onTap}>
        <span>content</span>
      </TrovixInkWell>,
    );
    // Two separate guards are covered: this style keeps real pointers off the well and its
    // content, while the tap below shows that no pointer handler is attached either.
    expect(screen.getByTestId('well').style.pointerEvents).toBe('none');
    const t = touch(screen.getByText('content'));
    t.down();
    t.up();
    expect(onTap).not.toHaveBeenCalled();
    expect(pressed('well')).toBe(false);
  });

  it('lets go at once when the finger slides away before lifting', () => {
    const onTap = vi.fn();
    render(
      <TrovixInkWell data-testid="well" variant="black05" onTap={onTap}>
        <span>content</span>
      </TrovixInkWell>,
    );
    const t = touch(screen.getByText('content'));
    t.down(10, 10);
    // A slide of 30 px ends the tap. The recogniser's cancel releases the press directly, with no
    // 50 ms delay, so the clock is not advanced before the check.
    t.move(40, 10);
    expect(pressed('well')).toBe(false);
    t.up(40, 10);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('nested ink wells', () => {
  // Hands out both state objects through stateRef, because the count of pressed descendants cannot
  // be read from the DOM.
  function Nested({ outerRef, innerRef }: { outerRef: { current: InkWellPressState | null }; innerRef: { current: InkWellPressState | null } }) {
    return (
      <TrovixInkWell data-testid="outer" variant="black05" onTap={() => {}} stateRef={outerRef}>
        <span>outer</span>
        <TrovixInkWell data-testid="inner" variant="black05" onTap={() => {}} stateRef={innerRef}>
          <span>inner</span>
        </TrovixInkWell>
      </TrovixInkWell>
    );
  }

  it('shows only the inner mask, the outer counting the inner one while it is pressed', () => {
    const outer = { current: null as InkWellPressState | null };
    const inner = { current: null as InkWellPressState | null };
    render(<Nested outerRef={outer} innerRef={inner} />);
    const t = touch(screen.getByText('inner'));
    t.down();
    // Two taps compete: the press shows after the press timeout.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(pressed('inner')).toBe(true);
    expect(pressed('outer')).toBe(false);
    expect(outer.current!.pressedDescendants).toBe(1);
    t.up();
    // The outer well has just lost the tap to the inner one, and its cancel must not make its own
    // mask flash.
    expect(pressed('outer')).toBe(false);
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(pressed('inner')).toBe(false);
    // The inner release has run by now, so the outer count must be back at 0. The next check makes
    // sure the outer mask does not appear as the inner one goes.
    expect(outer.current!.pressedDescendants).toBe(0);
    expect(pressed('outer')).toBe(false);
  });

  // The pointer down bubbles, so both wells' recognisers compete for the same pointer and only one
  // may win. No time is advanced: lifting the finger is enough to settle it.
  it('gives the tap to the inner well and cancels the outer one', () => {
    const outerTap = vi.fn();
    const innerTap = vi.fn();
    render(
      <TrovixInkWell variant="black05" onTap={outerTap}>
        <TrovixInkWell variant="black05" onTap={innerTap}>
          <span>inner</span>
        </TrovixInkWell>
      </TrovixInkWell>,
    );
    const t = touch(screen.getByText('inner'));
    t.down();
    t.up();
    expect(innerTap).toHaveBeenCalledTimes(1);
    expect(outerTap).not.toHaveBeenCalled();
  });

  // The inner well has no callbacks, so it presses on the raw pointer down and is counted at once,
  // without the press timeout that two competing taps would need.
  it('stops counting a pressed well that leaves the tree', () => {
    const outer = { current: null as InkWellPressState | null };
    const { rerender } = render(
      <TrovixInkWell variant="black05" onTap={() => {}} stateRef={outer}>
        <TrovixInkWell variant="black05">
          <span>inner</span>
        </TrovixInkWell>
      </TrovixInkWell>,
    );
    touch(screen.getByText('inner')).down();
    expect(outer.current!.pressedDescendants).toBe(1);
    // The finger is still down when the inner well unmounts, so no up or cancel can undo the
    // count. The state's disposal on unmount has to do it.
    rerender(
      <TrovixInkWell variant="black05" onTap={() => {}} stateRef={outer}>
        <span>gone</span>
      </TrovixInkWell>,
    );
    expect(outer.current!.pressedDescendants).toBe(0);
  });
});

describe('the raw-pointer path of a well without callbacks', () => {
  // Pins the edge of the slop. The distance from the down point must be greater than the limit, so
  // exactly 18 px keeps the mask and 18.5 px drops it.
  it.each([
    [18, true],
    [18.5, false],
  ])('a finger that slides %s px keeps the mask: %s', (dx, kept) => {
    render(
      <TrovixInkWell data-testid="well" variant="black02">
        <span>content</span>
      </TrovixInkWell>,
    );
    const t = touch(screen.getByText('content'));
    t.down(100, 100);
    t.move(100 + dx, 100);
    expect(pressed('well')).toBe(kept);
  });

  it('keeps the mask 50 ms after the pointer lifts and lets go at once on a cancel', () => {
    render(
      <TrovixInkWell data-testid="well" variant="black02">
        <span>content</span>
      </TrovixInkWell>,
    );
    const content = screen.getByText('content');
    const a = touch(content);
    a.down();
    a.up();
    act(() => {
      vi.advanceTimersByTime(49);
    });
    expect(pressed('well')).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(pressed('well')).toBe(false);
    // The second down is accepted only because the first up made the well forget its pointer;
    // while one pointer is followed, further downs are ignored.
    const b = touch(content);
    b.down();
    // A cancel releases directly instead of scheduling, hence no timer step before the check.
    b.cancel();
    expect(pressed('well')).toBe(false);
  });

  // The child follows the raw pointer and never competes for the gesture, so the parent still wins
  // the tap while the child alone shows the press.
  it('shows its own mask inside a parent that handles the tap, and hides the parent one', () => {
    const onTap = vi.fn();
    render(
      <TrovixInkWell data-testid="parent" variant="black05" onTap={onTap}>
        <TrovixInkWell data-testid="child" variant="black02">
          <span>content</span>
        </TrovixInkWell>
      </TrovixInkWell>,
    );
    const t = touch(screen.getByText('content'));
    t.down();
    expect(pressed('child')).toBe(true);
    expect(pressed('parent')).toBe(false);
    t.up();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('long press', () => {
  it('removes the mask as soon as the long press is recognised, before the callbacks run', () => {
    const seen: boolean[] = [];
    const state = { current: null as InkWellPressState | null };
    // Samples the press at the moment a callback runs. It serves as both onLongPress and
    // onLongPressUp, so one full long press leaves two entries.
    const record = () => seen.push(state.current!.selfPressed);
    render(
      <TrovixInkWell data-testid="well" variant="black05" stateRef={state} onTap={() => {}} onLongPress={record} onLongPressUp={record}>
        <span>content</span>
      </TrovixInkWell>,
    );
    const t = touch(screen.getByText('content'));
    t.down();
    // The tap and the long press compete for the pointer, so the press shows after the press timeout.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(pressed('well')).toBe(true);
    act(() => {
      // Brings the hold to 500 ms in all, by which time the long press has been recognised.
      vi.advanceTimersByTime(400);
    });
    t.up();
    // The well's onLongPress handler releases only after the caller's callback returns, so a first
    // entry of false proves that an earlier event, the long-press start or the tap's cancel, had
    // already released it.
    expect(seen).toEqual([false, false]);
    expect(pressed('well')).toBe(false);
  });

  // With no onTap the press comes from the long-press down event, and nothing competes for the
  // pointer, so it shows at once. Lifting early cancels the long press, which releases without the
  // 50 ms delay.
  it('presses a long-press-only well on finger down and never calls the tap', () => {
    const onLongPress = vi.fn();
    render(
      <TrovixInkWell data-testid="well" variant="black05" onLongPress={onLongPress}>
        <span>content</span>
      </TrovixInkWell>,
    );
    const t = touch(screen.getByText('content'));
    t.down();
    expect(pressed('well')).toBe(true);
    t.up();
    expect(pressed('well')).toBe(false);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

describe('keyboard', () => {
  it('taps a well with the button role on Enter and Space', () => {
    const onTap = vi.fn();
    render(
      <TrovixInkWell role="button" aria-label="关闭" variant="black05" onTap={onTap}>
        <span>x</span>
      </TrovixInkWell>,
    );
    const button = screen.getByRole('button', { name: '关闭' });
    expect(button.tabIndex).toBe(0);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The two -1 rows get there differently. A disabled well sets the index itself and its key
  // handler does nothing, while role 'none' skips the keyboard props altogether and leaves a div's
  // default of -1.
  it.each([
    { given: {}, role: 'button', tabIndex: 0, taps: 1 },
    { given: { role: 'tab' }, role: 'tab', tabIndex: 0, taps: 1 },
    { given: { enabled: false }, role: 'button', tabIndex: -1, taps: 0 },
    { given: { role: 'none' }, role: 'none', tabIndex: -1, taps: 0 },
  ] as const)('a tapping well given $given is $role, tab index $tabIndex, tapped $taps time(s) by Enter', ({ given, role, tabIndex, taps }) => {
    const onTap = vi.fn();
    render(
      <TrovixInkWell data-testid="well" variant="black05" onTap={onTap} {...given}>
        <span>x</span>
      </TrovixInkWell>,
    );
    const well = screen.getByTestId('well');
    expect(well.getAttribute('role')).toBe(role);
    expect(well.tabIndex).toBe(tabIndex);
    // Only the disabled row carries this key, so the other rows skip the aria-disabled check.
    if ('enabled' in given) expect(well.getAttribute('aria-disabled')).toBe('true');
    fireEvent.keyDown(well, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  // Without onTap no default role is given, and with no role there are no keyboard props, so the
  // -1 is again the div's default.
  it('leaves a well that only follows the pointer out of the keyboard and the role tree', () => {
    render(
      <TrovixInkWell data-testid="well" variant="black05">
        <span>x</span>
      </TrovixInkWell>,
    );
    expect(screen.getByTestId('well').getAttribute('role')).toBeNull();
    expect(screen.getByTestId('well').tabIndex).toBe(-1);
  });
});

// The alpha byte 0x0A is 10, and 10 / 255 is about 0.039, which appears as 0.04 in the CSS colour.
it('masks a voice ink well in a dark voice scope with white at 4 %', () => {
  render(
    <TrovixVoiceTheme data={getTrovixVoiceThemeData()}>
      <TrovixVoiceInkWell data-testid="well" onTap={() => {}}>
        <span>content</span>
      </TrovixVoiceInkWell>
    </TrovixVoiceTheme>,
  );
  touch(screen.getByText('content')).down();
  // 0x0AFFFFFF
  expect(maskOf('well').style.background).toBe('rgba(255, 255, 255, 0.04)');
});
