// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { okAsync } from 'neverthrow';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/core/arch/paging';
import { isInTrovixVoiceAppProvider } from '@/core/arch/config';
import { ProviderScope, type Override } from '@/core/arch/providers';
import { Member, type Room } from '@/core/voice-domain';
import { currentRoomStateControllerProvider, roomListControllerProvider, visitedRoomListControllerProvider } from '../../application/home';
import { roomNotifyControllerProvider } from '../../application/home/channels';
import { HomeHarness, folders, room, settle, USER } from '../../application/home/home.fixture';
import { accountSettingControllerProvider } from '../../application/settings';
import { getUserRepositoryProvider } from '../../application/repository-doubles.fixture';
import type { LocationPusher } from './room-menu';
import { RoomMenuList } from './room-rail';

let h: HomeHarness | null = null;
// The tree is unmounted first, so that its effects close their subscriptions while the container
// still exists.
afterEach(() => {
  cleanup();
  h?.dispose();
  h = null;
});

/**
 * Fixes one room's unread state as settled data. The override has to go through `mount`, because
 * the container is made there.
 */
const badge = (roomId: string, showRedDot: boolean, count: number): Override => roomNotifyControllerProvider(roomId).overrideWithValue(AsyncValue.data({ showRedDot, count }));

/**
 * `rooms` is what the rail draws, while `joined` is only what the REST double answers for the
 * joined list. The two are independent: a case that checks drawing can leave `joined` empty, and
 * one that needs the list to grow changes the REST answer later. The bell is off by default
 * because `inVoiceApp` starts as true.
 */
function mount(
  rooms: readonly Room[],
  { overrides = [], navigator = null, joined = [] as string[], inVoiceApp = true }: { overrides?: Override[]; navigator?: LocationPusher | null; joined?: string[]; inVoiceApp?: boolean } = {},
) {
  h = new HomeHarness({ rest: { getRoomList: async () => folders(joined) }, overrides: [isInTrovixVoiceAppProvider.overrideWithValue(inVoiceApp), ...overrides] });
  const c = h.container;
  render(
    <ProviderScope container={c}>
      <RoomMenuList rooms={rooms} navigator={navigator} />
    </ProviderScope>,
  );
  return c;
}

/**
 * Takes the first match in document order. Visited rooms are drawn before joined ones, so for a
 * room in both lists this finds the visited button. An unknown id gives undefined in spite of the
 * `!`.
 */
const button = (roomId: string) => screen.getAllByTestId('room-menu').find((e) => e.dataset['roomId'] === roomId)!;
// A room's icon on the rail: its button with the badge drawn over it.
const icon = (roomId: string) => button(roomId).parentElement!;

describe('RoomMenuList', () => {
  it('has one divider without visited rooms and a second one with a visited room', async () => {
    const c = mount([room('a'), room('b')]);
    expect(screen.getAllByTestId('room-rail-divider')).toHaveLength(1);
    // The visited room reaches the rail through its provider and not through the `rooms` prop,
    // which stays a and b.
    act(() => c.read(visitedRoomListControllerProvider.notifier).visitRoom(room('v'), 'hot'));
    await act(() => settle());
    expect(screen.getAllByTestId('room-rail-divider')).toHaveLength(2);
    expect(screen.getAllByTestId('room-menu').map((e) => e.dataset['roomId'])).toEqual(['v', 'a', 'b']);
  });

  // The third row has both a speaker and a sharer, and sharing wins. The last row has nobody in
  // voice and still shows the sharing glyph, highlighted because the sharer is the user. In the
  // first row no glyph element is drawn, so both values fall back to null.
  it.each([
    ['nobody talks', {}, null, null],
    ['one member in voice', { audioCount: 1 }, 'voice', 'false'],
    ['somebody else shares', { audioCount: 1, screenShareMembers: [Member.create({ userId: '777' })] }, 'screen-share', 'false'],
    ['the user shares', { audioCount: 0, screenShareMembers: [Member.create({ userId: USER })] }, 'screen-share', 'true'],
  ] as const)('corner glyph when %s', (_, extra, glyph, highlight) => {
    mount([room('a', extra as Partial<Room>)]);
    const el = icon('a').querySelector<HTMLElement>('[data-room-glyph]');
    expect(el?.dataset['roomGlyph'] ?? null).toBe(glyph);
    expect(el?.dataset['highlight'] ?? null).toBe(highlight);
  });

  it('shows "99+" for 120 unread and the dot, with no number, for a dot state', async () => {
    // Both rooms ask for the red dot, and the count decides what is drawn: 120 gives the capped
    // number in place of the dot, 0 gives the dot alone.
    mount([room('a'), room('b')], { overrides: [badge('a', true, 120), badge('b', true, 0)] });
    await act(() => settle());
    expect(within(icon('a')).getByText('99+')).toBeTruthy();
    expect(icon('a').querySelector('[data-room-badge="dot"]')).toBeNull();
    expect(icon('b').querySelector('[data-room-badge="dot"]')).not.toBeNull();
    expect(icon('b').querySelector('[data-red-count]')).toBeNull();
  });

  it('tapping the shown room does nothing; the square entry visits no room even on the square', async () => {
    const c = mount([room('a'), room('b')]);
    const current = c.read(currentRoomStateControllerProvider.notifier);
    act(() => current.visit(room('a')));
    // The spy is set after the first visit, so the calls it records start with the taps.
    const visit = vi.spyOn(current, 'visit');
    fireEvent.click(button('a'));
    expect(visit).not.toHaveBeenCalled();
    fireEvent.click(button('b'));
    expect(visit).toHaveBeenLastCalledWith(room('b'));
    fireEvent.click(screen.getByTestId('room-enter-menu'));
    fireEvent.click(screen.getByTestId('room-enter-menu'));
    // The slice drops the visit to b. Both taps on the square entry call `visit(null)`, the second
    // one with no room shown any more, so this entry does not skip a repeated tap the way a room's
    // button does.
    expect(visit.mock.calls.slice(1)).toEqual([[null], [null]]);
    expect(c.read(currentRoomStateControllerProvider).roomId).toBeNull();
  });

  it('jumps to the top when the shown room arrives first in a longer list, not for one added elsewhere', async () => {
    const c = mount([room('a')], { joined: ['a'] });
    c.listen(roomListControllerProvider, () => {});
    await act(() => settle());
    const scroll = screen.getByTestId('room-rail-scroll');
    const jumps: number[] = [];
    // jsdom does no layout, so the property is replaced: reading says the rail is scrolled to 100,
    // and each write is recorded instead of moving anything.
    Object.defineProperty(scroll, 'scrollTop', { configurable: true, get: () => 100, set: (v: number) => void jumps.push(v) });

    // The shown room joined, but added after another room.
    act(() => c.read(visitedRoomListControllerProvider.notifier).visitRoom(room('x'), 'hot'));
    h!.rest.getRoomList.mockImplementation(async () => folders(['a', 'x']));
    await act(() => h!.repository.refreshRoomList(USER));
    // The list grew from one room to two and x is shown, but its first room is still a, so nothing
    // is written.
    expect(jumps).toEqual([]);

    act(() => c.read(currentRoomStateControllerProvider.notifier).visit(room('n')));
    h!.rest.getRoomList.mockImplementation(async () => folders(['n', 'a', 'x']));
    await act(() => h!.repository.refreshRoomList(USER));
    // Now the list grows from two to three and its first room is n, the shown one. All the
    // conditions hold, and the single write is 0.
    expect(jumps).toEqual([0]);
  });

  it('reloads the joined rooms when the create page closes without a room', async () => {
    // The pushed page stays open until the test calls `close`, which lets the case look at the
    // time before and after closing separately.
    let close!: (r: null) => void;
    const navigator: LocationPusher = { push: vi.fn(() => new Promise<null>((r) => (close = r))) };
    mount([], { navigator });
    await act(() => settle());
    // The list may already have been loaded by now, so the later checks compare with this count
    // and not with zero.
    const before = h!.rest.getRoomList.mock.calls.length;
    fireEvent.click(screen.getByTestId('room-add-menu'));
    expect(navigator.push).toHaveBeenCalledWith('/hostui/trovix_voice/create_room');
    expect(h!.rest.getRoomList.mock.calls.length).toBe(before);
    // Settling inside the same `act` lets the reload that follows the closed page finish before
    // the checks.
    await act(async () => {
      close(null);
      await settle();
    });
    expect(h!.rest.getRoomList).toHaveBeenLastCalledWith(USER);
    expect(h!.rest.getRoomList.mock.calls.length).toBe(before + 1);
  });

  it('shows the bell only outside the voice app; a refused switch keeps the sheet with the previous row', async () => {
    const updates: boolean[] = [];
    // The double notes the requested state and then answers false, which the rail takes as a
    // refusal.
    const setting = { future: Promise.resolve({ notifyOpenState: true }), updateNotifyState: async (on: boolean) => (updates.push(on), false) };
    mount([], { inVoiceApp: false, overrides: [accountSettingControllerProvider.overrideWithValue(setting as never)] });
    fireEvent.click(screen.getByTestId('room-rail-bell'));
    await act(() => settle());
    const sheet = screen.getByRole('dialog', { name: '特洛维语音通知设置' });
    expect(within(sheet).getByRole('radio', { name: '打开' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(within(sheet).getByRole('radio', { name: '关闭' }));
    await act(() => settle());
    expect(updates).toEqual([false]);
    // The tap moved the mark to the close row while the answer was pending, and the refusal put it
    // back on the row held before.
    expect(within(screen.getByRole('dialog')).getByRole('radio', { name: '打开' }).getAttribute('aria-checked')).toBe('true');

    // Replaced on the same object, so the sheet that is already open picks up the new answer: the
    // rail looks the method up at each choice.
    setting.updateNotifyState = async (on: boolean) => (updates.push(on), true);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('radio', { name: '关闭' }));
    await act(() => settle());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('switches with the state the bell read, the account setting held by nothing else', async () => {
    // The real controller over a repository of the server's answers; no screen keeps it alive.
    const asked: boolean[] = [];
    // A spy, because the number of reads matters at the end: a second controller made for the
    // choice would have to ask again.
    const reads = vi.fn(() => okAsync(true));
    const repository = { isPushNotifyOpen: reads, setPushNotifyState: (on: boolean) => (asked.push(on), okAsync(true)) };
    const c = mount([], { inVoiceApp: false, overrides: [getUserRepositoryProvider.overrideWithValue(repository as never)] });
    fireEvent.click(screen.getByTestId('room-rail-bell'));
    await act(() => settle());
    const sheet = screen.getByRole('dialog', { name: '特洛维语音通知设置' });
    expect(within(sheet).getByRole('radio', { name: '打开' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(within(sheet).getByRole('radio', { name: '关闭' }));
    await act(() => settle());
    expect(asked).toEqual([false]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The state was read once, for the bell's tap, and is let go with the sheet.
    expect(reads).toHaveBeenCalledTimes(1);
    // Closing the sheet closes the rail's subscription, the only one there is, and the provider
    // goes with it. A subscription left open would keep it in the container.
    expect(c.exists(accountSettingControllerProvider)).toBe(false);
  });

  it('has no bell in the voice app', () => {
    mount([]);
    expect(screen.queryByTestId('room-rail-bell')).toBeNull();
  });
});
