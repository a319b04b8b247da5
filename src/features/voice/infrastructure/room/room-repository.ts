/**
 * The voice client's one source of room state: long-lived streams of one room's info, the user's
 * room list, read states and notify settings (each a first load, a reload while listened to, pushed
 * refreshes, and for the first two the socket events folded into the latest snapshot), plus the
 * room operations with their argument checks and the voice-channel action stream.
 */
import {
  EMPTY,
  Subject,
  asapScheduler,
  catchError,
  combineLatest,
  defer,
  distinctUntilChanged,
  filter,
  from,
  map,
  merge,
  observeOn,
  repeat,
  startWith,
  switchMap,
  throwError,
  timer,
  type Observable,
} from 'rxjs';
import { errAsync, type ResultAsync } from 'neverthrow';
import { provider, isInDevAppEnvProvider } from '@/core/arch';
import { ITrovixAuthService } from '@/services/http';
import { LogUtil, blankStr, loadOnce, notBlankStr, stackOf } from '@/base/utils';
import {
  Channel,
  ChannelGroupInfo,
  ChannelPageListResult,
  ChannelState,
  EnterChannelParams,
  HotRoomList,
  IMMessage,
  InviteCodeResult,
  InviteType,
  Member,
  MemberBan,
  MemberManagedMessage,
  MemberStateEvent,
  MyRoomInfo,
  IReceiveDataClock,
  ReceiveData,
  Room,
  RoomApplyModifyInfoResult,
  RoomAuthorizationResult,
  RoomChannelsInfoResult,
  RoomFolderListResult,
  RoomInfo,
  RoomMemberCollapse,
  RoomMemberInfo,
  RoomTemplate,
  ScreenShareEvent,
  SoundPacks,
  TrovixVoiceUser,
  UserReadStates,
  UserRoomNotifySettings,
  UserVoteEvent,
  VoiceChannelActionEvent,
  VoicePack,
  VoiceReportType,
  type SoundBoardResult,
} from '@/core/voice-domain';
import { PlatformSocket, SocketMessageType } from '../../core/socket';
import { ReportRepository } from '@/services/app-services/report';
import { cannedDataSource } from '../mock/canned-slot';
import { HybridRoomRestfulDataSource, type IRoomRestfulDataSource, type RoomRemoteTask } from '../room-rest';
import { HybridRoomWebsocketDataSource, type IRoomWebsocketDataSource } from '../room-socket';
import type { ChannelListSources, ChannelPagingState } from './channel-list-reducer';

type ChannelListFoldModule = typeof import('./channel-list-reducer');
let channelListFold: ChannelListFoldModule | null = null;

/**
 * The channel list's fold, whose code comes with the first room whose list starts: the list's
 * controller fetches it beside the room's info, which the list waits for anyway, so a shown room
 * waits no longer and the home without a room carries none of it.
 */
export const loadChannelListFold: () => Promise<ChannelListFoldModule> = loadOnce(async () => (channelListFold = await import('./channel-list-reducer')));

export const ROOM_ID_EMPTY = '房间ID为空';
export const VOICE_PACK_INVALID = '语音包数据异常';
/** Reload period of the room list, read states and notify settings. */
export const ROOM_LIST_RELOAD_MS = 50_000;
export const MY_COLLECT_GROUP_NAME = '收藏';
export const DEFAULT_GROUP_NAME = '特洛维语音';

/** Loads in sequence: the first, then one a period after each answer. */
function sequentialLoads<T>(load: () => Promise<T | null>, periodMs: number): Observable<T> {
  const once = defer(() => from(load().catch(() => null)));
  // `repeat` resubscribes after the previous load completed, so the next period starts at its answer.
  return merge(once, timer(periodMs).pipe(switchMap(() => once), repeat())).pipe(filter((v): v is T => v != null));
}

/** The first load of a stream failed before any value came: the stream ends with `cause`. */
class FirstLoadFailed {
  constructor(readonly cause: unknown) {}
}

/**
 * `sequentialLoads` whose first failures (before any value came) end the stream with the failure,
 * so its watcher shows an error with a retry instead of waiting a whole period on a spinner; once a
 * value came, a failed reload keeps the last value on screen, as before.
 */
function sequentialLoadsFailingFirst<T>(load: () => Promise<T | null>, periodMs: number): Observable<T> {
  let loaded = false;
  const once = defer(() =>
    from(
      load().then(
        (v) => {
          if (v != null) loaded = true;
          return v;
        },
        (e: unknown) => {
          if (!loaded) throw new FirstLoadFailed(e);
          return null;
        },
      ),
    ),
  );
  return merge(once, timer(periodMs).pipe(switchMap(() => once), repeat())).pipe(filter((v): v is T => v != null));
}

const deepCopyInfo = (info: RoomInfo): RoomInfo => RoomInfo.fromJson(RoomInfo.toJson(info));
const deepCopyList = (list: RoomFolderListResult): RoomFolderListResult => RoomFolderListResult.fromJson(RoomFolderListResult.toJson(list));

/** The signed-in user's id, "" when no auth service is registered (a test, a worker). */
function signedInUserId(): string {
  try {
    return ITrovixAuthService.get().trovixId;
  } catch {
    return '';
  }
}

function failWith<T>(message: string): ResultAsync<T, Error> {
  return errAsync(new Error(message));
}

const asyncSubject = <T>() => {
  const s = new Subject<T>();
  return { subject: s, stream: s.pipe(observeOn(asapScheduler)) };
};

export class RoomRepository {
  private readonly roomInfo = asyncSubject<RoomInfo>();
  /** Lists loaded by a refresh, with the moment each was asked for. */
  private readonly roomList = new Subject<{ readonly list: RoomFolderListResult; readonly askedAt: number }>();
  private readonly channelState = new Subject<ChannelState>();
  private readonly notifySettings = asyncSubject<UserRoomNotifySettings>();
  private readonly enterChannel = asyncSubject<EnterChannelParams | null>();
  private readonly pageResult = asyncSubject<ChannelPageListResult | null>();

  constructor(
    readonly rest: IRoomRestfulDataSource,
    readonly socket: IRoomWebsocketDataSource,
    private readonly platformSocket: () => PlatformSocket = () => PlatformSocket.instance,
    private readonly userId: () => string = signedInUserId,
  ) {}

  // ---- state streams ----

  receiveLatestRoomInfo(periodSeconds: number, roomId: string): Observable<RoomInfo> {
    const snapshots = merge(sequentialLoadsFailingFirst(() => this.rest.getRoomInfoV2(roomId), periodSeconds * 1000), this.roomInfo.stream).pipe(
      filter((info) => info.room?.roomId === roomId),
      map((info) => new ReceiveData(info)),
    );
    const socketInfo = this.socket
      .receiveSocketChannelOrRoomInfo(roomId)
      .pipe(startWith(RoomInfo.create({ botInfos: [], channelUserCollapse: 'common' })), map((v) => new ReceiveData(v)));
    const bans = this.socket.receiveUserBaned().pipe(startWith(MemberBan.create()), map((v) => new ReceiveData(v)));
    return combineLatest([snapshots, socketInfo, bans]).pipe(
      map(([snap, info, ban]) => {
        const copy0 = deepCopyInfo(snap.data);
        let copy = copy0;
        if (info.timestamp > snap.timestamp) {
          info.consume();
          if (info.data.room != null) copy = RoomInfo.copyWith(copy, { room: info.data.room });
        }
        if (ban.timestamp > snap.timestamp) {
          ban.consume();
          // Only a ban of this room and of the signed-in user is mine.
          const b = ban.data;
          if (b.roomId === roomId && b.userId != null && String(b.userId) === this.userId()) {
            const mine = copy.myRoomInfo ?? MyRoomInfo.create({ notifyType: 'none' });
            if (mine.ban == null) {
              copy = RoomInfo.copyWith(copy, {
                myRoomInfo: MyRoomInfo.copyWith(mine, { ban: MemberBan.create({ until: b.until, reason: b.reason, roomId: b.roomId, userId: b.userId }) }),
              });
            }
          }
        }
        snap.data = copy;
        return copy;
      }),
      catchError((e: unknown, caught) => {
        if (e instanceof FirstLoadFailed) return throwError(() => e.cause);
        LogUtil.e(`receiveLatestRoomInfo, handleError, ${String(e)}`, stackOf(e));
        return caught;
      }),
    );
  }

  receiveRoomList(userId: string): Observable<RoomFolderListResult> {
    // A snapshot counts from the moment it was asked for: the server's answer holds what had
    // happened by then, and an event that came while the answer was on its way (a compressed
    // answer comes later than the push of a room joined meanwhile) is newer than the snapshot.
    const loads = sequentialLoads(() => this.askedRoomList(userId), ROOM_LIST_RELOAD_MS);
    const snapshots = merge(loads, this.roomList).pipe(
      distinctUntilChanged((a, b) => RoomFolderListResult.equals(a.list, b.list)),
      map(({ list, askedAt }) => new ReceiveData(list, { clock: () => askedAt })),
    );
    const stamp = <T>(s: Observable<T>, start: T) => s.pipe(startWith(start), map((v) => new ReceiveData(v)));
    const removed = stamp(
      this.socket.receiveCurrentRoomOrChannelDeleted().pipe(filter((m) => (blankStr(m.channelId) || m.channelId === '0') && notBlankStr(m.roomId))),
      Member.create(),
    );
    const deleted = stamp(this.socket.receiveRoomDeleted().pipe(filter((r) => notBlankStr(r.roomId))), Room.create());
    const exited = stamp(this.socket.receiveRoomExited().pipe(filter((r) => notBlankStr(r.roomId))), Room.create());
    const replaced = stamp(this.socket.receiveRoomListUpdated(), RoomFolderListResult.create());
    return combineLatest([snapshots, removed, deleted, exited, replaced]).pipe(
      map(([snap, rm, del, ex, rep]) => {
        let list = deepCopyList(snap.data);
        const drop = <T extends { roomId: string | null }>(entry: ReceiveData<T>) => {
          if (entry.timestamp > snap.timestamp && entry.data.roomId != null) {
            entry.consume();
            const id = entry.data.roomId;
            list = RoomFolderListResult.copyWith(list, {
              folders: list.folders?.map((f) => ({ ...f, rooms: f.rooms?.filter((r) => r.roomId !== id) ?? null })) ?? null,
            });
          }
        };
        drop(rm);
        drop(del);
        drop(ex);
        if (rep.timestamp > snap.timestamp && rep.data.folders != null) {
          rep.consume();
          list = rep.data;
        }
        snap.data = list;
        return list;
      }),
    );
  }

  receiveReadStates(): Observable<UserReadStates> {
    return sequentialLoads(async () => {
      const r = await this.rest.getReadStates();
      return r.isOk() ? r.value : null;
    }, ROOM_LIST_RELOAD_MS);
  }

  receiveRoomNotifySettings(): Observable<UserRoomNotifySettings> {
    const loads = sequentialLoads(async () => {
      const r = await this.rest.getRoomNotifySettings();
      return r.isOk() ? r.value : null;
    }, ROOM_LIST_RELOAD_MS);
    return merge(loads, this.notifySettings.stream);
  }

  async refreshRoomInfo(roomId: string): Promise<void> {
    // A refresh that fails leaves the shown info as it is.
    const info = await this.rest.getRoomInfoV2(roomId).catch(() => null);
    if (info != null) this.roomInfo.subject.next(info);
  }

  async refreshRoomList(userId: string): Promise<void> {
    const asked = await this.askedRoomList(userId);
    if (asked != null) this.roomList.next(asked);
  }

  /** The user's room list with the moment it was asked for (the clock of the arrival stamps). */
  private async askedRoomList(userId: string): Promise<{ readonly list: RoomFolderListResult; readonly askedAt: number } | null> {
    const askedAt = IReceiveDataClock.get()();
    const list = await this.rest.getRoomList(userId);
    return list == null ? null : { list, askedAt };
  }

  async refreshRoomNotifySettings(): Promise<void> {
    const r = await this.rest.getRoomNotifySettings();
    if (r.isOk() && r.value != null) this.notifySettings.subject.next(r.value);
  }

  // ---- channel list ----

  /**
   * The room's channel list with the socket events folded in. With the fold loaded
   * (`loadChannelListFold`) the list's first state comes at the subscription and every event after
   * the call counts; asked before, the list starts once the fold's code is here. `earlyMoves` are the
   * members' moves of the moments the rows were on their way, laid over them first.
   */
  receiveLatestChannelsList(
    groups: ReadonlyMap<string, ChannelGroupInfo>,
    rows: readonly Channel[],
    roomId: string,
    _collapse?: RoomMemberCollapse,
    earlyMoves: readonly ChannelState[] = [],
  ): Observable<ChannelPagingState> {
    const list = (fold: ChannelListFoldModule) => fold.channelListStream(this.channelListSources(roomId), groups, rows, roomId, (s) => this.channelState.next(s), earlyMoves);
    const loaded = channelListFold;
    return loaded != null ? list(loaded) : from(loadChannelListFold()).pipe(switchMap(list));
  }

  private channelListSources(roomId: string): ChannelListSources {
    return {
        created: this.socket.receiveRoomChannelCreated(roomId),
        updated: this.socket.receiveRoomChannelUpdated(roomId),
        deleted: this.socket.receiveCurrentRoomOrChannelDeleted(),
        enterOrLeave: this.socket.receiveUserEnterOrLeaveChannel(),
        myEnter: this.enterChannel.stream,
        screenShare: this.receiveRoomScreenShareEvent(roomId),
        permission: this.socket.receiveRoomChannelPermissionUpdated(roomId),
        status: this.socket.receiveUserStatus(roomId),
        page: this.pageResult.stream,
    };
  }

  onReceiveChannelPagingListResult(result: ChannelPageListResult | null): void {
    this.pageResult.subject.next(result);
  }

  onEnterChannel(params: EnterChannelParams | null): void {
    this.enterChannel.subject.next(params);
  }

  getChannelListByPage(roomId: string, anchorChannelId: string | null, before: number, after: number, foldGroupIds: readonly string[]): Promise<ChannelPageListResult | null> {
    return this.rest.getChannelListByPage(roomId, after, anchorChannelId, before, foldGroupIds);
  }

  getChannelListByIndex(roomId: string, startIndex: number, endIndex: number, foldGroupIds: readonly string[]): Promise<ChannelPageListResult | null> {
    return this.rest.getChannelListByIndex(roomId, endIndex, foldGroupIds, startIndex);
  }

  subscribeChannels(wsId: string, roomChannels: Readonly<Record<string, readonly string[]>>): Promise<RoomChannelsInfoResult | null> {
    return this.rest.subscribeChannels(wsId, roomChannels);
  }

  pushMicState(roomId: string, channelId: string, state: string, earphoneState: string): Promise<void> {
    return this.rest.pushMicAndEarPhoneState(roomId, channelId, state, earphoneState);
  }

  // ---- rooms and members ----

  createRoom(roomName: string, avatar: string, nonce: string, templateId: string, isPublic: string): Promise<string> {
    return this.rest.createRoom(roomName, avatar, nonce, templateId, isPublic);
  }
  roomEdit(roomId: string, roomName: string | null, introduction: string | null, avatar: string | null, pic: string | null, userId: string | null): Promise<boolean> {
    return this.rest.roomEdit(introduction, avatar, roomId, roomName, pic, userId);
  }
  isRoomEditSubmitted(roomId: string): Promise<RoomApplyModifyInfoResult | null> {
    return this.rest.isRoomEditSubmitted(roomId);
  }
  editRoomNickName(roomId: string, nickname: string, userId: string): Promise<boolean> {
    return this.rest.roomNickName(nickname, roomId, userId);
  }
  leaveRoom(roomId: string): ResultAsync<boolean, Error> {
    return blankStr(roomId) ? failWith(ROOM_ID_EMPTY) : this.rest.exitRoom(roomId);
  }
  deleteRoom(roomId: string): ResultAsync<boolean, Error> {
    return blankStr(roomId) ? failWith(ROOM_ID_EMPTY) : this.rest.deleteRoom(roomId);
  }
  getInvitationUrl(roomId: string, channelId?: string | null): Promise<string | null> {
    return this.rest.getInvitationUrl(roomId, channelId);
  }
  inviteCodeInfo(code: string): Promise<InviteCodeResult | null> {
    return this.rest.inviteCodeInfo(code);
  }
  inviteWithCode(code: string, { inviteType = 'open' }: { inviteType?: InviteType } = {}): Promise<boolean> {
    return this.rest.inviteWithCode(code, inviteType);
  }
  authorizeRoom(code: string, { answer = null, inviteType = 'open' }: { answer?: string | null; inviteType?: InviteType } = {}): Promise<RoomAuthorizationResult> {
    return this.rest.authorizeRoom(code, answer, inviteType);
  }
  getRoomMemberInfo(offset: number, roomId: string): RoomRemoteTask<RoomMemberInfo> {
    return this.rest.getRoomMemberInfo(roomId, offset);
  }
  getRoomMemberInfoWithOwnerOnTop(roomId: string): RoomRemoteTask<RoomMemberInfo> {
    return this.rest.getRoomMemberListWithOwnerOnTop(roomId);
  }
  searchRoomMembers(roomId: string, text: string, { channelId = null }: { channelId?: string | null } = {}): RoomRemoteTask<readonly TrovixVoiceUser[]> {
    return this.rest.searchRoomMembers(roomId, text, channelId);
  }
  searchRooms(key: string, offset: number): Promise<readonly Room[] | null> {
    return this.rest.searchRooms(key, offset);
  }
  getHotRoomList(): Promise<HotRoomList | null> {
    return this.rest.getHotRooms();
  }
  getRoomTemplate(): Promise<readonly RoomTemplate[] | null> {
    return this.rest.getRoomTemplate();
  }

  // ---- event streams ----

  subscribeVoiceChannelActions(): Observable<VoiceChannelActionEvent> {
    return merge(
      this.socket.receiveUserMoved().pipe(startWith(MemberManagedMessage.create()), map((v) => VoiceChannelActionEvent.create('userMoved', v))),
      this.socket.receiveUserTaken().pipe(startWith(MemberStateEvent.create()), map((v) => VoiceChannelActionEvent.create('userTaken', v))),
      this.socket.receiveUserRemoved().pipe(startWith(MemberStateEvent.create()), map((v) => VoiceChannelActionEvent.create('userRemoved', v))),
      this.socket.receiveUserBaned().pipe(startWith(MemberBan.create()), map((v) => VoiceChannelActionEvent.create('userBanned', v))),
    );
  }

  receiveUserMovedEvent(): Observable<MemberManagedMessage> {
    return this.socket.receiveUserMoved();
  }
  receiveUserTakenEvent(): Observable<MemberStateEvent> {
    return this.socket.receiveUserTaken();
  }
  receiveUserRemovedEvent(): Observable<MemberStateEvent> {
    return this.socket.receiveUserRemoved();
  }
  receiveUserBanedEvent(): Observable<MemberBan> {
    return this.socket.receiveUserBaned();
  }
  receiveUserEnterOrLeaveChannelEvent(): Observable<ChannelState> {
    return this.channelState.asObservable();
  }

  /** Members entering or leaving voice channels, as the socket tells them (no list is folded). */
  receiveChannelMemberMoves(): Observable<ChannelState> {
    return this.socket.receiveUserEnterOrLeaveChannel();
  }

  private receiveDecoded<T>(type: string, decode: (json: Record<string, unknown>) => T): Observable<T> {
    return this.platformSocket()
      .receiveSocketMessage(type, decode)
      .pipe(
        filter((v): v is NonNullable<T> => v != null),
        catchError((e: unknown) => {
          LogUtil.e(e, stackOf(e));
          return EMPTY;
        }),
      );
  }

  receiveScreenShareEvent(): Observable<ScreenShareEvent> {
    return this.receiveDecoded(SocketMessageType.screenShare, ScreenShareEvent.fromJson);
  }
  receiveRoomScreenShareEvent(roomId: string): Observable<ScreenShareEvent> {
    return this.receiveScreenShareEvent().pipe(filter((e) => e.roomId === roomId));
  }
  receiveSentVoicePack(channelId: string): Observable<VoicePack> {
    return this.socket.receiveSentVoicePack(channelId).pipe(filter((p) => notBlankStr(p.path)));
  }
  receiveVoteResult(roomId: string, channelId: string): Observable<IMMessage> {
    return this.receiveDecoded(SocketMessageType.voteResult, IMMessage.fromJson).pipe(filter((m) => m.roomId === roomId && m.channelId === channelId));
  }
  receiveUserVoteEvent(roomId: string, channelId: string): Observable<UserVoteEvent> {
    return this.receiveDecoded(SocketMessageType.userVote, UserVoteEvent.fromJson).pipe(filter((m) => m.roomId === roomId && m.channelId === channelId));
  }

  // ---- voice packs ----

  sendVoicePack(roomId: string, channelId: string, pack: VoicePack): ResultAsync<boolean, Error> {
    if (pack.path == null || pack.name == null || pack.volume == null) return failWith(VOICE_PACK_INVALID);
    return this.rest.sendVoicePack(roomId, channelId, pack.path, pack.name, Math.trunc(pack.volume), pack.ext ?? '');
  }
  collectVoicePack(pack: VoicePack): ResultAsync<boolean, Error> {
    if (pack.path == null || pack.name == null || pack.volume == null) return failWith(VOICE_PACK_INVALID);
    return this.rest.collectVoicePack(pack.path, pack.name, Math.trunc(pack.volume));
  }
  unCollectVoicePack(pack: VoicePack): ResultAsync<boolean, Error> {
    if (pack.path == null || pack.name == null) return failWith(VOICE_PACK_INVALID);
    return this.rest.unCollectVoicePack(pack.path, pack.name);
  }
  reportVoicePack(path: string, reason: string, description: string): ResultAsync<boolean, Error> {
    return this.rest.reportVoicePack(path, reason, description);
  }
  getVoicePackReportReasons(): ResultAsync<readonly string[], Error> {
    return ReportRepository.get()
      .getReasons(VoiceReportType.wireOf('voicePack'))
      .map((r) => r?.reasons ?? [])
      .mapErr((e) => new Error(e.toString()));
  }
  getSoundPacksList(userId: string): ResultAsync<readonly SoundPacks[], Error> {
    return this.rest.getVoicePackList().map((board) => soundPackGroups(board, userId));
  }
}

/** The sound board's groups: my collection, the default packs, then the packs of each listed room. */
export function soundPackGroups(board: SoundBoardResult, userId: string): SoundPacks[] {
  const packs = board.voicePacks;
  if (packs == null || Object.keys(packs).length === 0) return [];
  const out: SoundPacks[] = [];
  const mine = packs[userId] ?? [];
  if (mine.length > 0) out.push(SoundPacks.create({ packKey: userId, name: MY_COLLECT_GROUP_NAME, isActive: true, isMyCollect: true, voicePacks: mine }));
  const defaults = packs['default'] ?? [];
  if (defaults.length > 0) out.push(SoundPacks.create({ packKey: 'default', name: DEFAULT_GROUP_NAME, isActive: true, isMyCollect: false, voicePacks: defaults }));
  for (const [key, list] of Object.entries(packs)) {
    if (blankStr(key) || list == null || list.length === 0) continue;
    const room = board.rooms?.find((r) => notBlankStr(r.roomId) && r.roomId === key);
    if (room == null) continue;
    out.push(SoundPacks.create({ packKey: key, name: room.name ?? '', room, isActive: true, isMyCollect: false, voicePacks: list }));
  }
  return out;
}

export const chatRoomRepositoryProvider = provider(
  (ref) =>
    ref.read(isInDevAppEnvProvider)
      ? new RoomRepository(cannedDataSource<IRoomRestfulDataSource>('roomRest'), cannedDataSource<IRoomWebsocketDataSource>('roomSocket'))
      : new RoomRepository(new HybridRoomRestfulDataSource(), new HybridRoomWebsocketDataSource()),
  { name: 'chatRoomRepositoryProvider', keepAlive: true },
);

