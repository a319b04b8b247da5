// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextStyle } from '../theme';
import { TrovixEmojiProvider, type ITrovixEmojiProvider } from './emoji-provider';
import { TextSpan } from './spans';
import { TrovixRichText } from './trovix-rich-text';

// Unmounts what each test rendered, so the `screen` queries of the next test, which search the
// whole document body, can't match leftovers.
afterEach(cleanup);

/** Selects from inside `from` to inside `to` and fires a copy; answers what went to the clipboard. */
function copy(from: Node, fromOffset: number, to: Node, toOffset: number): string | undefined {
  const range = document.createRange();
  range.setStart(from, fromOffset);
  range.setEnd(to, toOffset);
  const selection = document.getSelection()!;
  // A selection that already holds a range ignores `addRange`, so without this step a second call
  // in one test would copy the first call's range again.
  selection.removeAllRanges();
  selection.addRange(range);
  // Stays undefined unless a copy handler calls `setData`, so a caller can tell an untouched copy
  // from an empty one.
  let copied: string | undefined;
  const clipboardData = { setData: (_type: string, text: string) => (copied = text) };
  // The endpoints are text nodes, so the event is fired on the parent element and bubbles from
  // there.
  fireEvent.copy(from.parentElement!, { clipboardData });
  return copied;
}

describe('TrovixRichText', () => {
  it('shows URLs with zero-width spaces but copies the source text', () => {
    const { container } = render(<TrovixRichText data="go www.trovix.cn/a now" isParseUrl />);
    const url = screen.getByRole('link');
    // The 15 characters are joined by 14 zero-width spaces, 29 code units in all. Offsets into
    // this node count those spaces: 3 to 5 covers one space and the third "w".
    expect(url.textContent).toBe([...'www.trovix.cn/a'].join('\u200B'));
    const [before, , after] = container.querySelectorAll('[data-span-index]');
    // From inside "go " to inside " now": the plain parts as selected, the URL whole.
    expect(copy(before!.firstChild!, 1, after!.firstChild!, 2)).toBe('o www.trovix.cn/a n');
    // A selection that only touches part of the URL still copies all of it.
    expect(copy(url.firstChild!, 3, url.firstChild!, 5)).toBe('www.trovix.cn/a');
  });

  it('reports taps on links with the link id and lets mentions swallow theirs', () => {
    const onLinkPressed = vi.fn();
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <TrovixRichText data={'<a data-user-id="1">Tom</a>看<a href="https://t.cn?link_id=42">攻略</a>'} isParseAnchor onLinkPressed={onLinkPressed} />
      </div>,
    );
    // The mention's text is "Tom " with a trailing space, which the query trims before matching.
    // Its tap is a no-op, yet the click must still stop before the outer div.
    fireEvent.click(screen.getByText('Tom'));
    expect(onLinkPressed).not.toHaveBeenCalled();
    expect(outer).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('攻略'));
    // The `link_id` parameter wins over the address; the whole href would be reported only if that
    // parameter were absent.
    expect(onLinkPressed).toHaveBeenCalledWith('42');
    // Enter runs the container's `activate`, the same closure as the tap, hence the second call.
    // The role query finds a single element because mentions get no role.
    fireEvent.keyDown(screen.getByRole('link'), { key: 'Enter' });
    expect(onLinkPressed).toHaveBeenCalledTimes(2);
    expect(outer).not.toHaveBeenCalled();
  });

  it('draws the game glyph in front of a game link, which ignores taps', () => {
    const onLinkPressed = vi.fn();
    const { container } = render(<TrovixRichText data={'<a data-link-type="game" href="g">原神</a>'} isParseAnchor onLinkPressed={onLinkPressed} />);
    expect(container.querySelector('[data-anchor-icon="game"] [data-glyph="e97a"]')).not.toBeNull();
    fireEvent.click(screen.getByText('原神'));
    fireEvent.click(container.querySelector('[data-anchor-icon]')!);
    expect(onLinkPressed).not.toHaveBeenCalled();
    // Game anchors are built with a null role and a null `activate`, so they are not announced as
    // links.
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('shows a custom emoji as an empty square while loading and as its token when the provider has none', async () => {
    // Replaced by the promise's resolver once the provider is asked, which keeps the request
    // pending until the test answers it.
    let answer: (bytes: Uint8Array | null) => void = () => {};
    const provider: ITrovixEmojiProvider = { loadCustomEmoji: vi.fn(() => new Promise<Uint8Array | null>((r) => (answer = r))) };
    const { container, rerender } = render(
      <TrovixEmojiProvider provider={provider}>
        <TrovixRichText data="[g_n]" style={new TextStyle({ fontSize: 14, height: 1.3 })} />
      </TrovixEmojiProvider>,
    );
    const box = container.querySelector<HTMLElement>('[data-emoji-loading]')!;
    // Line height 1.3 x 0.75 x font size 14 gives 13.65, compared loosely because of
    // floating-point rounding.
    expect(parseFloat(box.style.width)).toBeCloseTo(13.65, 10);
    // A rebuild keeps the first request.
    rerender(
      <TrovixEmojiProvider provider={provider}>
        <TrovixRichText data="[g_n]" style={new TextStyle({ fontSize: 14, height: 1.3 })} />
      </TrovixEmojiProvider>,
    );
    // The rebuilt span has a new `picture` closure but the same `viewKey`, "[g_n]0", since token
    // and start are unchanged.
    expect(provider.loadCustomEmoji).toHaveBeenCalledTimes(1);
    // The answer is a zero-length array, not null, so empty bytes must fall back to the token too.
    // `act` lets the resulting state update finish before the check.
    await act(async () => answer(new Uint8Array()));
    expect(container.querySelector('[data-custom-emoji]')!.textContent).toBe('[g_n]');
  });

  it('writes only what the caller changes over the inherited style', () => {
    const { container } = render(<TrovixRichText data="x <em>y</em>" isParseEmphasis style={new TextStyle({ fontSize: 20 })} />);
    // The class is read from the rendered div, so no class name is fixed here.
    const root = container.querySelector<HTMLElement>('.' + [...container.querySelector('div')!.classList][0]!)!;
    expect(root.style.fontSize).toBe('20px');
    expect(root.style.color).toBe('');
    const em = screen.getByText('y');
    expect(em.style.color).toContain('--trovix-click');
    // The emphasis differs from the surrounding text only in colour; the size of 20 is left to
    // inheritance from the root.
    expect(em.style.fontSize).toBe('');
  });

  it('shows a ready span without data, and announces a semantics label instead of the text', () => {
    render(<TrovixRichText textSpan={new TextSpan({ text: 'ready' })} semanticsLabel="标签" />);
    expect(screen.getByText('ready').closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.getByText('标签')).toBeTruthy();
  });
});
