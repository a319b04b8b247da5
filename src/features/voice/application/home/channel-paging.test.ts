/*
 * Checks the pure index maths with tables of small cases, then drives the paging controller
 * against a harness whose REST answers and socket events each test supplies. The maths tests build
 * a view from generated rows, where id and index share one number, so an expected id also tells
 * the position. The controller tests open one room, wait for its first load to settle, and then
 * compare state, returned rows and the exact arguments of the requests. The controller cases share
 * the harness variable, which each test fills once and the teardown disposes of.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { AsyncValue } from '@/core/arch';
import { initTestLogger } from '@/base/logger';
import { Channel, ChannelGroupInfo, ChannelPageListResult, ChannelState, Member, RoomInfo, RoomSetting } from '@/core/voice-domain';
import type { ChannelPagingState } from '../../infrastructure';
import { channelPagingControllerProvider } from './channel-paging-controller';
import { decideScrollLoad, getIndexDeleteFoldChannel, getRealIndex, skeletonRows, smallRoomChannels, type PagingView } from './channel-paging-maths';
import { focusingChannelsControllerProvider } from './focusing-channels';
import { HomeHarness, settle } from './home.fixture';
import { InvitationStateController, invitationStateControllerProvider } from './invitation-state-controller';
import { InvitationState } from './room-state';

/**
 * Takes the folder's own row index first and the number of channels inside it second; those
 * channels fill the positions right after the index.
 */
const group = (channelIndex: number, channelCount: number) => ChannelGroupInfo.create({ channelIndex, channelCount });
/**
 * The extra fields are spread last, so a case can override the id, type or index as well as add a
 * parent.
 */
const loaded = (i: number, extra: Partial<Channel> = {}) => Channel.create({ channelId: `c${i}`, channelIndex: i, channelType: 'text', ...extra });
/**
 * The folded ids stay an array because their order changes the result of getRealIndex.
 */
const view = (rows: Channel[], groups: Record<string, ChannelGroupInfo> = {}, folded: string[] = []): PagingView => ({ rows, groups: new Map(Object.entries(groups)), folded });

/** 200 rows, loaded only at the given positions. */
function rowsLoadedAt(...positions: number[]): Channel[] {
  // A generated placeholder already carries its own index, so replacing the element at p with the
  // loaded row for p keeps index and position equal.
  const rows = skeletonRows(200);
  for (const p of positions) rows[p] = loaded(p);
  return rows;
}

describe('list rows and server indexes', () => {
  // List row 4 starts at position 3. A folder at 2 lies before it and adds its 3 channels, giving
  // 6, while one at 5 adds nothing. In the reversed order, b is compared first with 1 and skipped
  // (3 is not below 1), then a lifts 1 to 4, and b is not looked at again. An id without a map
  // entry is ignored.
  it.each([
    ['nothing folded', {}, [], 4, 3],
    ['a folded folder at 2 holding 3', { f: group(2, 3) }, ['f'], 4, 6],
    ['the folder after the row', { f: group(5, 3) }, ['f'], 4, 3],
    // 1 -> (0 < 1) 4 -> (3 < 4) 6: the second folder is compared with the running value.
    ['two folded folders in folding order', { a: group(0, 3), b: group(3, 2) }, ['a', 'b'], 2, 6],
    ['the same two folded the other way round', { a: group(0, 3), b: group(3, 2) }, ['b', 'a'], 2, 4],
    ['a folded id without a folder entry', {}, ['ghost'], 4, 3],
  ])('getRealIndex: %s', (_, groups, folded, listRow, position) => {
    // The rows can be empty because the conversion reads only the folder map and the folded ids;
    // clamping into the rows happens later, in visibleRange.
    expect(getRealIndex(view([], groups, folded), listRow)).toBe(position);
  });

  // The limit for position 20 is 10: a folder at 5 is below it, so 20 - 4 = 16, while one at 12 is
  // not, so 20 stays.
  it.each([
    ['a folded folder of 4 at 5', 5, 16],
    ['the folder within the 10 rows before', 12, 20],
  ])('getIndexDeleteFoldChannel of 20: %s', (_, at, index) => {
    expect(getIndexDeleteFoldChannel(view([], { f: group(at, 4) }, ['f']), 20)).toBe(index);
  });
});

describe('decideScrollLoad', () => {
  // With nothing folded, list rows 41 and 51 are positions 40 and 50. Scrolling down anchors at
  // 50, and the nearest loaded row is 0, so the distance of 50 reaches PAGE_SIZE and the window
  // grows by 10 on each side to 30..60. At a distance of 20 the same search yields a page request
  // from the loaded row instead. Scrolling up anchors at the first visible row and searches toward
  // the end, which is how 20 finds c40. In the big-scroll case the start is held at 0.
  it.each([
    ['a skeleton between loaded first and last rows', rowsLoadedAt(10, 20), 11, 21, true, false, { kind: 'index', start: 10, end: 20, jump: false }],
    ['50 rows below the nearest loaded row', rowsLoadedAt(0), 41, 51, true, false, { kind: 'index', start: 30, end: 60, jump: true }],
    ['20 rows below, not a big scroll', rowsLoadedAt(0), 11, 21, true, false, { kind: 'page', anchorId: 'c0', isBefore: false }],
    ['scrolling up toward a loaded row below', rowsLoadedAt(40), 21, 31, false, false, { kind: 'page', anchorId: 'c40', isBefore: true }],
    ['a big scroll 5 rows from a loaded row, with a placeholder in the window', rowsLoadedAt(0), 2, 6, true, true, { kind: 'index', start: 0, end: 15, jump: true }],
    ['everything in view loaded', rowsLoadedAt(...Array.from({ length: 30 }, (_, i) => i)), 1, 11, true, false, { kind: 'none' }],
    ['no rows', [], 1, 5, true, true, { kind: 'none' }],
  ])('%s', (_, rows, first, last, down, big, expected) => {
    expect(decideScrollLoad(view(rows), first, last, down, big)).toEqual(expected);
  });

  it('skips the rows of folded folders: their placeholders are not missing', () => {
    const rows = rowsLoadedAt(10, 20);
    // The folder's own row must be loaded here. The walk over the rows between the ends runs only
    // when both end rows are loaded, so a placeholder at 11 would give the same result without
    // testing the hidden rows.
    rows[11] = Channel.create({ channelId: 'f', channelType: 'folder', channelIndex: 11 });
    const v = view(rows, { f: group(11, 8) }, ['f']);
    // List rows 12..13 show positions 11 and 20: the folder's 12..19 are hidden.
    expect(decideScrollLoad(v, 12, 13, true, false)).toEqual({ kind: 'none' });
  });
});

describe('smallRoomChannels', () => {
  it('numbers the rows and counts each folder\'s channels', () => {
    // The folder stands before its channels because the count is added to an entry created when
    // the folder's row is reached. The last channel names a parent that has no row.
    const { rows, groups } = smallRoomChannels([
      Channel.create({ channelId: 'v' }),
      Channel.create({ channelId: 'f', channelType: 'folder' }),
      Channel.create({ channelId: 'a', parentId: 'f' }),
      Channel.create({ channelId: 'b', parentId: 'f' }),
      Channel.create({ channelId: 'x', parentId: 'elsewhere' }),
    ]);
    // Every row gets a number, including the one whose parent is unknown.
    expect(rows.map((r) => r.channelIndex)).toEqual([0, 1, 2, 3, 4]);
    // Only a and b count toward f, and the unknown parent gets no entry of its own.
    expect([...groups.entries()]).toEqual([['f', group(1, 2)]]);
  });
});

describe('ChannelPagingController', () => {
  let h: HomeHarness;
  const BIG = 'big';
  // The channel count sets how many rows the list has, while the room info itself names at most
  // one channel. That channel is the anchor of the first page request; passing null leaves the
  // room without one.
  const bigInfo = (channelCount: number, first: string | null = 'c0') =>
    RoomInfo.create({
      roomId: BIG,
      room: { ...RoomInfo.create({}).room, roomId: BIG, channelCount, roomSetting: RoomSetting.create({ isBig: true }) } as never,
      channelsV2: first == null ? [] : [Channel.create({ channelId: first })],
      botInfos: [],
      channelUserCollapse: 'common',
    });
  const page = (positions: number[], extra: Partial<ChannelPageListResult> = {}) => ChannelPageListResult.create({ channels: positions.map((p) => loaded(p)), ...extra });

  beforeEach(() => initTestLogger());
  afterEach(() => h.dispose());

  // The wait lets the room info and the first page arrive before a test looks at anything. Both
  // returned members are functions, so each call reads the provider again and sees later changes
  // instead of the value from opening time.
  async function open(rest: ConstructorParameters<typeof HomeHarness>[0] = {}) {
    h = new HomeHarness(rest);
    const sub = h.container.listen(channelPagingControllerProvider(BIG), () => undefined);
    await settle(30);
    return {
      state: () => AsyncValue.valueOf(sub.read()) as ChannelPagingState,
      ctl: () => h.container.read(channelPagingControllerProvider(BIG).notifier),
    };
  }

  it('gives a small room its rows and folders from the room info and loads nothing', async () => {
    const info = RoomInfo.create({
      roomId: BIG,
      room: { ...RoomInfo.create({}).room, roomId: BIG } as never,
      channelsV2: [Channel.create({ channelId: 'f', channelType: 'folder' }), Channel.create({ channelId: 'a', parentId: 'f' })],
      botInfos: [],
      channelUserCollapse: 'common',
    });
    const p = await open({ rest: { getRoomInfoV2: async () => info } });
    expect(p.state().channels.map((c) => [c.channelId, c.channelIndex])).toEqual([
      ['f', 0],
      ['a', 1],
    ]);
    expect([...p.state().groupInfo.entries()]).toEqual([['f', group(0, 1)]]);
    // A small room already holds all its rows, so direct loads resolve to null, and the scroll
    // check and focus report that follow leave the request mocks and the focus state untouched.
    await expect(p.ctl().loadPage('a', false)).resolves.toBeNull();
    await expect(p.ctl().loadIndex(0, 1)).resolves.toBeNull();
    await p.ctl().checkNeedLoad(1, 2, true, true);
    p.ctl().currentFocusingChannels(1, 2);
    expect(h.rest.getChannelListByPage).not.toHaveBeenCalled();
    expect(h.rest.getChannelListByIndex).not.toHaveBeenCalled();
    expect(h.container.read(focusingChannelsControllerProvider).roomId).toBeNull();
  });

  it("counts the members who enter or leave while the room's info is on its way, in their order", async () => {
    const moves = new Subject<ChannelState>();
    const move = (userId: string, moveType: number, channelId = 'v') => moves.next(ChannelState.create({ channelId, member: Member.create({ userId }), moveType }));
    // Assigned only when the controller asks for the room info, so calling it before that request
    // has been made would fail.
    let answerInfo!: () => void;
    const info = RoomInfo.create({
      roomId: BIG,
      room: { ...RoomInfo.create({}).room, roomId: BIG } as never,
      // The answer was made before the moves: nobody in the channel yet but "2", who leaves.
      channelsV2: [Channel.create({ channelId: 'v', channelType: 'voice', members: [Member.create({ userId: '2' })], audioCount: 1 })],
      botInfos: [],
      channelUserCollapse: 'common',
    });
    // The promise stays open until the test resolves it, which creates the gap in which the moves
    // arrive.
    h = new HomeHarness({
      rest: { getRoomInfoV2: () => new Promise<RoomInfo>((resolve) => (answerInfo = () => resolve(info))) },
      socket: { receiveUserEnterOrLeaveChannel: () => moves },
    });
    const sub = h.container.listen(channelPagingControllerProvider(BIG), () => undefined);
    // A Subject does not replay, so the controller has to be listening before the first move is
    // sent; this wait also lets it request the info.
    await settle(10);
    // Starting from the answer's single member 2, the moves give 2 and 10001, then 10001, then
    // 10001 and 3, then 10001 again. Applying the two moves of 3 in reverse would leave 3 behind,
    // so the final list also checks the order. The move in the other channel must not reach v.
    move('10001', 0);
    move('2', 1);
    move('3', 0);
    move('3', 1);
    move('9', 0, 'elsewhere');
    answerInfo();
    await settle(30);
    const voice = (AsyncValue.valueOf(sub.read()) as ChannelPagingState).channels.find((c) => c.channelId === 'v')!;
    expect(voice.members?.map((m) => m.userId)).toEqual(['10001']);
    // The count has to follow the member list: it was 1 in the answer and is 1 again after two
    // arrivals and two departures.
    expect(voice.audioCount).toBe(1);
    // Once the list has started, moves come through the live list.
    move('4', 0);
    await settle(10);
    expect((AsyncValue.valueOf(sub.read()) as ChannelPagingState).channels.find((c) => c.channelId === 'v')!.members?.map((m) => m.userId)).toEqual(['10001', '4']);
  });

  it('gives a big room without channels no rows, and loads and focuses nothing', async () => {
    const p = await open({ rest: { getRoomInfoV2: async () => bigInfo(0, null) } });
    expect(p.state().channels).toEqual([]);
    await p.ctl().checkNeedLoad(1, 5, true, true);
    p.ctl().currentFocusingChannels(1, 5);
    expect(h.rest.getChannelListByPage).not.toHaveBeenCalled();
    expect(h.rest.getChannelListByIndex).not.toHaveBeenCalled();
  });

  it('fills the placeholders with the first page, not pushing it, and pushes later answers', async () => {
    const p = await open({
      rest: {
        getRoomInfoV2: async () => bigInfo(100),
        getChannelListByPage: async () => page([0, 1, 2], { allGroupInfo: { g: group(50, 3) } }),
        getChannelListByIndex: async () => page([60, 61]),
      },
    });
    // c0 is the first row, so only one side of it is asked for: 30 rows on one side and 0 on the
    // other. The last argument is the list of folded ids, still empty here.
    expect(h.rest.getChannelListByPage.mock.calls[0]).toEqual([BIG, 30, 'c0', 0, []]);
    const rows = p.state().channels;
    // The length comes from the room's channel count, not from the three channels in the answer.
    expect(rows).toHaveLength(100);
    expect(rows.slice(0, 4).map((r) => r.channelId)).toEqual(['c0', 'c1', 'c2', null]);
    expect(p.state().groupInfo.get('g')).toEqual(group(50, 3));
    const pushed: unknown[] = [];
    // Records each result from here on and still hands it to the original. The bind is needed
    // because the original is called as a plain function and would otherwise lose its repository.
    const original = h.repository.onReceiveChannelPagingListResult.bind(h.repository);
    h.repository.onReceiveChannelPagingListResult = (r) => (pushed.push(r), original(r));
    expect(pushed).toEqual([]);

    p.ctl().toggleFoldOrUnFold('g', true);
    const filled = await p.ctl().loadIndex(70, 71);
    // The folded folder at 50 lies more than 10 rows before 70 and 71: its 3 channels are not
    // counted, and the end goes out exclusive: (67, 68 + 1).
    expect(h.rest.getChannelListByIndex.mock.calls[0]).toEqual([BIG, 69, ['g'], 67]);
    // The answer holds 60 and 61 although 70 and 71 were asked for: rows land by the index each
    // channel carries, not by the requested range.
    expect(filled?.[60]?.channelId).toBe('c60');
    expect(AsyncValue.latest(p.ctl().state)?.channels[61]?.channelId).toBe('c61');
    expect(pushed).toEqual([expect.objectContaining({ roomId: BIG })]);
  });

  // The list has rows 0 to 9, so 500 and -1 both fall outside it; an out-of-range index must
  // neither lengthen the list nor replace a row.
  it.each([
    ['an empty answer', page([])],
    ['indexes beyond the rows', page([500, -1])],
    ['no answer', null],
  ])('changes nothing for %s', async (_, answer) => {
    const p = await open({ rest: { getRoomInfoV2: async () => bigInfo(10), getChannelListByPage: async () => page([0]), getChannelListByIndex: async () => answer } });
    // Taken after the first page, so it holds c0 followed by nine placeholders. Only ids are
    // compared below, which permits a new array with the same content.
    const before = p.state().channels;
    await p.ctl().loadIndex(3, 5);
    expect(p.state().channels.map((c) => c.channelId)).toEqual(before.map((c) => c.channelId));
  });

  it('asks 30 around the invited channel first, not the first channel', async () => {
    // The invitation is in place from the notifier's first build, before the paging controller
    // chooses its first anchor.
    const invited = invitationStateControllerProvider.overrideWithNotifier(
      () =>
        new (class extends InvitationStateController {
          override build() {
            return InvitationState.create({ invitedRoomId: BIG, invitedChannelId: 'c40', timestamp: 1 });
          }
        })(),
    );
    await open({ rest: { getRoomInfoV2: async () => bigInfo(100), getChannelListByPage: async () => page([40]) }, overrides: [invited] });
    // An anchor in the middle of the list needs rows on both sides, hence 30 twice. Comparing the
    // whole call list also shows that no second request went out for c0.
    expect(h.rest.getChannelListByPage.mock.calls).toEqual([[BIG, 30, 'c40', 30, []]]);
  });

  it('focuses only loaded, unfolded channels and sends the folded ids with every request', async () => {
    const p = await open({
      rest: {
        getRoomInfoV2: async () => bigInfo(20),
        getChannelListByPage: async () =>
          ChannelPageListResult.create({
            channels: [loaded(0), Channel.create({ channelId: 'f', channelType: 'folder', channelIndex: 1 }), loaded(2, { parentId: 'f' }), loaded(3, { parentId: 'f' }), loaded(4)],
            allGroupInfo: { f: group(1, 2) },
          }),
      },
    });
    p.ctl().toggleFoldOrUnFold('f', true);
    // List row 1 is position 0. Row 4 starts at 3, passes the folder at 1 and moves on by 2 to
    // position 5. Of positions 0 to 5, c2 and c3 are hidden by their folded parent and 5 is still
    // a placeholder, which leaves c0, the folder's own row and c4.
    p.ctl().currentFocusingChannels(1, 4);
    expect(h.container.read(focusingChannelsControllerProvider)).toEqual({ roomId: BIG, channelIds: ['c0', 'f', 'c4'] });
    await p.ctl().loadPage('c4', false);
    expect(h.rest.getChannelListByPage.mock.calls.at(-1)).toEqual([BIG, 30, 'c4', 0, ['f']]);
  });
});
