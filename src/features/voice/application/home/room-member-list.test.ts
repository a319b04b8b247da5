/*
 * Checks how a room's members are grouped and paged, and how the member search answers. `sheet`
 * builds a container with a scripted repository and a fixed room info, then records the offsets
 * and search texts that reach the repository. The tests drive the list through its notifier and
 * compare the groups, the counts and those records. Paging goes in steps of 50, and the state's
 * offset is the one the next page will be asked with.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, ProviderContainer, type StreamSource } from '@/core/arch';
import { HybridService } from '@/services/host';
import { initTestLogger } from '@/base/logger';
import { Role, RoomInfo, RoomMemberInfo, TrovixVoiceUser } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, type RoomRepository } from '../../infrastructure';
import { readFuture } from './read-future';
import { roomInfoControllerProvider } from './room-info-controller';
import {
  isInSearchRoomMemberModeProvider,
  roomMemberListControllerProvider,
  roomMemberListSearchContentProvider,
  RoomMemberListState,
  roomMemberSearchResultProvider,
} from './room-member-list';

/**
 * An `online` of 1 is an online member, 0 an offline one. Users are built from the raw JSON shape,
 * which is why `page` turns them back with `toJson` before parsing a whole answer.
 */
const user = (id: number, online: number, roles: string[] = []) => TrovixVoiceUser.fromJson({ user_id: id, nickname: `u${id}`, online_state: online, roles });
const page = (users: TrovixVoiceUser[], counts: { user_count?: number; not_in_group_online_count?: number; offline_count?: number } = {}) =>
  RoomMemberInfo.fromJson({ room_id: 'r', ...counts, user_info: users.map((u) => TrovixVoiceUser.toJson(u)) });
/**
 * Hoisted unless told otherwise; a role with `hoist` 0 forms no group of its own.
 */
const role = (id: string, hoist = 1) => Role.create({ id, name: id, hoist });

/**
 * Gives its value during the subscription itself and then stays open without another; there is
 * nothing to cancel.
 */
function held<T>(v: T): StreamSource<T> {
  return { subscribe: (onData) => (onData(v), () => undefined) };
}

/** The sheet's container: a room whose info has `roles` (none loaded for null) and scripted pages. */
function sheet(roles: Role[] | null, pages: ((offset: number) => ReturnType<RoomRepository['getRoomMemberInfo']>) | null = null) {
  // Offsets in the order they were requested. Comparing the full array also proves that no extra
  // page was asked for.
  const asked: number[] = [];
  const searched: string[] = [];
  const repository = {
    getRoomMemberInfo: vi.fn((offset: number) => {
      asked.push(offset);
      return pages?.(offset) ?? okAsync(page([]));
    }),
    searchRoomMembers: vi.fn((_roomId: string, text: string) => {
      searched.push(text);
      // The text 'fail' selects the failing answer; any other text finds user 9.
      return text === 'fail' ? errAsync(new Error('down')) : okAsync([user(9, 1)]);
    }),
  };
  const c = new ProviderContainer({
    overrides: [
      chatRoomRepositoryProvider.overrideWithValue(repository as unknown as RoomRepository),
      roomInfoControllerProvider.overrideWith(() => (roles == null ? { subscribe: () => () => undefined } : held(RoomInfo.create({ roomId: 'r', roles })))),
    ],
  });
  // Opened before the member list and never closed, so the room's roles stay available to it. With
  // `roles` null the source stays silent and the room info keeps loading.
  c.listen(roomInfoControllerProvider('r'), () => undefined);
  const list = c.listen(roomMemberListControllerProvider('r'), () => undefined);
  return {
    c,
    asked,
    searched,
    // Waits for the list's current answer and rejects if loading failed. The `void list` merely
    // marks the long-lived subscription as used; that subscription keeps the pages between calls.
    value: () => {
      void list;
      return readFuture(c, roomMemberListControllerProvider('r').future);
    },
    loadMore: () => c.read(roomMemberListControllerProvider('r').notifier).loadMore(),
    // Groups reduced to role id and member ids, in display order. The id '-1' is the 在线 group and
    // '-2' the 离线 group.
    groups: () => (AsyncValue.latest(c.read(roomMemberListControllerProvider('r')))?.list ?? []).map((g) => [g.role.id, g.members.map((m) => m.userId)]),
  };
}

let toasts: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  initTestLogger();
  // Silences the host's toast and makes it countable, so a test can tell a reported failure from a
  // quiet one.
  toasts = vi.spyOn(HybridService.prototype, 'showToast').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the first page', () => {
  // Both rows use the same page. In the second, user 1 has just the unhoisted x and lands in '-1';
  // user 2 is offline and lands in '-2' despite a; user 3 has a and b and goes to b, which the
  // room lists first. Role a then has no member and gets no group.
  it.each([
    ['no room info loaded: no role groups', null, [['-1', [1, 3]], ['-2', [2]]]],
    ['an online member without a hoisted role to 在线, an offline one with it to 离线; two roles: the first in the room order', [role('b'), role('a'), role('x', 0)], [['b', [3]], ['-1', [1]], ['-2', [2]]]],
  ])('%s', async (_case, roles, expected) => {
    const s = sheet(roles, () => okAsync(page([user(1, 1, ['x']), user(2, 0, ['a']), user(3, 1, ['a', 'b'])], { user_count: 1234, not_in_group_online_count: 7, offline_count: 9 })));
    const v = await s.value();
    expect(s.groups()).toEqual(expected);
    // The counts come from the answer, not from the members received: 1234 with three users on the
    // page.
    expect([v.userCount, v.offset, v.notInGroupOnlineCount, v.offlineCount]).toEqual([1234, 50, 7, 9]);
  });

  it('without members is an empty list with its counts and offset 50', async () => {
    const s = sheet([], () => okAsync(page([], { user_count: 3, offline_count: 3 })));
    expect(await s.value()).toEqual(RoomMemberListState.create({ list: [], userCount: 3, offset: 50, notInGroupOnlineCount: 0, offlineCount: 3 }));
  });
});

describe('loadMore', () => {
  // User 4 joins the existing '-1' group, while user 3 opens the new group a behind the groups
  // already shown, although a first page would put a role ahead of '-1'.
  it('appends groups after 在线 and 离线, and moves on by 50 even for an empty page', async () => {
    const pages: Record<number, RoomMemberInfo> = {
      0: page([user(1, 1), user(2, 0)], { user_count: 120 }),
      50: page([user(3, 1, ['a']), user(4, 1)]),
      100: page([]),
    };
    const s = sheet([role('a')], (offset) => okAsync(pages[offset] ?? page([])));
    await s.value();
    // The role's member of page 2 comes after the groups already loaded.
    expect(await s.loadMore()).toBe(true);
    expect(s.groups()).toEqual([['-1', [1, 4]], ['-2', [2]], ['a', [3]]]);
    // The empty page answers false but still moves the offset from 100 to 150, as the next request
    // shows.
    expect(await s.loadMore()).toBe(false);
    await s.loadMore();
    expect(s.asked).toEqual([0, 50, 100, 150]);
    // The later pages carry no total, and the 120 of the first page stays.
    expect((await s.value()).userCount).toBe(120);
  });

  // `fail` is read at each request, so switching it off before the invalidation lets the rebuild
  // succeed. The second 0 in `asked` shows that it starts over rather than going on at 50. No
  // toast appears, as the failure reaches the reader as the rejection itself.
  it('a failed first page is the failure (no further page asked), and a rebuild asks for the first page again', async () => {
    let fail = true;
    const down = new Error('down');
    const s = sheet([], () => (fail ? errAsync(down) : okAsync(page([user(1, 1)], { user_count: 5, not_in_group_online_count: 5 }))));
    await expect(s.value()).rejects.toBe(down);
    expect(await s.loadMore()).toBe(false);
    expect(s.asked).toEqual([0]);
    fail = false;
    s.c.invalidate(roomMemberListControllerProvider('r'));
    const v = await s.value();
    expect([s.groups(), v.userCount, v.notInGroupOnlineCount, v.offset]).toEqual([[['-1', [1]]], 5, 5, 50]);
    expect(s.asked).toEqual([0, 0]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a failed further page shows 加载失败 and leaves the state; while loading it asks nothing', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before the first page is
    // requested; until it is called the list stays loading.
    const first = new Promise<void>((r) => (release = r));
    const s = sheet([], (offset) => (offset === 0 ? ResultAsync.fromSafePromise(first.then(() => page([user(1, 1)]))) : errAsync(new Error('down'))));
    // Asked during loading, so it answers false and adds no offset to `asked`.
    expect(await s.loadMore()).toBe(false);
    expect(s.asked).toEqual([0]);
    release();
    const before = await s.value();
    expect(await s.loadMore()).toBe(false);
    expect(toasts).toHaveBeenCalledTimes(1);
    // Compared by identity: a failed page leaves the very same state object in place, offset
    // included.
    expect(await s.value()).toBe(before);
  });
});

describe('the search', () => {
  // Two blanks count as a search and reach the repository untrimmed.
  it('is on for any text, blanks included, sent unchanged; clearing it keeps the loaded pages', async () => {
    const s = sheet([], () => okAsync(page([user(1, 1)])));
    await s.value();
    const mode = s.c.listen(isInSearchRoomMemberModeProvider, () => undefined);
    s.c.read(roomMemberListSearchContentProvider.notifier).text = '  ';
    // The sheet watches the result only in search mode.
    const result = s.c.listen(roomMemberSearchResultProvider('r'), () => undefined);
    expect(mode.read()).toBe(true);
    // Marks the subscription as used; it stays open so that the result follows the text changes
    // below.
    void result;
    expect((await readFuture(s.c, roomMemberSearchResultProvider('r').future)).map((u) => u.userId)).toEqual([9]);
    expect(s.searched).toEqual(['  ']);
    // A failed search gives an empty result instead of an error.
    s.c.read(roomMemberListSearchContentProvider.notifier).text = 'fail';
    expect(await readFuture(s.c, roomMemberSearchResultProvider('r').future)).toEqual([]);
    s.c.read(roomMemberListSearchContentProvider.notifier).text = '';
    expect(mode.read()).toBe(false);
    // The list kept its group through the search, and offset 0 is still the sole request, so
    // leaving the search reloads nothing.
    expect([s.groups(), s.asked]).toEqual([[['-1', [1]]], [0]]);
  });
});
