/*
 * Drives a RoomRepository through a socket built from Subjects and a REST source built from spies,
 * with timers stepped by hand. A test sets the REST answers first, subscribes, then pushes socket
 * events or advances the clock and compares what the stream has emitted so far. The order of those
 * steps is what most stream tests are about: whether an event came before or after a snapshot
 * decides if it counts. The socket, the spies and the repository are rebuilt before each test,
 * while the loaded channel-list fold is shared by the whole module.
 */
import { Subject, type Observable } from 'rxjs';
import { okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChannelState,
  Member,
  MemberBan,
  MemberManagedMessage,
  MemberStateEvent,
  Room,
  RoomChannelPermissionEvent,
  RoomChannelUpdatedEvent,
  RoomFolderListResult,
  RoomInfo,
  SoundBoardResult,
  VoicePack,
  type RoomInfo as RoomInfoT,
  Channel,
} from '@/core/voice-domain';
import type { IRoomRestfulDataSource } from '../room-rest';
import type { IRoomWebsocketDataSource } from '../room-socket';
import type { PlatformSocket } from '../../core/socket';
import { loadChannelListFold, ROOM_LIST_RELOAD_MS, RoomRepository, soundPackGroups } from './room-repository';

/**
 * Receivers backed by a field can be driven by pushing into that field. The others return a new
 * Subject on each call that no test holds, so those sources stay silent without completing; a
 * combined stream can therefore subscribe to them safely but needs its own start values.
 */
class FakeSocket implements IRoomWebsocketDataSource {
  readonly deletedRoom = new Subject<Room>();
  readonly exitedRoom = new Subject<Room>();
  readonly listUpdated = new Subject<RoomFolderListResult>();
  readonly info = new Subject<RoomInfoT>();
  readonly ban = new Subject<MemberBan>();
  readonly removedOrDeleted = new Subject<Member>();
  readonly sentPack = new Subject<VoicePack>();
  receiveRoomDeleted = () => this.deletedRoom.asObservable();
  receiveRoomExited = () => this.exitedRoom.asObservable();
  receiveRoomListUpdated = () => this.listUpdated.asObservable();
  receiveSocketChannelOrRoomInfo = () => this.info.asObservable();
  receiveRoomChannelUpdated = () => new Subject<RoomChannelUpdatedEvent>();
  receiveRoomChannelCreated = () => new Subject<RoomChannelUpdatedEvent>();
  receiveRoomChannelPermissionUpdated = () => new Subject<RoomChannelPermissionEvent>();
  receiveSentVoicePack = () => this.sentPack.asObservable();
  receiveUserRemoved = () => new Subject<MemberStateEvent>();
  receiveUserMoved = () => new Subject<MemberManagedMessage>();
  receiveUserEnterOrLeaveChannel = () => new Subject<ChannelState>();
  receiveUserTaken = () => new Subject<MemberStateEvent>();
  receiveUserStatus = () => new Subject<Member>();
  receiveUserBaned = () => this.ban.asObservable();
  receiveCurrentRoomOrChannelDeleted = () => this.removedOrDeleted.asObservable();
}

const room = (roomId: string, name = 'n') => Room.create({ roomId, roomName: name });
const info = (roomId: string, name = 'n') => RoomInfo.create({ roomId, room: room(roomId, name) });
/**
 * Goes through `fromJson` with wire-style keys, so tests get lists in parsed form. `list(['f1',
 * ['a', 'b']])` is one folder `f1` holding rooms `a` and `b`.
 */
const list = (...folders: [string, string[]][]) =>
  RoomFolderListResult.fromJson({ folders: folders.map(([id, rooms]) => ({ folder_id: id, rooms: rooms.map((r) => ({ room_id: r })) })) });
/**
 * Keeps one inner array per folder, so the result shows which folder a room was removed from and
 * not just which rooms remain.
 */
const roomIds = (l: RoomFolderListResult) => l.folders!.map((f) => f.rooms!.map((r) => r.roomId));

let socket: FakeSocket;
let rest: { [K in keyof IRoomRestfulDataSource]: ReturnType<typeof vi.fn> };
let repo: RoomRepository;

/**
 * Returns the live array, which keeps growing after the call, so later checks read `got.at(-1)`.
 * There is no error handler here: a stream that is expected to fail has to be subscribed by hand
 * with one.
 */
function collect<T>(o: Observable<T>): T[] {
  const got: T[] = [];
  o.subscribe((v) => got.push(v));
  return got;
}
/**
 * Even with 0 ms this lets pending promise callbacks run, which a mocked REST answer needs before
 * it can reach a subscriber.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  socket = new FakeSocket();
  // Creates a spy the first time a method name is read and keeps it on the target, so the spy a
  // test configures is the same one the repository calls. A method nobody configured returns
  // undefined, and checking `not.toHaveBeenCalled` on an untouched name works because the read
  // itself creates a spy with no calls.
  rest = new Proxy({} as typeof rest, {
    get(target, key: string) {
      return (target[key as keyof typeof rest] ??= vi.fn());
    },
  });
  // The last argument supplies the id of the current user. It is the string '12' while ban events
  // carry the number 12, and the ban test relies on the two matching.
  repo = new RoomRepository(rest as unknown as IRoomRestfulDataSource, socket, undefined, () => '12');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('room info', () => {
  it('applies socket info and bans that arrive after the snapshot only; my ban of this room only; a second ban keeps the first', async () => {
    // Holds the resolver so the snapshot stays pending until the test chooses to answer, which
    // makes it possible to push an event ahead of it.
    let answer!: (v: RoomInfoT) => void;
    rest.getRoomInfoV2.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const got = collect(repo.receiveLatestRoomInfo(60, 'r1'));
    // Has the same shape as the 'live' info accepted further down, so its absence from the result
    // comes from its timing alone.
    socket.info.next(RoomInfo.create({ room: room('r1', 'early') }));
    answer(info('r1', 'snap'));
    await tick();
    expect(got.map((i) => i.room!.roomName)).toEqual(['snap']);

    // One ban has the wrong room and the other the wrong user; each differs from the matching ban
    // in a single id, so both conditions are tested separately.
    socket.ban.next(MemberBan.create({ roomId: 'r2', userId: 12, reason: 'other room' }));
    socket.ban.next(MemberBan.create({ roomId: 'r1', userId: 13, reason: 'other user' }));
    expect(got.at(-1)!.myRoomInfo).toBeNull();
    socket.ban.next(MemberBan.create({ roomId: 'r1', userId: 12, reason: 'mine', operatorId: 'op' }));
    // The event names an operator, yet the stored ban has `operatorId` null: the ban kept in the
    // room info is not a plain copy of the event.
    expect(got.at(-1)!.myRoomInfo!.ban).toMatchObject({ reason: 'mine', operatorId: null, roomId: 'r1', userId: 12 });
    expect(got.at(-1)!.myRoomInfo!.notifyType).toBe('none');
    socket.ban.next(MemberBan.create({ roomId: 'r1', userId: 12, reason: 'again' }));
    expect(got.at(-1)!.myRoomInfo!.ban!.reason).toBe('mine');

    // This info brings no `myRoomInfo` of its own, so the ban seen afterwards must have been
    // carried over from the previous state.
    socket.info.next(RoomInfo.create({ room: room('r1', 'live') }));
    expect(got.at(-1)!.room!.roomName).toBe('live');
    expect(got.at(-1)!.myRoomInfo!.ban!.reason).toBe('mine');
  });

  it('reloads a period after each answer, ignores other rooms, and takes refreshes', async () => {
    rest.getRoomInfoV2.mockResolvedValue(info('r1', 'a'));
    const got = collect(repo.receiveLatestRoomInfo(60, 'r1'));
    await tick();
    expect(rest.getRoomInfoV2).toHaveBeenCalledTimes(1);
    // The period is given in seconds: 60 means 60,000 ms after the first answer, so 59,999 ms
    // still shows one call and one more millisecond makes the second.
    await tick(59_999);
    expect(rest.getRoomInfoV2).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(rest.getRoomInfoV2).toHaveBeenCalledTimes(2);
    // The one-time answer is used up by the refresh of `r9`, whose result must not show in the
    // stream for `r1`.
    rest.getRoomInfoV2.mockResolvedValueOnce(info('r9', 'other'));
    await repo.refreshRoomInfo('r9');
    rest.getRoomInfoV2.mockResolvedValueOnce(info('r1', 'fresh'));
    await repo.refreshRoomInfo('r1');
    await tick();
    // The unchanged reload is emitted again, hence 'a' twice. The room list behaves differently
    // and drops equal reloads.
    expect(got.map((i) => i.room!.roomName)).toEqual(['a', 'a', 'fresh']);
  });
});

describe('room info that fails to load', () => {
  it('ends the stream with a failure of the first load, so the panel can offer a retry instead of a spinner', async () => {
    const failure = new Error('getRoomInfoV2 failed');
    rest.getRoomInfoV2.mockRejectedValueOnce(failure);
    const errors: unknown[] = [];
    const got: unknown[] = [];
    repo.receiveLatestRoomInfo(60, 'r1').subscribe({ next: (v) => got.push(v), error: (e: unknown) => errors.push(e) });
    await tick();
    expect(errors).toEqual([failure]);
    expect(got).toEqual([]);
    // Ended: no reload a period later.
    await tick(90_000);
    // The 90 s step is longer than the 60 s period, so a reload timer that survived the error
    // would have made a second call by now.
    expect(rest.getRoomInfoV2).toHaveBeenCalledTimes(1);
  });

  it('keeps the last info through a failed reload once one came, and takes the next answer', async () => {
    // The answers are used in order at 0 s, 60 s and 120 s. The failure in the middle emits
    // nothing and raises no error, and it must not stop the timer, or 'b' would not arrive.
    rest.getRoomInfoV2.mockResolvedValueOnce(info('r1', 'a')).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(info('r1', 'b'));
    const errors: unknown[] = [];
    const got: RoomInfoT[] = [];
    repo.receiveLatestRoomInfo(60, 'r1').subscribe({ next: (v) => got.push(v), error: (e: unknown) => errors.push(e) });
    await tick();
    await tick(60_000);
    await tick(60_000);
    expect(errors).toEqual([]);
    expect(got.map((i) => i.room!.roomName)).toEqual(['a', 'b']);
  });
});

describe('room list', () => {
  it('drops equal reloads; a "6" with channel "0" removes the room everywhere, a real channel leaves the list', async () => {
    // Room `b` sits in both folders on purpose, so a removal that stopped at the first match would
    // leave it in `f2`.
    rest.getRoomList.mockResolvedValue(list(['f1', ['a', 'b']], ['f2', ['b', 'c']]));
    const got = collect(repo.receiveRoomList('12'));
    await tick();
    await tick(ROOM_LIST_RELOAD_MS);
    expect(rest.getRoomList).toHaveBeenCalledTimes(2);
    expect(got).toHaveLength(1);
    socket.removedOrDeleted.next(Member.create({ roomId: 'b', channelId: 'c7' }));
    expect(got).toHaveLength(1);
    socket.removedOrDeleted.next(Member.create({ roomId: 'b', channelId: '0' }));
    expect(roomIds(got.at(-1)!)).toEqual([['a'], ['c']]);
  });

  it('a removal after a replacement removes from the replacement and stays until the next snapshot', async () => {
    rest.getRoomList.mockResolvedValue(list(['f1', ['a']]));
    const got = collect(repo.receiveRoomList('12'));
    await tick();
    socket.listUpdated.next(list(['f1', ['a', 'x', 'y']]));
    socket.deletedRoom.next(room('x'));
    expect(roomIds(got.at(-1)!)).toEqual([['a', 'y']]);
    socket.exitedRoom.next(room('y'));
    expect(roomIds(got.at(-1)!)).toEqual([['a']]);
    // The new snapshot contains `x` and `y` again and they come back: removals are applied to the
    // current list and not remembered against later snapshots.
    rest.getRoomList.mockResolvedValueOnce(list(['f1', ['a', 'x', 'y', 'z']]));
    await repo.refreshRoomList('12');
    expect(roomIds(got.at(-1)!)).toEqual([['a', 'x', 'y', 'z']]);
  });

  it('a failed first load stays silent until the 50 s reload or a refresh', async () => {
    // A null answer counts as a failed load here. With two of them, at the start and after one
    // period, the first list comes after two periods, and the removal pushed in between has no
    // list to act on.
    rest.getRoomList.mockResolvedValueOnce(null).mockResolvedValueOnce(null).mockResolvedValue(list(['f', ['a']]));
    const got = collect(repo.receiveRoomList('12'));
    await tick();
    socket.deletedRoom.next(room('a'));
    expect(got).toEqual([]);
    await tick(ROOM_LIST_RELOAD_MS);
    expect(got).toEqual([]);
    await tick(ROOM_LIST_RELOAD_MS);
    expect(got.map(roomIds)).toEqual([[['a']]]);
  });

  it('a list pushed while the snapshot asked before it is on its way wins over that snapshot, not over the next one', async () => {
    let answer!: (v: RoomFolderListResult) => void;
    rest.getRoomList.mockReturnValueOnce(new Promise((r) => (answer = r))).mockResolvedValue(list(['f', ['a', 'joined', 'later']]));
    const got = collect(repo.receiveRoomList('12'));
    await tick();
    socket.listUpdated.next(list(['f', ['a', 'joined']]));
    // This answer was requested before the push and lacks 'joined'; letting it replace the pushed
    // list would make a room just joined disappear until the next reload.
    answer(list(['f', ['a']]));
    await tick();
    expect(roomIds(got.at(-1)!)).toEqual([['a', 'joined']]);
    // A snapshot asked for after the push holds it already and replaces it.
    await repo.refreshRoomList('12');
    expect(roomIds(got.at(-1)!)).toEqual([['a', 'joined', 'later']]);
  });

  it('a slow reload holds the next: no second request while one is pending', async () => {
    let answer!: (v: RoomFolderListResult) => void;
    rest.getRoomList.mockResolvedValueOnce(list(['f', ['a']])).mockReturnValueOnce(new Promise((r) => (answer = r))).mockResolvedValue(list(['f', ['b']]));
    collect(repo.receiveRoomList('12'));
    await tick(ROOM_LIST_RELOAD_MS);
    expect(rest.getRoomList).toHaveBeenCalledTimes(2);
    // Three more periods pass with the second request unanswered, and the count stays at 2. The
    // wait restarts at the answer, so the third request comes exactly one full period after it.
    await tick(3 * ROOM_LIST_RELOAD_MS);
    expect(rest.getRoomList).toHaveBeenCalledTimes(2);
    answer(list(['f', ['c']]));
    await tick(ROOM_LIST_RELOAD_MS - 1);
    expect(rest.getRoomList).toHaveBeenCalledTimes(2);
    await tick(1);
    expect(rest.getRoomList).toHaveBeenCalledTimes(3);
  });
});

describe('operations', () => {
  it('leave and delete with a blank room id fail with "房间ID为空" and send nothing', async () => {
    for (const op of [repo.leaveRoom('  '), repo.deleteRoom('')]) expect((await op)._unsafeUnwrapErr().message).toBe('房间ID为空');
    expect(rest.exitRoom).not.toHaveBeenCalled();
    expect(rest.deleteRoom).not.toHaveBeenCalled();
  });

  it('a pack without volume cannot be sent or collected but can be uncollected', async () => {
    const pack = VoicePack.create({ path: 'p.mp3', name: 'n' });
    rest.unCollectVoicePack.mockReturnValue(okAsync(true));
    expect((await repo.sendVoicePack('r', 'c', pack))._unsafeUnwrapErr().message).toBe('语音包数据异常');
    expect((await repo.collectVoicePack(pack))._unsafeUnwrapErr().message).toBe('语音包数据异常');
    expect((await repo.unCollectVoicePack(pack))._unsafeUnwrap()).toBe(true);
    expect(rest.sendVoicePack).not.toHaveBeenCalled();
    rest.sendVoicePack.mockReturnValue(okAsync(true));
    // The fraction is cut off, not rounded: 80.6 is sent as 80, where rounding would give 81.
    await repo.sendVoicePack('r', 'c', VoicePack.create({ path: 'p', name: 'n', volume: 80.6 }));
    expect(rest.sendVoicePack).toHaveBeenCalledWith('r', 'c', 'p', 'n', 80, '');
  });

  it('authorizeRoom sends the open type by default and the answer only when given', async () => {
    await repo.authorizeRoom('code');
    // An empty string counts as a given answer and is sent as '', while a left-out answer becomes
    // null. A truthiness check would merge the two cases.
    await repo.authorizeRoom('code', { answer: '', inviteType: 'search' });
    expect(rest.authorizeRoom.mock.calls).toEqual([
      ['code', null, 'open'],
      ['code', '', 'search'],
    ]);
  });

  it('sound board groups: my collection, the default packs, then rooms that are listed', () => {
    const p = (name: string) => VoicePack.create({ path: name, name, volume: 1 });
    // `r9` has packs but no entry in `rooms`, and `r2` is listed but has no packs; both must be
    // left out, which leaves `r1` as the only room group.
    const board = SoundBoardResult.create({
      voicePacks: { r9: [p('orphan')], default: [p('d')], '12': [p('mine')], r1: [p('room')], r2: [] },
      rooms: [{ roomId: 'r1', name: 'Room one' } as never, { roomId: 'r2', name: 'Empty' } as never],
    });
    expect(soundPackGroups(board, '12').map((g) => [g.packKey, g.name, g.isMyCollect])).toEqual([
      ['12', '收藏', true],
      ['default', '特洛维语音', false],
      ['r1', 'Room one', false],
    ]);
    // Without packs there are no groups at all, not even an empty one for the user's own
    // collection.
    expect(soundPackGroups(SoundBoardResult.create({ voicePacks: {} }), '12')).toEqual([]);
  });

  it('a failed voice-pack list is the failure of the sound board', async () => {
    const { errAsync } = await import('neverthrow');
    rest.getVoicePackList.mockReturnValue(errAsync(new Error('offline')));
    expect((await repo.getSoundPacksList('12')).isErr()).toBe(true);
  });

  it('played packs need a non-blank path', () => {
    const got = collect(repo.receiveSentVoicePack('c1'));
    socket.sentPack.next(VoicePack.create({ path: ' ' }));
    socket.sentPack.next(VoicePack.create({ path: 'a.mp3' }));
    expect(got.map((v) => v.path)).toEqual(['a.mp3']);
  });

  it('voice-channel actions start with four empty events at once, one of each type', () => {
    // Nothing is pushed or awaited before the check, so the four events have to be emitted
    // synchronously during the subscription.
    const got = collect(repo.subscribeVoiceChannelActions());
    expect(got.map((e) => e.type)).toEqual(['userMoved', 'userTaken', 'userRemoved', 'userBanned']);
    expect(got.every((e) => e.data.timestamp > 0)).toBe(true);
  });
});

describe('the channel list', () => {
  // Needs the fold to be still unloaded when it starts. Loading lasts for the whole module, so an
  // earlier test in the same run that loaded it would make the first state arrive at once and
  // break the empty check.
  it('asked before its fold has loaded, starts once the fold is here; once loaded, its first state comes at the subscription', async () => {
    const platformSocket = { receiveSocketMessage: () => new Subject<unknown>() } as unknown as PlatformSocket;
    const lists = new RoomRepository(rest as unknown as IRoomRestfulDataSource, socket, () => platformSocket, () => '12');
    const rows = [Channel.create({ channelId: 'c1', channelIndex: 0, channelType: 'voice' })];
    const early = collect(lists.receiveLatestChannelsList(new Map(), rows, 'r1'));
    expect(early).toEqual([]);
    await loadChannelListFold();
    await tick();
    // The ids are read before the deletion is pushed because the fold changes one array in place:
    // afterwards, the states collected earlier show the emptied list too.
    expect(early.map((s) => s.channels.map((c) => c.channelId))).toEqual([['c1']]);

    // Both subscriptions can start from the same `rows` because each fold copies them. The one
    // deletion therefore has to empty two separate lists: row 0 has no parent or folder, so
    // exactly that row is cut from each.
    const later = collect(lists.receiveLatestChannelsList(new Map(), rows, 'r1'));
    expect(later.map((s) => s.channels.map((c) => c.channelId))).toEqual([['c1']]);
    // Both follow the room's events from here on.
    socket.removedOrDeleted.next(Member.create({ roomId: 'r1', channelId: 'c1' }));
    expect(early.at(-1)!.channels).toEqual([]);
    expect(later.at(-1)!.channels).toEqual([]);
  });
});
