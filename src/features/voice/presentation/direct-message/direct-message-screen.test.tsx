// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController } from '@/design/ui';
import { PageControllerProvider } from '../../application/direct-message';
import { DELETE_CLOSE_MS, DELETE_COLLAPSE_MS } from './direct-message-item';
import { DirectMessageScreen } from './direct-message-screen';
import { disposeBench, dragRow, makeBench, refused, type Bench } from './direct-message.fixture';
import { activeUserChildSize, activeVoiceUsersPosition } from './voicing-friend-list-view';

/**
 * One bench serves the whole file through this variable. It is replaced before each test, and the
 * tests compare its recorded calls, toasts and pushes as complete lists, so leftovers from an
 * earlier test would break them.
 */
let bench: Bench;
beforeEach(() => {
  // The fake clock goes in before the bench is built and the page mounted, so that the timers they
  // start can be moved by the helpers below.
  vi.useFakeTimers();
  bench = makeBench();
});
afterEach(() => {
  // The page is unmounted while the bench and the fake clock still exist, because unmounting rows
  // clear their timers and drop their listeners. The real clock comes back last.
  cleanup();
  disposeBench(bench);
  vi.useRealTimers();
});

/**
 * Runs the timers due within the given time. The act wrapper applies the state changes they cause
 * before the next expectation reads the DOM.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * Moves the clock by nothing, but the async form also lets settled promises run their callbacks.
 * Answers from the page controller and the invitations need this; a row's 100 ms timers stay
 * pending.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Sends one event of a single primary touch. The y stays at 300, so the movement is purely
 * horizontal, as the row's x-axis drag requires. The window is a valid target because the drag
 * turns pointer capture off, and the gesture library then listens for moves and releases there.
 */
const fire = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', target: Element | Window, x: number) =>
  act(() => {
    fireEvent[type](target, { pointerId: 1, clientX: x, clientY: 300, buttons: type === 'pointerUp' ? 0 : 1, pointerType: 'touch', isPrimary: true });
  });

const friend = (id: number, more: Record<string, unknown> = {}) => ({ user_id: id, nickname: `n${id}`, ...more });
/**
 * Builds a raw conversation in the snake_case form of the page data. The second argument overrides
 * fields of the conversation, the third those of its friend: is_friend belongs in the second, bot
 * in the third.
 */
const talk = (id: number, more: Record<string, unknown> = {}, user: Record<string, unknown> = {}) => ({ friend: friend(id, user), last_msg: 'hi', new_msg_count: 0, ...more });

/**
 * Gives the mounted screen a new page. A second call within a test replaces the first, which is
 * how a list is seen to change or vanish.
 */
function showPage(talks: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  act(() => bench.show({ talk_list: talks, ...extra }));
}

/**
 * Looks the row up afresh on each call. In spite of the cast the result is null once the row is
 * gone, and the deletion test relies on that.
 */
const row = (id: number) => document.querySelector(`[data-testid="dm-row"][data-user-id="${id}"]`) as HTMLElement;
const slide = (id: number) => within(row(id)).getByTestId('dm-slide');
const actionsOf = (id: number) => {
  // A row that cannot slide renders no action pane at all, hence the query that tolerates absence
  // and the empty list.
  const pane = within(row(id)).queryByTestId('dm-actions');
  return pane == null ? [] : within(pane).getAllByRole('button').map((b) => b.textContent);
};
/**
 * Ten steps of -20 ask for 200 px, more than the widest pane of 160, so the row is clamped to
 * exactly its pane's width.
 */
const open = (id: number) => dragRow(slide(id), 300, Array(10).fill(-20), fire, tick);

async function mountPage(talks: Record<string, unknown>[], extra: Record<string, unknown> = {}, controller?: PageController) {
  // The screen is mounted before it gets its data. With a controller it sits inside the provider
  // through which the rows find the tab's pages and listen to them.
  bench.mount(controller ? <PageControllerProvider controller={controller}><DirectMessageScreen /></PageControllerProvider> : <DirectMessageScreen />);
  showPage(talks, extra);
  await flush();
}

describe('conversation rows', () => {
  it.each([
    { name: 'no unread: no badge', talk: talk(10, { new_msg_count: 0 }), badge: null },
    { name: 'one unread: "1"', talk: talk(10, { new_msg_count: 1 }), badge: '1' },
    { name: 'a hundred unread: "99+"', talk: talk(10, { new_msg_count: 100 }), badge: '99+' },
  ])('$name', async ({ talk: t, badge }) => {
    await mountPage([t]);
    const count = row(10).querySelector('[data-red-count]');
    // A missing badge gives undefined, which is turned into null to match the table.
    expect(count?.textContent ?? null).toBe(badge);
  });

  it.each([null, 0])('update time %s shows no time, a real one does', async (time) => {
    // The second row, one minute old, shows that times do appear in this setup, so the missing
    // time of the first is due to its value.
    await mountPage([talk(10, { update_time: time }), talk(21, { update_time: Date.now() - 60_000 })]);
    expect(within(row(10)).queryByTestId('dm-time')).toBeNull();
    expect(within(row(21)).getByTestId('dm-time').textContent).not.toBe('');
  });

  it('a blank last message gives one line even with a status; a message gets "[status] " before it', async () => {
    // The status is rendered inside the last-message line, so a blank message hides both, even
    // though row 10 has a status.
    await mountPage([talk(10, { last_msg: '  ' }, { online_desc: '在线' }), talk(21, { last_msg: '你好' }, { online_desc: '在线' })]);
    expect(within(row(10)).queryByTestId('dm-last')).toBeNull();
    expect(within(row(21)).getByTestId('dm-last').textContent).toBe('[在线] 你好');
  });

  // Ids 1 and 2 carry the badge and lead to fixed pages; other ids open a chat with the id in the
  // query.
  it.each([
    { id: 1, badge: true, to: '/hostui/system_notify' },
    { id: 2, badge: true, to: '/hostui/voice_message_box?type=chat_request' },
    { id: 10009, badge: false, to: '/hostui/user_message?userid=10009' },
  ])('user $id: official badge $badge, opens $to and marks it read', async ({ id, badge, to }) => {
    await mountPage([talk(id, { is_friend: true })]);
    expect(within(row(id)).queryByTestId('official-badge') != null).toBe(badge);
    fireEvent.click(within(row(id)).getByTestId('dm-item'));
    expect(bench.navigator.pushed).toEqual([to]);
    // No flush is needed: the row starts the read call and pushes the location within the click
    // itself.
    expect(bench.page.calls).toEqual([`read ${id}`]);
  });

  // Deletion is offered on each row that may slide, while the top and untop actions also need a
  // friend and exclude each other. Bots and the fixed ids get no actions.
  it.each([
    { name: 'an untopped friend', t: talk(10, { is_friend: true }), actions: ['置顶', '删除'] },
    { name: 'a topped friend', t: talk(10, { is_friend: true, is_top: true }), actions: ['取消置顶', '删除'] },
    { name: 'a stranger', t: talk(10), actions: ['删除'] },
    { name: 'a bot', t: talk(10, { is_friend: true }, { bot: true }), actions: [] },
    { name: 'the system notices', t: talk(1), actions: [] },
    { name: 'the message box', t: talk(2), actions: [] },
    { name: 'service id 3 as a bot', t: talk(3, {}, { bot: true }), actions: [] },
  ])('$name offers $actions', async ({ t, actions }) => {
    await mountPage([t]);
    // The id differs between the cases, so it is read back from the raw conversation.
    const id = (t.friend as { user_id: number }).user_id;
    expect(actionsOf(id)).toEqual(actions);
  });

  it('a system account cannot be slid open', async () => {
    await mountPage([talk(1)]);
    // The drag handlers are not attached to such a row, so the same gesture that opens others
    // leaves its offset at 0.
    open(1);
    expect(slide(1).dataset.offset).toBe('0');
  });
});

describe('slide actions', () => {
  it('a drag towards the start opens the row by its actions\' width; a tap then only closes it', async () => {
    await mountPage([talk(10, { is_friend: true })]);
    open(10);
    // A friend who is not topped has two actions of 80 px each, hence -160.
    expect(slide(10).dataset.offset).toBe('-160');
    fireEvent.click(within(row(10)).getByTestId('dm-item'));
    expect(slide(10).dataset.offset).toBe('0');
    // The tap that closed the row must not open the chat as well.
    expect(bench.navigator.pushed).toEqual([]);
  });

  it('"删除" closes the row, folds it away, then hides it and removes the conversation once', async () => {
    await mountPage([talk(10), talk(21)]);
    open(10);
    fireEvent.click(within(row(10)).getByRole('button', { name: '删除' }));
    expect(slide(10).dataset.offset).toBe('0');
    // The offset is 0 at once, but folding waits until the closing time has passed.
    expect(row(10).dataset.phase).toBe('shown');
    tick(DELETE_CLOSE_MS);
    expect(row(10).dataset.phase).toBe('collapsing');
    // The conversation is still untouched while the row folds; the removal is sent when the second
    // timer ends.
    expect(bench.page.calls).toEqual([]);
    tick(DELETE_COLLAPSE_MS);
    // The bench still lists the conversation here, as no new page was shown. The row hides itself
    // through its own phase.
    expect(row(10)).toBeNull();
    expect(bench.page.calls).toEqual(['remove 10']);
    // A further second would run a leftover timer and expose a second removal.
    tick(1000);
    expect(bench.page.calls).toEqual(['remove 10']);
    expect(row(21)).not.toBeNull();
  });

  it('a refused top and a refused untop show their warnings', async () => {
    // One answer serves both the top and the untop call.
    bench.page.topAnswer = false;
    await mountPage([talk(10, { is_friend: true }), talk(21, { is_friend: true, is_top: true })]);
    open(10);
    fireEvent.click(within(row(10)).getByRole('button', { name: '置顶' }));
    open(21);
    fireEvent.click(within(row(21)).getByRole('button', { name: '取消置顶' }));
    // The warnings come from the promises' callbacks, so they appear after the flush and not after
    // the click.
    await flush();
    expect(bench.page.calls).toEqual(['top 10', 'untop 21']);
    expect(bench.toasts).toEqual(['warning:置顶好友失败', 'warning:取消置顶失败']);
  });

  it('opening a second row closes the first', async () => {
    await mountPage([talk(10), talk(21)]);
    open(10);
    open(21);
    expect(slide(10).dataset.offset).toBe('0');
    // Strangers have just the delete action, so the pane is 80 wide.
    expect(slide(21).dataset.offset).toBe('-80');
  });

  it('a move of the tab\'s pages closes an open row', async () => {
    const controller = new PageController({ initialPage: 1 });
    await mountPage([talk(10)], {}, controller);
    open(10);
    expect(slide(10).dataset.offset).toBe('-80');
    // The position is only announced as changed, without moving to another page. That is enough,
    // because an open row closes on the controller's notification and does not look at the page
    // number.
    act(() => controller.positionChanged());
    expect(slide(10).dataset.offset).toBe('0');
  });

  it('a scroll of the list closes an open row', async () => {
    await mountPage([talk(10)]);
    open(10);
    fireEvent.scroll(screen.getByTestId('dm-scroll'));
    expect(slide(10).dataset.offset).toBe('0');
  });
});

describe('page states and search', () => {
  it('shows the progress first, then the page; a failure shows the error view whose tap loads again', async () => {
    // Mounted without a page, so the provider is still loading.
    bench.mount(<DirectMessageScreen />);
    expect(screen.getByTestId('center-page-loading')).toBeTruthy();
    act(() => bench.page.failWith(new Error('down')));
    await flush();
    const reloads: number[] = [];
    // The real method is bound before the spy replaces it. Calling it through the container inside
    // the mock would call the mock again without end.
    const real = bench.container.invalidate.bind(bench.container);
    vi.spyOn(bench.container, 'invalidate').mockImplementation((p) => {
      reloads.push(1);
      real(p);
    });
    fireEvent.click(screen.getByTestId('error-load-body'));
    expect(reloads).toEqual([1]);
  });

  it('topped friends show above the conversations and open the chat; none shows nothing', async () => {
    // Id 12 is among the ids whose conversation rows never slide, but that rule does not touch the
    // topped friends: it opens an ordinary chat.
    await mountPage([talk(10)], { top_friends: [friend(12)] });
    const topped = screen.getAllByTestId('topped-friend');
    expect(topped.map((t) => t.dataset.userId)).toEqual(['12']);
    fireEvent.click(topped[0]!);
    expect(bench.navigator.pushed).toEqual(['/hostui/user_message?userid=12']);
    showPage([talk(10)], { top_friends: [] });
    await flush();
    expect(screen.queryByTestId('topped-friends')).toBeNull();
  });

  it('only spaces keeps the full page; inner runs of spaces are searched as one', async () => {
    await mountPage([talk(10, {}, { nickname: 'a b' }), talk(21, {}, { nickname: 'ab' })], { top_friends: [friend(12)] });
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: '   ' } });
    // The tick runs timers due within 300 ms, and the flush then lets the results settle. The
    // later searches take the same two steps.
    tick(300);
    await flush();
    expect(screen.getByTestId('topped-friends')).toBeTruthy();
    expect(screen.getAllByTestId('dm-row')).toHaveLength(2);
    fireEvent.change(field, { target: { value: '  a   b ' } });
    tick(300);
    await flush();
    const results = screen.getByTestId('dm-search-results');
    // The text is searched as "a b", which matches the nickname "a b" but not "ab": a run of
    // spaces shrinks to one and does not disappear.
    expect(within(results).getAllByTestId('dm-row').map((r) => r.dataset.userId)).toEqual(['10']);
    // Results are rendered as not slidable, so even a conversation that could slide on the full
    // page has no pane here.
    expect(within(results).queryByTestId('dm-actions')).toBeNull();
    expect(screen.queryByTestId('topped-friends')).toBeNull();
  });

  it('a search without matches shows the empty search view', async () => {
    await mountPage([talk(10)]);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'zzz' } });
    tick(300);
    await flush();
    expect(screen.getByTestId('search-empty-state').textContent).toBe('暂无搜索结果');
  });
});

describe('voice activity cards', () => {
  // Builds a raw room with the given number of avatars; the second argument overrides fields, for
  // example a null room_id.
  const room = (avatars: number, more: Record<string, unknown> = {}) => ({ users_avatar: Array.from({ length: avatars }, (_, i) => `a${i}.png`), room_id: 'r1', channel_id: 'c1', user_desc: '小鹿 在聊天', channel_desc: '开黑', ...more });
  const cards = () => screen.getAllByTestId('activity-card');
  // Lists the layout ids in DOM order, which is the order the cases below compare.
  const stackOf = (card: HTMLElement) => [...within(card).getByTestId('active-users-stack').children].map((c) => (c as HTMLElement).dataset.layoutId);

  it('one card fills the width; two are 300 wide each', async () => {
    await mountPage([], { rooms: [room(1)] });
    expect(cards()[0]!.style.width).toBe('100%');
    showPage([], { rooms: [room(1), room(2)] });
    await flush();
    expect(cards().map((c) => c.style.width)).toEqual(['300px', '300px']);
  });

  it('no cards: no card row', async () => {
    await mountPage([talk(10)], { rooms: [] });
    expect(screen.queryByTestId('voicing-friend-list')).toBeNull();
  });

  // Up to four avatars are all shown. Beyond that three pictures remain and the bubble counts the
  // rest: 5 - 3 gives "+2", 9 - 3 gives "+6". With three avatars the first one comes last in the
  // stack.
  it.each([
    { n: 0, order: [], bubble: null },
    { n: 3, order: ['1', '2', '0'], bubble: null },
    { n: 4, order: ['0', '1', '2', '3'], bubble: null },
    { n: 5, order: ['0', '1', '2', '3'], bubble: '+2' },
    { n: 9, order: ['0', '1', '2', '3'], bubble: '+6' },
  ])('$n avatars paint in the order $order with the bubble $bubble', async ({ n, order, bubble }) => {
    await mountPage([], { rooms: [room(n)] });
    const card = cards()[0]!;
    expect(stackOf(card)).toEqual(order);
    // With a bubble there are four children in the stack but three pictures, so the limit drops
    // from 4 to 3.
    expect(card.querySelectorAll('img').length).toBe(Math.min(n, bubble == null ? 4 : 3));
    expect(within(card).queryByText(/^\+\d+$/)?.textContent ?? null).toBe(bubble);
  });

  it('a tap joins with the loading toast, then goes home; a refusal shows its message', async () => {
    await mountPage([], { rooms: [room(2), room(2, { room_id: 'r2', channel_id: null })] });
    fireEvent.click(cards()[0]!);
    await flush();
    expect(bench.invitations.asked).toEqual([['r1', 'c1']]);
    expect(bench.toasts).toEqual(['loading:', 'dismiss']);
    expect(bench.navigator.went).toEqual(['/hostui/trovix_voice']);
    bench.invitations.answer = refused('没有权限');
    fireEvent.click(cards()[1]!);
    await flush();
    expect(bench.invitations.asked.at(-1)).toEqual(['r2', null]);
    // The first two toasts belong to the accepted tap, so the slice leaves those of the refused
    // one.
    expect(bench.toasts.slice(2)).toEqual(['loading:', 'dismiss', 'error:没有权限']);
    // Still the single entry of the first tap: a refusal does not navigate.
    expect(bench.navigator.went).toEqual(['/hostui/trovix_voice']);
  });

  it('a card without a room ignores taps; an answer after the page went goes nowhere', async () => {
    // Filled in when the second card is tapped, since a promise runs its executor at once. The
    // test can then answer at a moment of its choosing.
    let answer: (ok: boolean) => void = () => undefined;
    bench.invitations.answer = () => ResultAsync.fromSafePromise(new Promise<boolean>((r) => (answer = r)));
    await mountPage([], { rooms: [room(1, { room_id: null }), room(1)] });
    fireEvent.click(cards()[0]!);
    expect(bench.invitations.asked).toEqual([]);
    fireEvent.click(cards()[1]!);
    // The page is unmounted while the invitation is still pending, and the answer arrives
    // afterwards.
    cleanup();
    answer(true);
    await flush();
    expect(bench.navigator.went).toEqual([]);
  });
});

describe('the avatar placement', () => {
  const box = { width: 50, height: 50 };
  // Two or more users get children of 28 in the box of 50. The far edge is then 50 - 28 = 22 and
  // the middle 22 / 2 = 11. An id without a place, such as 2 of 2, falls back to the origin.
  it.each([
    { n: 1, id: 0, at: { x: 0, y: 0 }, size: 50 },
    { n: 2, id: 0, at: { x: 0, y: 11 }, size: 28 },
    { n: 2, id: 1, at: { x: 22, y: 11 }, size: 28 },
    { n: 3, id: 0, at: { x: 11, y: 0 }, size: 28 },
    { n: 3, id: 1, at: { x: 0, y: 22 }, size: 28 },
    { n: 3, id: 2, at: { x: 22, y: 22 }, size: 28 },
    { n: 4, id: 0, at: { x: 0, y: 0 }, size: 28 },
    { n: 4, id: 1, at: { x: 22, y: 0 }, size: 28 },
    { n: 4, id: 2, at: { x: 0, y: 22 }, size: 28 },
    { n: 7, id: 3, at: { x: 22, y: 22 }, size: 28 },
    { n: 2, id: 2, at: { x: 0, y: 0 }, size: 28 },
    { n: 1, id: 1, at: { x: 0, y: 0 }, size: 50 },
  ])('n $n, id $id at $at', ({ n, id, at, size }) => {
    const child = activeUserChildSize(n);
    expect(child).toEqual({ width: size, height: size });
    expect(activeVoiceUsersPosition(n, id, box, child)).toEqual(at);
  });

  it('a smaller child of one user is centred', () => {
    // Centring halves the free space on each axis: (50 - 30) / 2 = 10 and (50 - 20) / 2 = 15.
    expect(activeVoiceUsersPosition(1, 0, box, { width: 30, height: 20 })).toEqual({ x: 10, y: 15 });
  });
});
