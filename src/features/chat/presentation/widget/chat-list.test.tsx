// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStartupConfigProvider, appStartupConfig, serviceLocator } from '@/core/arch';
import { ITrovixAuthService } from '@/services/http/auth';
import { dateHeaderOf, ChatMessageAddition, type ChatRow } from '../../core/chat-rows';
import { Message } from '../../domain/model/message';
import { AUTO_SCROLL_DELAY_MS, AUTO_SCROLL_DURATION_MS, ChatList, ChatListViewportContext } from './chat-list';
import { expandedViewportOffset } from './chat-list-rules';

/**
 * Drives the chat list in jsdom under fake timers, so delays and scroll frames happen when a test
 * advances the clock. jsdom does no layout, so this observer reports a fixed 390 by 600 through
 * the context, and tests set `scrollTop` by hand. `m`, `row` and `List` build the messages, their
 * elements and the providers around the list; rerendering `List` with a new array is how an update
 * arrives. The last group checks the offset rule alone, without rendering.
 */
const viewport = (_: unknown, cb: (rect: { width: number; height: number }) => void) => {
  cb({ width: 390, height: 600 });
  return () => undefined;
};
const m = (seq: string, sender: number, t: number) => Message.create({ seq, senderId: sender, sendTime: t, content: `m${seq}` });
/**
 * Date and addition rows are drawn by this builder too; the casts and fallbacks give them the key
 * `x` and the text `other`.
 */
const row = (item: ChatRow) => <div key={String((item as Message).seq ?? 'x')}>{(item as Message).content ?? 'other'}</div>;

function List(props: { items: readonly ChatRow[]; onLoadMore?: () => Promise<unknown>; onScrollStart?: () => void; itemBuilder?: (item: ChatRow, i: number) => React.ReactElement | null }) {
  return (
    <AppStartupConfigProvider config={appStartupConfig}>
      <ChatListViewportContext.Provider value={viewport}>
        <ChatList items={props.items} itemBuilder={props.itemBuilder ?? row} onLoadMore={props.onLoadMore ?? (() => Promise.resolve())} onScrollStart={props.onScrollStart ?? null} />
      </ChatListViewportContext.Provider>
    </AppStartupConfigProvider>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  // The signed-in id is `'1'`, so sender 1 is the user and sender 2 the other side throughout.
  serviceLocator.replaceSingleton(ITrovixAuthService.token, { trovixId: '1' } as unknown as ITrovixAuthService);
});
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixAuthService.token);
  vi.useRealTimers();
});

const scroller = () => screen.getByTestId('chat-list');

describe('following new messages', () => {
  // Newest first, as the list expects; the new item of each case goes in front.
  const first = [m('2', 2, 2000), m('1', 1, 1000)];
  it.each([
    ['the own send scrolls', m('3', 1, 3000), true],
    ["the other user's message does not scroll", m('3', 2, 3000), false],
    ['a date header does not scroll', dateHeaderOf(3000), false],
    ['an addition row does not scroll', new ChatMessageAddition('d', 'k'), false],
  ])('as the new first item, %s', async (_n, item, scrolls) => {
    const { rerender } = render(<List items={first} />);
    // The scroller is reversed: 0 is the newest end, and -400 is 400 pixels up among older rows.
    scroller().scrollTop = -400;
    rerender(<List items={[item, ...first]} />);
    // One millisecond before the delay ends nothing may have moved, even for the own message.
    await act(() => vi.advanceTimersByTimeAsync(AUTO_SCROLL_DELAY_MS - 1));
    expect(scroller().scrollTop).toBe(-400);
    // 99 ms have passed and 201 more make 300: the 100 ms delay plus the 200 ms scroll, just
    // enough for the last frame to set 0.
    await act(() => vi.advanceTimersByTimeAsync(AUTO_SCROLL_DURATION_MS + 1));
    expect(scroller().scrollTop === 0).toBe(scrolls);
  });

  it('does not scroll on the first display', async () => {
    render(<List items={[m('1', 1, 1000)]} />);
    // Moved off 0 so that an unwanted scroll to the newest end would show.
    scroller().scrollTop = -50;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(scroller().scrollTop).toBe(-50);
  });
});

describe('loading older messages', () => {
  it('shows the footer until the load settles, also with nothing older, and asks again on the next pull', async () => {
    // Holds the promise's resolver, so the test decides when the load ends.
    let done!: () => void;
    const onLoadMore = vi.fn(() => new Promise<void>((r) => (done = r)));
    render(<List items={[m('1', 2, 1000)]} onLoadMore={onLoadMore} />);
    // With no layout the scroller's sizes are 0, so the list counts as being at its oldest end and
    // a wheel up is a pull.
    fireEvent.wheel(scroller(), { deltaY: -100 });
    expect(screen.getByTestId('chat-list-loading')).toBeTruthy();
    // The first load is still open, so this pull is dropped and the count stays at 1.
    fireEvent.wheel(scroller(), { deltaY: -100 });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => done());
    expect(screen.queryByTestId('chat-list-loading')).toBeNull();
    fireEvent.wheel(scroller(), { deltaY: -100 });
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});

describe('scroll start', () => {
  it("clears the selection and blurs the field on the user's scroll, not on the list's own", async () => {
    const onScrollStart = vi.fn();
    const input = document.createElement('input');
    document.body.appendChild(input);
    const { rerender } = render(<List items={[m('1', 2, 1000)]} onScrollStart={onScrollStart} />);
    input.focus();
    fireEvent.scroll(scroller());
    expect(onScrollStart).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(input);
    input.focus();
    // Well past the 150 ms idle gap, so the next scroll event would count as a new scroll by the
    // user if the list's own scroll were not told apart.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    rerender(<List items={[m('2', 1, 2000), m('1', 2, 1000)]} onScrollStart={onScrollStart} />);
    // 150 ms after the update: the 100 ms delay is over and the 200 ms scroll is half done, so the
    // event falls within the list's own movement.
    await act(() => vi.advanceTimersByTimeAsync(AUTO_SCROLL_DELAY_MS + 50));
    fireEvent.scroll(scroller());
    expect(onScrollStart).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(input);
    input.remove();
  });
});

describe('rows', () => {
  it('draws a throwing row as an empty box and keeps the others', () => {
    const items = [m('2', 2, 2000), m('1', 2, 1000)];
    // The throw comes from the builder itself, which the list also calls for row keys, so both
    // calls have to survive it.
    render(<List items={items} itemBuilder={(item) => {
      if ((item as Message).seq === '2') throw new Error('bad row');
      return row(item);
    }} />);
    expect(screen.getByText('m1')).toBeTruthy();
    expect(document.querySelectorAll('[data-chat-row-empty]')).toHaveLength(1);
  });
});

describe('expandedViewportOffset', () => {
  it('lifts short content to the top and leaves full content alone', () => {
    // Three 50-high rows on a 600-high list: laid out 450 above the bottom edge.
    expect(expandedViewportOffset(0, 150, 600, 0)).toBe(-450);
    // 900 is more than the 600 viewport, so the scroll offset of 120 comes back unchanged.
    expect(expandedViewportOffset(0, 900, 600, 120)).toBe(120);
  });
});
