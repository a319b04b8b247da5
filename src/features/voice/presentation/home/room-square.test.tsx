// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isInStandaloneEnvProvider } from '@/core/arch/config';
import { ProviderScope } from '@/core/arch/providers';
import { HotRoomList, type Room } from '@/core/voice-domain';
import { currentRoomStateControllerProvider, trovixVoiceSearchControllerProvider, visitedRoomListControllerProvider } from '../../application/home';
import { HomeHarness, room, settle, type HomeHarnessOptions } from '../../application/home/home.fixture';
import { defaultRoomCover, INTRO_FONT_SIZE, INTRO_LINE_HEIGHT, Square, wholeLines } from './room-square';

/**
 * Outlives a single mount: a case that mounts twice gets the same container both times, and the
 * next case starts with a new one.
 */
let h: HomeHarness | null = null;
// Unmounting comes before the harness is disposed. The stubbed ResizeObserver and the fake timers
// are undone here too, so a failed case cannot pass them on to the next.
afterEach(() => {
  cleanup();
  h?.dispose();
  h = null;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const hot = (...rooms: Room[]) => async () => HotRoomList.fromJson({ hot_rooms: rooms.map((r) => wireRoom(r)) });
// The search as the server pages it: the rooms from the offset on, 20 a page. The list's footer asks
// for the next page a moment after it shows, so a test that takes longer than that sees the next
// page too: it must be the server's empty one, not the first page over again.
const found =
  (...rooms: Room[]) =>
  async (_key: string, offset: number) =>
    rooms.slice(offset, offset + 20);
// Rooms go over the wire as JSON: the harness's REST layer answers what the server would.
function wireRoom(r: Room) {
  // Only the fields listed here reach the hot room cards. A test that sets another field on a room
  // has to add it here, or the card never gets it.
  return { room_id: r.roomId, room_name: r.roomName, room_pic: r.roomPic, online_count: r.onlineCount, member_count: r.memberCount, introduction: r.introduction };
}

/**
 * jsdom measures nothing, so the list is told once, at the moment it subscribes, that it has 358
 * by 600 to draw in. Without a size a virtualised list has no room for rows.
 */
const viewport = (_: unknown, cb: (rect: { width: number; height: number }) => void) => {
  cb({ width: 358, height: 600 });
  return () => undefined;
};

/**
 * Doubles passed in `rest` replace the defaults, but only on the first mount of a case: the
 * harness is kept after that, and a second call's `rest` is ignored.
 */
async function mount(rest: HomeHarnessOptions['rest'] = {}) {
  // The load-more footer's spinner asks which app it runs in.
  h ??= new HomeHarness({ rest: { getHotRooms: hot(room('h1')), searchRooms: found(room('s1'), room('s2')), ...rest }, overrides: [isInStandaloneEnvProvider.overrideWithValue(false)] });
  const c = h.container;
  const view = render(
    <ProviderScope container={c}>
      <Square observeViewport={viewport} />
    </ProviderScope>,
  );
  await act(() => settle());
  return { c, view };
}

const field = () => screen.getByRole('textbox', { name: '搜索房间，或直接输入邀请' });
/**
 * Replaces the whole text in one change event and does not type key by key, so an empty string
 * stands for deleting everything.
 */
const type = async (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  await act(() => settle());
};
const submit = async () => {
  fireEvent.keyDown(field(), { key: 'Enter' });
  await act(() => settle());
};

describe('RoomSearchBar', () => {
  it('takes at most 40 characters and shows no counter', async () => {
    await mount();
    // A change event sets the value from script, which the `maxlength` attribute does not limit.
    // The cut from 45 to 40 therefore has to come from the component, and the attribute is checked
    // separately.
    await type('房'.repeat(45));
    expect((field() as HTMLInputElement).value).toHaveLength(40);
    expect(field().getAttribute('maxlength')).toBe('40');
    expect(screen.queryByText(/40/)).toBeNull();
  });

  // Two rules differ here: the button's opacity depends on the text being empty, while the clear
  // icon needs something other than spaces. Both ways of submitting, the Enter key and the button,
  // are tried.
  it('with spaces only: the enter button is opaque, no clear icon, and submitting does nothing', async () => {
    await mount();
    expect(screen.getByTestId('room-search-enter').style.opacity).toBe('0.4');
    await type('   ');
    expect(screen.getByTestId('room-search-enter').style.opacity).toBe('1');
    expect(screen.queryByTestId('room-search-clear')).toBeNull();
    await submit();
    fireEvent.click(screen.getByTestId('room-search-enter'));
    await act(() => settle());
    expect(h!.rest.searchRooms).not.toHaveBeenCalled();
    expect(screen.getByText('近期热门')).toBeTruthy();
  });

  it('searches the text as typed on submit, and deleting the last character brings the hot rooms back at once', async () => {
    await mount();
    await type(' 星 ');
    expect(h!.rest.searchRooms).not.toHaveBeenCalled();
    await submit();
    // The spaces around the character are still there and the offset is 0, the start of the
    // results.
    expect(h!.rest.searchRooms).toHaveBeenCalledWith(' 星 ', 0);
    // The results list draws once its virtualiser's code is here (the first virtualised list fetches it).
    expect(await screen.findByText('搜索结果')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // No submit follows: the empty text alone has to bring the hot rooms back.
    await type('');
    expect(screen.getByText('近期热门')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  // An empty array is a search without matches and null is a failed one. The user sees the same
  // view for both.
  it.each([
    ['finds nothing', async () => []],
    ['fails', async () => null],
  ])('shows the 408-high empty view when the search %s', async (_, searchRooms) => {
    await mount({ searchRooms });
    await type('无');
    fireEvent.click(screen.getByTestId('room-search-enter'));
    await act(() => settle());
    const empty = screen.getByTestId('search-empty-list');
    expect(within(empty).getByText('暂无搜索结果')).toBeTruthy();
    expect((empty.firstElementChild as HTMLElement).style.height).toBe('408px');
  });

  it('a square shown again keeps the text, the back arrow and the results', async () => {
    // Set before the mount, so that the footer's delay runs on the fake clock. Only these two
    // functions are faked; other timers and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { view } = await mount();
    await type('星');
    await submit();
    // The list's footer asks for the next page a moment after it shows (on a busy machine before
    // the square goes): let it ask, and get the server's empty page.
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The offset 2 is the number of rooms already shown, s1 and s2. The double slices from there
    // and answers an empty page.
    expect(h!.rest.searchRooms).toHaveBeenLastCalledWith('星', 2);
    // Only the view goes. The search state lives in the harness's container, which the next
    // `mount` uses again.
    view.unmount();
    await mount();
    expect((field() as HTMLInputElement).value).toBe('星');
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByText('搜索结果')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(() => settle());
    // The back arrow has to clear both the results in the container and the text in the field.
    expect(h!.container.read(trovixVoiceSearchControllerProvider).searchResult).toEqual([]);
    expect((field() as HTMLInputElement).value).toBe('');
  });
});

describe('room cards', () => {
  it('a hot room without a cover shows the default cover; 0 online shows only the member count', async () => {
    await mount({ getHotRooms: hot(room('h1', { roomPic: null, onlineCount: 0, memberCount: 7 }), room('h2', { roomPic: '/c.png', onlineCount: 3, memberCount: 9 })) });
    const [first, second] = screen.getAllByTestId('hot-room-card');
    expect(within(first!).getByTestId('hot-room-cover').getAttribute('src')).toBe(defaultRoomCover());
    // With nobody online the element is missing altogether; it does not read 0.
    expect(within(first!).queryByTestId('room-online-count')).toBeNull();
    expect(within(first!).getByTestId('room-member-count').textContent).toBe('7');
    expect(within(second!).getByTestId('hot-room-cover').getAttribute('src')).toBe('/c.png');
    expect(within(second!).getByTestId('room-online-count').textContent).toBe('3 在线');
  });

  it('the introduction shows only the lines that fit whole', async () => {
    // Collects the callback of each observer made while the square draws, so that the test can
    // report a height itself. The stub has to be in place before the mount, since jsdom has no
    // ResizeObserver of its own.
    const reported: ((entries: { contentRect: { height: number } }[]) => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: (entries: { contentRect: { height: number } }[]) => void) {
          reported.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    await mount({ getHotRooms: hot(room('h1', { introduction: '很长的介绍'.repeat(30) })) });
    const lineHeight = INTRO_FONT_SIZE * INTRO_LINE_HEIGHT;
    // 2.9 lines of height leave room for two whole lines, and the third, cut one must not show.
    act(() => reported.forEach((cb) => cb([{ contentRect: { height: lineHeight * 2.9 } }])));
    const intro = screen.getByTestId('hot-room-intro');
    expect(intro.dataset['lines']).toBe('2');
    // Compared loosely because the height is a product of fractions that has been written to a
    // style and parsed back.
    expect(parseFloat(intro.style.maxHeight)).toBeCloseTo(lineHeight * 2);
    // The two edges of the rounding: exactly three lines count as three, and a hundredth of a
    // pixel less than one line counts as none.
    expect(wholeLines(lineHeight * 3, lineHeight)).toBe(3);
    expect(wholeLines(lineHeight - 0.01, lineHeight)).toBe(0);
  });

  it('a card shows its room as a visit, hot or found', async () => {
    const { c } = await mount();
    // The spy still runs the real method, which the check of the current room below depends on.
    const visit = vi.spyOn(c.read(visitedRoomListControllerProvider.notifier), 'visitRoom');
    fireEvent.click(screen.getByTestId('hot-room-card'));
    expect(visit).toHaveBeenLastCalledWith(expect.objectContaining({ roomId: 'h1' }), 'hot');
    expect(c.read(currentRoomStateControllerProvider)).toMatchObject({ roomId: 'h1', inviteType: 'hot' });
    // Leaves h1 again, so that the found room is visited from the square just as the hot one was.
    act(() => c.read(currentRoomStateControllerProvider.notifier).visit(null));
    await type('星');
    await submit();
    fireEvent.click(screen.getAllByTestId('search-room-card')[0]!);
    // The first card is s1 because the search double keeps the order of its rooms. The invite type
    // now tells that the room was found by searching.
    expect(c.read(currentRoomStateControllerProvider)).toMatchObject({ roomId: 's1', inviteType: 'search' });
  });
});
