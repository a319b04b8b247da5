/*
 * Pins down how room events change a paged channel list and the map of its folders. The first part
 * drives ChannelListFold directly: a test builds rows and a folder map, applies a full set of
 * entries in which usually one is newer than the set-up time, and compares the resulting state.
 * The second part drives channelListStream through subjects and checks what it emits, copies and
 * filters out. Rows and folder map must move together, so many cases check both.
 */
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import {
  Channel,
  ChannelGroupInfo,
  ChannelPageListResult,
  ChannelState,
  EnterChannelParams,
  Member,
  ReceiveData,
  RoomChannelPermissionEvent,
  RoomChannelUpdatedEvent,
  ScreenShareEvent,
} from '@/core/voice-domain';
import { ChannelListFold, channelListStream, type ChannelListEntries, type ChannelListSources, type ChannelPagingState } from './channel-list-reducer';

/**
 * Entries are stamped through an injected clock, so the tests do not depend on real time: `old`
 * gives 999, just before the set-up, and `live` gives 1001, just after it.
 */
const SET_UP = 1_000;
const old = <T>(v: T) => new ReceiveData(v, { clock: () => SET_UP - 1 });
const live = <T>(v: T) => new ReceiveData(v, { clock: () => SET_UP + 1 });

/**
 * `extra` is spread last, so a test can override the type or add a parent, members or a name.
 */
const ch = (id: string, i: number, extra: Partial<Channel> = {}): Channel =>
  Channel.create({ channelId: id, channelIndex: i, channelType: 'voice', ...extra });
const folder = (id: string, i: number) => ch(id, i, { channelType: 'folder' });
const grp = (channelIndex: number, channelCount: number) => ChannelGroupInfo.create({ channelIndex, channelCount });

/**
 * A full set of entries that changes nothing, as each is older than the set-up. Tests spread it
 * and replace the entry they are about, because apply takes a value for every key.
 */
function idle(): { [K in keyof ChannelListEntries]: ChannelListEntries[K] } {
  return {
    created: old(RoomChannelUpdatedEvent.create()),
    updated: old(RoomChannelUpdatedEvent.create()),
    deleted: old(Member.create()),
    enterOrLeave: old(ChannelState.create({ isTaken: false })),
    myEnter: old<EnterChannelParams | null>(EnterChannelParams.create()),
    screenShare: old(ScreenShareEvent.create()),
    permission: old(RoomChannelPermissionEvent.create()),
    status: old(Member.create()),
    page: old<ChannelPageListResult | null>(null),
  };
}

/** Rows: a, b (no folder), folder F1 at 2 with c1 c2, folder F2 at 5 with d1 d2, folder F3 at 8. */
function room(): { rows: Channel[]; groups: Map<string, ChannelGroupInfo> } {
  // Every row's channelIndex equals its position here, which is what the default index check of
  // the rule table relies on.
  const rows = [
    ch('a', 0),
    ch('b', 1),
    folder('F1', 2),
    ch('c1', 3, { parentId: 'F1' }),
    ch('c2', 4, { parentId: 'F1' }),
    folder('F2', 5),
    ch('d1', 6, { parentId: 'F2' }),
    ch('d2', 7, { parentId: 'F2' }),
    folder('F3', 8),
  ];
  // A folder's row is followed by its channels, so the next folder starts at index + count + 1: F1
  // gives 2 + 2 + 1 = 5 and F2 gives 5 + 2 + 1 = 8. F3 is empty and has count 0.
  const groups = new Map([
    ['F1', grp(2, 2)],
    ['F2', grp(5, 2)],
    ['F3', grp(8, 0)],
  ]);
  return { rows, groups };
}

const ids = (s: ChannelPagingState) => s.channels.map((c) => c.channelId);
const indexes = (s: ChannelPagingState) => s.channels.map((c) => c.channelIndex);
/**
 * Turns the map into a plain object of [index, count] pairs, so expectations can be written as
 * short literals.
 */
const groupsOf = (s: ChannelPagingState) =>
  Object.fromEntries([...s.groupInfo].map(([k, g]) => [k, [g.channelIndex, g.channelCount]]));

describe('ChannelListFold rules', () => {
  // The index given to a created channel is not used: the cases pass 99, 42 and 0, and the rows
  // end up at 9, 2 and 8. The last of these is the end of F2, 5 + 2 + 1.
  const created = (c: Channel) => live(RoomChannelUpdatedEvent.create({ roomId: 'r', channel: c }));
  it.each([
    {
      name: 'a new folder is appended with count 0',
      entry: { created: created(folder('F9', 99)) },
      ids: ['a', 'b', 'F1', 'c1', 'c2', 'F2', 'd1', 'd2', 'F3', 'F9'],
      groups: { F1: [2, 2], F2: [5, 2], F3: [8, 0], F9: [9, 0] },
    },
    {
      name: 'a channel without folder goes in at the first folder and every folder moves down',
      entry: { created: created(ch('n', 42)) },
      ids: ['a', 'b', 'n', 'F1', 'c1', 'c2', 'F2', 'd1', 'd2', 'F3'],
      groups: { F1: [3, 2], F2: [6, 2], F3: [9, 0] },
    },
    {
      name: 'a channel in folder F2 (5, count 2) goes in at 8; F2 keeps 5 with 3, later folders move',
      entry: { created: created(ch('n', 0, { parentId: 'F2' })) },
      ids: ['a', 'b', 'F1', 'c1', 'c2', 'F2', 'd1', 'd2', 'n', 'F3'],
      groups: { F1: [2, 2], F2: [5, 3], F3: [9, 0] },
    },
    {
      name: 'deleting a folder removes it with its channels and later folders move up',
      entry: { deleted: live(Member.create({ channelId: 'F1' })) },
      ids: ['a', 'b', 'F2', 'd1', 'd2', 'F3'],
      groups: { F2: [2, 2], F3: [5, 0] },
    },
    {
      name: "deleting a folder's channel lowers its count",
      entry: { deleted: live(Member.create({ channelId: 'd1' })) },
      ids: ['a', 'b', 'F1', 'c1', 'c2', 'F2', 'd2', 'F3'],
      groups: { F1: [2, 2], F2: [5, 1], F3: [7, 0] },
    },
    {
      name: 'a page channel beyond the rows is appended and a known index replaced',
      entry: {
        page: live<ChannelPageListResult | null>(
          ChannelPageListResult.create({ roomId: 'r', channels: [ch('x', 20), ch('b2', 1), ch('noIndex', null as never)] }),
        ),
      },
      ids: ['a', 'b2', 'F1', 'c1', 'c2', 'F2', 'd1', 'd2', 'F3', 'x'],
      // An appended page channel keeps the index the server gave it.
      indexes: [0, 1, 2, 3, 4, 5, 6, 7, 8, 20],
      groups: { F1: [2, 2], F2: [5, 2], F3: [8, 0] },
    },
    {
      name: 'entries older than the set-up never apply',
      entry: { created: old(RoomChannelUpdatedEvent.create({ channel: ch('n', 0) })), deleted: old(Member.create({ channelId: 'a' })) },
      ids: ['a', 'b', 'F1', 'c1', 'c2', 'F2', 'd1', 'd2', 'F3'],
      groups: { F1: [2, 2], F2: [5, 2], F3: [8, 0] },
    },
  ] as { name: string; entry: Partial<ChannelListEntries>; ids: string[]; indexes?: number[]; groups: object }[])('$name', ({ entry, ids: want, indexes: at, groups }) => {
    // Built anew for each case, so changes made by one fold cannot leak into the next.
    const { rows, groups: g } = room();
    const fold = new ChannelListFold(rows, g, SET_UP);
    const s = fold.apply({ ...idle(), ...entry });
    // Deleting F1 shows the arithmetic: the folder and its 2 channels are 3 rows, so F2 moves from
    // 5 to 2 and F3 from 8 to 5. Deleting d1 takes one row, so F2 keeps 5 with count 1 and F3
    // moves to 7.
    expect(ids(s)).toEqual(want);
    // Unless a case says otherwise, each row must carry its own position as index, so inserting or
    // deleting has to renumber the rows behind it. The page case is the exception, with 20 at
    // position 9.
    expect(indexes(s)).toEqual(at ?? want.map((_, i) => i));
    expect(groupsOf(s)).toEqual(groups);
    // Applied once: the same entries again change nothing.
    expect(ids(fold.apply({ ...idle(), ...entry }))).toEqual(want);
  });

  it('deletes the folder at its map index: folder 4 of count 3 takes rows 4-7, later folders move up by 4', () => {
    const rows = [ch('a', 0), ch('b', 1), ch('c', 2), ch('d', 3), folder('F', 4), ch('f1', 5, { parentId: 'F' }), ch('f2', 6, { parentId: 'F' }), ch('f3', 7, { parentId: 'F' }), folder('G', 8)];
    const fold = new ChannelListFold(rows, new Map([['F', grp(4, 3)], ['G', grp(8, 0)]]), SET_UP);
    const s = fold.apply({ ...idle(), deleted: live(Member.create({ channelId: 'F' })) });
    expect(ids(s)).toEqual(['a', 'b', 'c', 'd', 'G']);
    // G was at 8 and four rows went away, the folder and its three channels, so 8 - 4 = 4, which
    // is also its position in the remaining rows.
    expect(groupsOf(s)).toEqual({ G: [4, 0] });
  });

  describe('updates', () => {
    const update = (c: Channel) => ({ updated: live(RoomChannelUpdatedEvent.create({ roomId: 'r', channel: c })) });
    it.each([
      ['without index: the row of its id', ch('c1', null as never, { channelName: 'new' }), 3],
      ['index of its own row', ch('c1', 3, { channelName: 'new' }), 3],
      ['index of a placeholder', ch('zz', 1, { channelName: 'new' }), 1],
      ['index of another channel: the row of its id instead', ch('c1', 0, { channelName: 'new' }), 3],
    ])('%s', (_, c, at) => {
      const { rows, groups } = room();
      // Just the placeholder case expects row 1. Its row gets an index but no channel id, so the
      // unknown id "zz" can be placed by index without overwriting a loaded channel.
      if (at === 1) rows[1] = Channel.create({ channelIndex: 1, skeleton: true });
      const s = new ChannelListFold(rows, groups, SET_UP).apply({ ...idle(), ...update(c) });
      expect(s.channels[at]!.channelName).toBe('new');
      // Guards against a double write: with index 0 and id c1, row 3 must change while row 0,
      // which belongs to channel a, stays as it was.
      expect(s.channels.filter((r) => r.channelName === 'new')).toHaveLength(1);
    });

    it('an index outside the rows and an unknown id change nothing', () => {
      const { rows, groups } = room();
      const s = new ChannelListFold(rows, groups, SET_UP).apply({ ...idle(), ...update(ch('nope', 50, { channelName: 'new' })) });
      // Compared with a newly built room and not with `rows`, so the check would still notice a
      // change made to the given rows in place.
      expect(s.channels).toEqual(room().rows);
    });
  });

  describe('members', () => {
    const member = (userId: string, extra: Partial<Member> = {}) => Member.create({ userId, ...extra });
    // The move type is 0 for entering and 1 for leaving.
    const state = (channelId: string, moveType: number, userId = 'u1') =>
      live(ChannelState.create({ channelId, member: member(userId), moveType, isTaken: false }));

    it('an enter changes the row and reaches the channel-state sink; an unloaded channel or a leave of a non-member do not', () => {
      const { rows, groups } = room();
      const sink = vi.fn();
      const fold = new ChannelListFold(rows, groups, SET_UP, sink);
      // Neither of these changes a row: "zz" is not loaded, and u1 is not a member of a when the
      // leave arrives. The sink must therefore stay silent for both.
      fold.apply({ ...idle(), enterOrLeave: state('zz', 0) });
      fold.apply({ ...idle(), enterOrLeave: state('a', 1) });
      expect(sink).not.toHaveBeenCalled();
      const enter = state('a', 0);
      const s = fold.apply({ ...idle(), enterOrLeave: enter });
      expect(s.channels[0]!.members!.map((m) => m.userId)).toEqual(['u1']);
      // The count covers all three applies, so the sink hears of a move only when a row really
      // changed, and gets the channel state without its ReceiveData wrapper.
      expect(sink).toHaveBeenCalledExactlyOnceWith(enter.data);
    });

    it('a status change copies the voice fields into the listed member only', () => {
      const { rows, groups } = room();
      rows[1] = ch('b', 1, { members: [member('u1', { nickname: 'n' }), member('u2')] });
      const fold = new ChannelListFold(rows, groups, SET_UP);
      const s = fold.apply({
        ...idle(),
        status: live(member('u1', { channelId: 'b', mute: 1, muteRoom: true, voice: 3, earphoneState: 2, nickname: 'other' })),
      });
      const [u1, u2] = s.channels[1]!.members!;
      expect([u1!.mute, u1!.muteRoom, u1!.voice, u1!.earphoneState, u1!.nickname]).toEqual([1, true, 3, 2, 'n']);
      // Compares identity, not content: a member the status is not about must stay the same
      // object.
      expect(u2).toBe(rows[1]!.members![1]);
    });

    it('screen-share entries are laid over every later fold until a newer one', () => {
      const { rows, groups } = room();
      // The listed member has the text id "7" while the event below carries the number 7, so the
      // fold has to convert the id before it can match.
      rows[0] = ch('a', 0, { members: [member('7')] });
      const fold = new ChannelListFold(rows, groups, SET_UP);
      const share = live(ScreenShareEvent.create({ roomId: 'r', channelId: 'a', userId: 7, type: 'start', screenShareInfo: null }));
      // The spy still calls the real method, so it counts the calls without changing the result.
      const spy = vi.spyOn(Channel, 'updateUserScreenShareInfo');
      fold.apply({ ...idle(), screenShare: share });
      fold.apply({ ...idle(), screenShare: share });
      // The same entry is laid over both folds, unlike the created and deleted entries, which take
      // effect once.
      expect(spy).toHaveBeenCalledTimes(2);
      expect(spy).toHaveBeenLastCalledWith(expect.anything(), '7', 'a', false, null);
      spy.mockRestore();
    });

    it('my enter answer sets the member list of the entered channel', () => {
      const { rows, groups } = room();
      // Row b has no members at first. The answer brings the whole list for the channel, so it is
      // set from the answer and not built up member by member.
      const s = new ChannelListFold(rows, groups, SET_UP).apply({
        ...idle(),
        myEnter: live<EnterChannelParams | null>(EnterChannelParams.create({ roomId: 'r', channelId: 'b', members: [member('me')] })),
      });
      expect(s.channels[1]!.members!.map((m) => m.userId)).toEqual(['me']);
    });
  });

  it('a repeated page replaces the same rows and appends nothing', () => {
    // Two placeholders and an empty folder map, as in a list of which nothing has been loaded yet.
    const fold = new ChannelListFold([Channel.create({ channelIndex: 0, skeleton: true }), Channel.create({ channelIndex: 1, skeleton: true })], new Map(), SET_UP);
    // A function, so each apply gets a new entry. Reusing one object would test the applied-once
    // rule instead of a page that arrives twice.
    const page = () =>
      live<ChannelPageListResult | null>(
        ChannelPageListResult.create({ roomId: 'r', firstGroupInfo: ch('a', 0), channels: [ch('b', 1)], allGroupInfo: { F: grp(5, 1) } }),
      );
    fold.apply({ ...idle(), page: page() });
    const s = fold.apply({ ...idle(), page: page() });
    // firstGroupInfo fills index 0 and the channel list fills index 1. Two rows after two pages
    // show that rows are replaced by index and not appended again.
    expect(ids(s)).toEqual(['a', 'b']);
    // The folder map takes over the page's allGroupInfo even though F, at index 5, has no row
    // among the two loaded ones.
    expect(groupsOf(s)).toEqual({ F: [5, 1] });
  });
});

describe('channelListStream', () => {
  function sources() {
    const s = {
      created: new Subject<RoomChannelUpdatedEvent>(),
      updated: new Subject<RoomChannelUpdatedEvent>(),
      deleted: new Subject<Member>(),
      enterOrLeave: new Subject<ChannelState>(),
      myEnter: new Subject<EnterChannelParams | null>(),
      screenShare: new Subject<ScreenShareEvent>(),
      permission: new Subject<RoomChannelPermissionEvent>(),
      status: new Subject<Member>(),
      page: new Subject<ChannelPageListResult | null>(),
    };
    // Checked at compile time: every source needs a subject of the matching value type.
    // `satisfies` keeps the Subject types, so tests can still call next on them.
    return s satisfies { [K in keyof ChannelListSources]: ChannelListSources[K] extends Observable<infer T> ? Subject<T> : never };
  }

  it('emits the given rows and map at once, as copies shared by every later state', () => {
    const { rows, groups } = room();
    const src = sources();
    const got: ChannelPagingState[] = [];
    const sub = channelListStream(src, groups, rows, 'r').subscribe((s) => got.push(s));
    // The first state arrives during subscribe, before any source has emitted.
    expect(got).toHaveLength(1);
    expect(got[0]!.channels).toEqual(rows);
    expect(got[0]!.channels).not.toBe(rows);
    expect([...got[0]!.groupInfo]).toEqual([...groups]);
    src.created.next(RoomChannelUpdatedEvent.create({ roomId: 'r', channel: folder('F9', 0) }));
    src.created.next(RoomChannelUpdatedEvent.create({ roomId: 'other', channel: folder('F8', 0) }));
    expect(got).toHaveLength(2);
    // Later states share one array that is changed in place, so got[0] now shows F9 as well.
    // Consumers cannot find changes by comparing array identity or by keeping an earlier state.
    expect(got[1]!.channels).toBe(got[0]!.channels);
    expect(ids(got[1]!).at(-1)).toBe('F9');
    // The caller's own array still has its 9 rows, so the stream's changes stay within its copy.
    expect(rows).toHaveLength(9);
    sub.unsubscribe();
  });

  it('filters what never reaches the fold: absent or foreign enter answers, channel "0" or blank deletions', () => {
    const { rows, groups } = room();
    const src = sources();
    const got: ChannelPagingState[] = [];
    channelListStream(src, groups, rows, 'r').subscribe((s) => got.push(s));
    // Six messages that must not cause an emission: no answer, an answer without members, one for
    // another room, a deletion of channel "0", one with a blank id, and a page of another room.
    src.myEnter.next(null);
    src.myEnter.next(EnterChannelParams.create({ roomId: 'r', channelId: 'a', members: [] }));
    src.myEnter.next(EnterChannelParams.create({ roomId: 'x', channelId: 'a', members: [Member.create({ userId: '1' })] }));
    src.deleted.next(Member.create({ channelId: '0' }));
    src.deleted.next(Member.create({ channelId: ' ' }));
    src.page.next(ChannelPageListResult.create({ roomId: 'x', channels: [ch('q', 30)] }));
    expect(got).toHaveLength(1);
    // A valid deletion at the end shows that the silence above came from the filters and not from
    // a stream that had stopped.
    src.deleted.next(Member.create({ channelId: 'a' }));
    expect(got).toHaveLength(2);
    expect(ids(got[1]!)[0]).toBe('b');
  });
});
