// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { customEmojiNameUrlCache } from '@/kit/common/emoji';
import { chatPictureOrigin, MessageEmoji } from '@/core/voice-domain';
import { EmojiResponseCountRoller, EmojiResponseItemWidget, getEmoji, ROLL_MS, TextMeasurerScope, type TextMeasurer } from '.';

// The roller drops its outgoing count from a timeout, so the tests drive the clock by hand.
// Promises are not held back by the fake clock, which is why awaiting act is enough to settle a
// toggle.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so that the roller's cleanup clears its timeout on the same fake clock
// that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const emoji = (token: string, count: number, hasMe: number) => MessageEmoji.fromJson({ emoji: token, count, has_me: hasMe });
const chip = (el: Element) => el.querySelector('[data-testid="EmojiResponseChip"]') as HTMLElement;
/**
 * Reads the attribute instead of the text, because during a roll the viewport holds both numbers:
 * going from 1 to 0 its text would be "10".
 */
const shown = (el: Element) => el.querySelector('[data-count-viewport]')?.getAttribute('data-count');

/**
 * Lets a test decide when and how a toggle request ends. The promise executor runs synchronously,
 * so resolve is already assigned when the object is returned.
 */
function deferred() {
  let resolve!: (v: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Sends pointer events and no click: the chip calls onTap on pointer up, and its click handler
 * merely stops propagation. The async act also flushes the state updates that follow the toggle.
 */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
  });
}

describe('EmojiResponseItemWidget', () => {
  // The count goes 1 → 0 before the request is answered, and the refusal adds the 1 back and
  // restores the highlight.
  it('toggles at once, and a refused request brings back the count and the highlight', async () => {
    const first = deferred();
    const onToggle = vi.fn(() => first.promise);
    const { container } = render(<EmojiResponseItemWidget emoji={emoji('[128512_😀]', 1, 1)} onToggle={onToggle} />);
    await tap(chip(container));
    expect(onToggle).toHaveBeenCalledWith(false);
    expect(shown(container)).toBe('0');
    expect(container.querySelector('[data-mine]')).toBeNull();
    await act(async () => first.resolve(false));
    expect(shown(container)).toBe('1');
    expect(container.querySelector('[data-mine]')).not.toBeNull();
  });

  // Starting from 1 with the user's reply, the first tap removes it (0) and the second adds it
  // again (1). Refusing the second request takes off just that step, giving 0 and no highlight;
  // accepting the first changes nothing more.
  it('toggles again from the optimistic values while a request runs, and each failure undoes only its own step', async () => {
    const calls = [deferred(), deferred()];
    let n = 0;
    const onToggle = vi.fn(() => calls[n++]!.promise);
    const { container } = render(<EmojiResponseItemWidget emoji={emoji('[128512_😀]', 1, 1)} onToggle={onToggle} />);
    await tap(chip(container));
    await tap(chip(container));
    expect(onToggle.mock.calls).toEqual([[false], [true]]);
    expect(shown(container)).toBe('1');
    await act(async () => calls[1]!.resolve(false));
    expect(shown(container)).toBe('0');
    await act(async () => calls[0]!.resolve(true));
    expect(shown(container)).toBe('0');
  });

  // The tap turns 2 without the user's reply into 3 with it. An entry of 3 and 1 agrees and is
  // kept, while an entry of 7 and 0 disagrees and replaces both values.
  it('keeps an entry that confirms the optimistic values and takes one that differs', async () => {
    const { container, rerender } = render(<EmojiResponseItemWidget emoji={emoji('[128512_😀]', 2, 0)} onToggle={() => Promise.resolve(true)} />);
    await tap(chip(container));
    rerender(<EmojiResponseItemWidget emoji={emoji('[128512_😀]', 3, 1)} onToggle={() => Promise.resolve(true)} />);
    expect([shown(container), container.querySelector('[data-mine]') != null]).toEqual(['3', true]);
    rerender(<EmojiResponseItemWidget emoji={emoji('[128512_😀]', 7, 0)} onToggle={() => Promise.resolve(true)} />);
    expect([shown(container), container.querySelector('[data-mine]') != null]).toEqual(['7', false]);
  });

  it.each([
    ['a custom token outside the cache loads from the picture host', '[customAb_smile.png]', `${chatPictureOrigin()}/pic/smile.png`],
    ['a cached custom token takes the cached URL', '[customAb_cached.png]', 'https://cdn.test/cached.png'],
  ])('%s', (_n, token, src) => {
    // Set in both cases, but under the second token only, so the first token still misses the
    // cache and falls back to the picture host.
    customEmojiNameUrlCache.set('[customAb_cached.png]', 'https://cdn.test/cached.png');
    const { container } = render(<>{getEmoji(token)}</>);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  // Without brackets no pattern in getEmoji matches, and the widget then renders nothing at all,
  // not even an empty chip.
  it('shows no chip for a token of none of the three forms', () => {
    const { container } = render(<EmojiResponseItemWidget emoji={emoji('smile', 1, 0)} onToggle={() => Promise.resolve(true)} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('EmojiResponseCountRoller', () => {
  // Tabular digits: every digit 7 px wide.
  const measurer: TextMeasurer = { measure: (text) => ({ width: text.length * 7, height: 16 }) };
  // Rerendering with another count keeps the same component instance, and it is this change of the
  // prop that starts a roll; a fresh mount would show the number at rest.
  const roller = (count: number) => (
    <TextMeasurerScope.Provider value={measurer}>
      <EmojiResponseCountRoller emoji={<span />} count={count} fontSize={12} color="#fff" background="#000" radius={4} border={null} onTap={() => undefined} />
    </TextMeasurerScope.Provider>
  );
  const viewport = (el: Element) => el.querySelector('[data-count-viewport]') as HTMLElement;
  // Lists role and number in DOM order, so a running roll reads as the outgoing count followed by
  // the incoming one.
  const rolling = (el: Element) => [...el.querySelectorAll('[data-roll]')].map((e) => `${e.getAttribute('data-roll')}:${e.textContent}`);

  // A growing count moves upwards: the old number leaves to −8 px while the new one enters from 8
  // px below. A shrinking count mirrors both signs. The width is that of the new count at 7 px a
  // digit, so "10" gives 14 px.
  it.each([
    ['9 → 10 rolls up and widens', 9, 10, '-8px', '8px', '14px'],
    ['10 → 9 rolls down and narrows', 10, 9, '8px', '-8px', '7px'],
  ])('%s', (_n, from, to, outTo, inFrom, width) => {
    const { container, rerender } = render(roller(from));
    rerender(roller(to));
    expect(rolling(container)).toEqual([`out:${from}`, `in:${to}`]);
    const [out, incoming] = [...container.querySelectorAll<HTMLElement>('[data-roll]')];
    expect(out!.style.getPropertyValue('--roll-to')).toBe(outTo);
    expect(incoming!.style.getPropertyValue('--roll-from')).toBe(inFrom);
    expect(viewport(container).style.width).toBe(width);
    expect(viewport(container).style.transition).toContain('150ms');
    // Advancing by the full roll fires the timeout that drops the outgoing number; act lets React
    // apply that update before the check.
    act(() => {
      vi.advanceTimersByTime(ROLL_MS);
    });
    expect(rolling(container)).toEqual([`still:${to}`]);
  });

  // The 2 is parked while the pointer is down, so the chip still shows 1 at rest. Cancelling the
  // touch starts the delayed roll and returns the chip to full size.
  it('holds a count that arrives while pressed until the finger lifts or the touch is cancelled', () => {
    const { container, rerender } = render(roller(1));
    fireEvent.pointerDown(chip(container));
    rerender(roller(2));
    expect(rolling(container)).toEqual(['still:1']);
    act(() => {
      fireEvent.pointerCancel(chip(container));
    });
    expect(rolling(container)).toEqual(['out:1', 'in:2']);
    expect(chip(container).style.transform).toBe('scale(1)');
  });

  it('shrinks while pressed', () => {
    const { container } = render(roller(1));
    fireEvent.pointerDown(chip(container));
    expect(chip(container).style.transform).toBe('scale(0.95)');
    expect(chip(container).style.transition).toContain('100ms');
  });
});
