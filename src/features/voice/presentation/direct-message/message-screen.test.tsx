// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisibilityObserverProvider, type ObserveVisibility, type VisibleBounds } from '@/kit/components/tracking';
import { PageController } from '@/design/ui';
import { AnalyzerService } from '../../application/services';
import { disposeBench, makeBench, type Bench } from './direct-message.fixture';
import { CountLabel, MessageScreen } from './message-screen';
import { MessageNotifyScreenRoute, SystemNotifyScreenRoute } from './notify-routes';
import { showAddFriendBottomSheet } from './sheets';

// Vitest hoists this call above the imports, so the import of showAddFriendBottomSheet in this
// file yields the same mock that the screen ends up calling. It returns a resolved promise, so a
// caller can chain on it as on a real sheet.
vi.mock('./sheets', () => ({ showAddFriendBottomSheet: vi.fn(() => Promise.resolve()) }));

let bench: Bench | null = null;
/**
 * Set when the mounted screen starts observing, so mountTab has to run before a test calls it.
 */
let report: (fraction: number, bounds: VisibleBounds) => void;
/**
 * Stands in for the browser's visibility tracking: it keeps the callback and lets the test decide
 * when a report arrives. Wrapping it in act applies the resulting React updates before the next
 * assertion. Its unsubscribe does nothing, so report still reaches the old callback after an
 * unmount, which the test of late reports relies on.
 */
const observe: ObserveVisibility = (_el, onFraction) => {
  report = (f, b) => act(() => onFraction(f, b));
  return () => undefined;
};
let exposures: number;

/**
 * The bench is stored in the outer variable before mounting, so afterEach can dispose of it even
 * if the render throws. Passing null keeps null; only a missing argument gives '10001'.
 */
function mountTab(userId: string | null = '10001') {
  const b = makeBench({ userId });
  bench = b;
  b.mount(
    <VisibilityObserverProvider observe={observe}>
      <MessageScreen />
    </VisibilityObserverProvider>,
  );
}

beforeEach(() => {
  // Comes before any mount, so timers started by the screen are the fake ones and move only when a
  // test advances them.
  vi.useFakeTimers();
  exposures = 0;
  // Counts the exposures and replaces the real logging call. It must return a promise, because the
  // screen attaches a catch to the result.
  vi.spyOn(AnalyzerService, 'logDirectMessageExposure').mockImplementation(() => {
    exposures++;
    return Promise.resolve();
  });
  // The module mock lives as long as this test file, so calls counted in an earlier test would
  // otherwise add to this one's.
  vi.mocked(showAddFriendBottomSheet).mockClear();
});
afterEach(() => {
  // The view is unmounted while its container still exists, and the container is disposed of
  // afterwards; the other order would leave mounted components watching a disposed container.
  cleanup();
  // The bench is null after a test that renders only CountLabel, which needs no container.
  if (bench != null) disposeBench(bench);
  bench = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Left is 0 and the area is not empty, so together with a fraction of 1 this is what refreshAction
 * takes as wholly shown.
 */
const full: VisibleBounds = { left: 0, top: 0, right: 390, bottom: 844 };

describe('the tab strip', () => {
  // The cases sit on both sides of the two limits: 0 leaves the bare label, 99 is the last count
  // written out, and 100 is the first to read "99+".
  it.each([
    [0, '好友'],
    [7, '好友7'],
    [99, '好友99'],
    [100, '好友99+'],
    [150, '好友99+'],
  ])('an online count of %d reads "%s"', (count, text) => {
    render(<CountLabel label="好友" count={count} />);
    expect(screen.getByTestId('tab-好友').textContent).toBe(text);
  });

  it('counts the tab friends whose online state is present and not 0', async () => {
    mountTab();
    // User 20 has the state 0 and user 21 has none, so neither counts; 22 and 23 have the states 2
    // and 5, which gives 2. The count is of friends, so the size of the state does not matter.
    act(() => bench!.show({ tab_friends: [{ user_id: 20, online_state: 0 }, { user_id: 21 }, { user_id: 22, online_state: 2 }, { user_id: 23, online_state: 5 }] }));
    // Advancing by 0 ms inside act runs the timers already due and the pending promises, so the
    // label has the new count before it is read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('tab-好友').textContent).toBe('好友2');
  });

  it('a tap on "好友" moves to the friends page in 200 ms', () => {
    const moves: [number, number][] = [];
    // The controller is created inside MessageScreen and cannot be reached from here, so the spy
    // sits on the prototype. It records the arguments and moves no page.
    vi.spyOn(PageController.prototype, 'animateToPage').mockImplementation((page, o) => {
      moves.push([page, o.duration]);
      return Promise.resolve();
    });
    mountTab();
    fireEvent.click(screen.getByTestId('tab-好友'));
    expect(moves).toEqual([[0, 200]]);
  });

  // Null, empty and spaces-only ids are all treated as no user, so the tap has to end before the
  // sheet is called.
  it.each([null, '', '  '])('with the user id %j the add-friend action opens nothing', (id) => {
    mountTab(id);
    fireEvent.click(screen.getByTestId('add-friend-action'));
    expect(showAddFriendBottomSheet).not.toHaveBeenCalled();
  });

  it('with a user id the add-friend action opens the sheet for it', () => {
    mountTab('10001');
    fireEvent.click(screen.getByTestId('add-friend-action'));
    // The user id is the sheet's second argument; comparing the whole list of calls also proves
    // that one tap opens it once.
    expect(vi.mocked(showAddFriendBottomSheet).mock.calls.map((c) => c[1])).toEqual(['10001']);
  });
});

describe('the refresh follows what is on screen', () => {
  it('starts when wholly shown, stops when hidden, and logs each full appearance', () => {
    mountTab();
    // Fraction 1 with left at 0 is the resume case, which both starts the refresh and logs one
    // exposure.
    report(1, full);
    expect(bench!.page.calls).toEqual(['resume']);
    expect(exposures).toBe(1);
    // An empty area means hidden and gives a pause, which logs nothing; the second full report
    // then adds one more resume and brings the exposures to 2.
    report(0, { left: 0, top: 0, right: 0, bottom: 0 });
    expect(bench!.page.calls).toEqual(['resume', 'pause']);
    report(1, full);
    expect(bench!.page.calls).toEqual(['resume', 'pause', 'resume']);
    expect(exposures).toBe(2);
  });

  // Both areas are non-empty, so neither pauses, and both miss the resume rule: the first has
  // fraction 1 but left 20, the second has fraction 0.5 and left 195. A swipe under way therefore
  // leaves the refresh as it was.
  it.each([
    { name: 'whole but shifted 20 to the right', f: 1, b: { left: 20, top: 0, right: 410, bottom: 844 } },
    { name: 'half swiped in', f: 0.5, b: { left: 195, top: 0, right: 390, bottom: 844 } },
  ])('$name changes nothing', ({ f, b }) => {
    mountTab();
    report(f, b);
    expect(bench!.page.calls).toEqual([]);
    expect(exposures).toBe(0);
  });

  it('reports after the tab is gone do nothing', () => {
    mountTab();
    // Unmounting clears the screen's mounted flag, so the report below returns before it touches
    // the controller, although the callback itself is still reachable.
    cleanup();
    report(1, full);
    expect(bench!.page.calls).toEqual([]);
  });
});

describe('the notice routes', () => {
  it('the message box always asks for the friend-request box; the system notices carry no query', () => {
    // The location is a path without a host, and URL cannot parse that alone; the base only makes
    // it parseable and plays no part in the check.
    expect(new URL(MessageNotifyScreenRoute.location, 'http://x').searchParams.get('type')).toBe('chat_request');
    expect(MessageNotifyScreenRoute.location.startsWith('/hostui/voice_message_box?')).toBe(true);
    expect(SystemNotifyScreenRoute.location).toBe('/hostui/system_notify');
  });
});

describe('the friends page', () => {
  // Queries are limited to the friends page because the tab bar has its own button named "添加好友"; a
  // search by that name over the whole document would find two.
  const tab = () => within(screen.getByTestId('friend-screen'));
  async function showFriends(json: Record<string, unknown>) {
    act(() => bench!.show(json));
    await act(() => vi.advanceTimersByTimeAsync(0));
  }
  // The tile writes an empty data-user-id for a friend without an id, so tile('') finds that row.
  const tile = (id: number | '') => document.querySelector(`[data-testid="friend-tile"][data-user-id="${id}"]`) as HTMLElement;

  it('without tab friends shows only the empty view with "添加好友"', async () => {
    mountTab();
    await showFriends({ tab_friends: [] });
    expect(tab().getByTestId('friend-empty').textContent).toContain('添加我的第一个开黑好友');
    // The search field belongs to the list view, so its absence shows that the empty view replaced
    // the list and was not added to it.
    expect(tab().queryByRole('textbox')).toBeNull();
    fireEvent.click(tab().getByRole('button', { name: '添加好友' }));
    expect(showAddFriendBottomSheet).toHaveBeenCalledTimes(1);
  });

  it('shows the game of an online friend in the secondary tone, the last online time in the tertiary, else one line', async () => {
    mountTab();
    // The clock is faked too, so it stands still between this reading and the render, and the
    // logout time is exactly one hour (3,600,000 ms) back.
    const now = Date.now();
    await showFriends({
      tab_friends: [
        { user_id: 20, nickname: 'a', online_state: 1, user_state: { game_name: '王者', game_time: 5 } },
        { user_id: 21, nickname: 'b', online_state: 0, logout_time: now - 3_600_000 },
        { user_id: 22, nickname: 'c', online_state: 1 },
      ],
    });
    const status = (id: number) => within(tile(id)).queryByTestId('friend-status');
    expect(status(20)?.dataset.tone).toBe('secondary');
    expect(status(20)?.textContent).toContain('王者');
    expect(status(21)?.dataset.tone).toBe('tertiary');
    // User 22 is online but has no game and no logout time, so both descriptions are blank and the
    // status element is not rendered at all.
    expect(status(22)).toBeNull();
  });

  it('"私信" opens the chat, the row the user card; a friend without an id opens nothing', async () => {
    mountTab();
    await showFriends({ tab_friends: [{ user_id: 20, nickname: '小鹿' }, { nickname: '无名' }] });
    fireEvent.click(within(tile(20)).getByRole('button', { name: '私信' }));
    fireEvent.click(tile(20));
    // Two taps give exactly two entries: had the button's tap also reached the row, the card would
    // appear twice. The name is percent-encoded in the query.
    expect(bench!.navigator.pushed).toEqual(['/hostui/user_message?userid=20', '/hostui/trovix_voice_user_card?user-id=20&user-name=%E5%B0%8F%E9%B9%BF']);
    fireEvent.click(within(tile('')).getByRole('button', { name: '私信' }));
    fireEvent.click(tile(''));
    // Both taps on the row without an id are ignored, so the count stays at the two from before.
    expect(bench!.navigator.pushed).toHaveLength(2);
  });

  it('only spaces keeps the full list; a search also finds friends who sit in a room entry', async () => {
    mountTab();
    // Friend 30 is left out of tab_friends and of the plain friends and appears only inside the
    // room, so finding it proves that the search looks beyond the displayed list.
    await showFriends({
      tab_friends: [{ user_id: 20, nickname: 'alpha' }, { user_id: 21, nickname: 'beta' }],
      friend_list: { friends: [{ user_id: 20, nickname: 'alpha' }, { user_id: 21, nickname: 'beta' }], rooms: [{ room_id: 'r', friends: [{ user_id: 30, nickname: 'gamma' }] }] },
    });
    const field = tab().getByRole('textbox');
    // Three spaces are blank, so both tab friends stay on screen and no search view replaces them.
    fireEvent.change(field, { target: { value: '   ' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(tab().getAllByTestId('friend-tile')).toHaveLength(2);
    fireEvent.change(field, { target: { value: 'gam' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    // "gam" is part of "gamma" but not of "alpha" or "beta", so the results hold user 30 alone.
    // The ids are strings because they are read from a data attribute.
    expect(within(tab().getByTestId('friend-search-results')).getAllByTestId('friend-tile').map((t) => t.dataset.userId)).toEqual(['30']);
  });
});
