/**
 * The room repository's view of the server's room events: one stream per event kind, decoded and
 * filtered. Ids are compared as text, so "12" from one payload matches 12 from another.
 */
import { EMPTY, catchError, filter, of, type Observable, type OperatorFunction } from 'rxjs';
import { LogUtil, type JsonMap, stackOf } from '@/base/utils';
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
  VoicePack,
} from '@/core/voice-domain';
import { PlatformSocket, SocketMessageType } from '../../core/socket';

/**
 * Streams that take an id are limited to that room or channel. Those without one deliver events
 * for any room, so their consumers have to check the ids themselves.
 */
export interface IRoomWebsocketDataSource {
  receiveRoomDeleted(): Observable<Room>;
  receiveRoomExited(): Observable<Room>;
  receiveRoomListUpdated(): Observable<RoomFolderListResult>;
  receiveSocketChannelOrRoomInfo(roomId: string): Observable<RoomInfo>;
  receiveRoomChannelUpdated(roomId: string): Observable<RoomChannelUpdatedEvent>;
  receiveRoomChannelCreated(roomId: string): Observable<RoomChannelUpdatedEvent>;
  receiveRoomChannelPermissionUpdated(roomId: string): Observable<RoomChannelPermissionEvent>;
  receiveSentVoicePack(channelId: string): Observable<VoicePack>;
  receiveUserRemoved(): Observable<MemberStateEvent>;
  receiveUserMoved(): Observable<MemberManagedMessage>;
  receiveUserEnterOrLeaveChannel(): Observable<ChannelState>;
  receiveUserTaken(): Observable<MemberStateEvent>;
  receiveUserStatus(roomId: string): Observable<Member>;
  receiveUserBaned(): Observable<MemberBan>;
  receiveCurrentRoomOrChannelDeleted(): Observable<Member>;
}

/**
 * Absent ids match nothing, not even each other: without the null checks, two missing ids would
 * both become "undefined" and count as equal. 12 and "12" do match.
 */
const sameId = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b);

type ErrorLog = (e: unknown) => void;

const logError: ErrorLog = (e) => LogUtil.e(e);
/**
 * Used by the room info stream. The enter and leave stream has a logger of its own that adds a
 * prefix, and the others log without a stack.
 */
const logErrorWithStack: ErrorLog = (e) => LogUtil.e(e, stackOf(e));

export class HybridRoomWebsocketDataSource implements IRoomWebsocketDataSource {
  /**
   * The socket is looked up on each receive call and not when the source is built, so constructing
   * the source does not touch PlatformSocket.instance. Tests pass their own lookup.
   */
  constructor(private readonly socket: () => PlatformSocket = () => PlatformSocket.instance) {}

  /** The four steps of every stream: receive and decode, drop absent, filter, log what still fails. */
  private receive<T>(type: string, decode: (json: JsonMap) => T, keep: (value: T) => boolean = () => true, onError: ErrorLog = logError): Observable<T> {
    // The type predicate is what turns T | null into T for the steps after it. It tests for
    // absence only, so values such as 0 or an empty string would pass.
    const keepPresent: OperatorFunction<T | null, T> = filter((v: T | null): v is T => v != null);
    return this.socket()
      .receiveSocketMessage(type, decode)
      .pipe(
        keepPresent,
        filter((v) => {
          // A throw from the filter costs just this one message. Without the inner catch, RxJS
          // would turn it into a stream error, and the catchError below would end the stream.
          try {
            return keep(v);
          } catch (e) {
            onError(e);
            return false;
          }
        }),
        catchError((e: unknown) => {
          // An error from the source is logged and the stream then completes. The subscriber sees
          // an ordinary end without an error and gets no further events unless it subscribes
          // again.
          onError(e);
          return EMPTY;
        }),
      );
  }

  receiveRoomDeleted(): Observable<Room> {
    return this.receive(SocketMessageType.roomDeletedOrExited, Room.fromJson);
  }

  /**
   * Same message type and decoder as receiveRoomDeleted, so both streams carry every such message.
   * Nothing here tells a deletion from an exit.
   */
  receiveRoomExited(): Observable<Room> {
    return this.receive(SocketMessageType.roomDeletedOrExited, Room.fromJson);
  }

  receiveRoomListUpdated(): Observable<RoomFolderListResult> {
    return this.receive(SocketMessageType.roomListUpdated, RoomFolderListResult.fromJson);
  }

  receiveSocketChannelOrRoomInfo(roomId: string): Observable<RoomInfo> {
    // An info without a room id is dropped too, because sameId treats an absent id as no match.
    return this.receive(SocketMessageType.roomInfo, RoomInfo.fromJson, (info) => sameId(info.roomId, roomId), logErrorWithStack);
  }

  receiveRoomChannelUpdated(roomId: string): Observable<RoomChannelUpdatedEvent> {
    return this.receive(SocketMessageType.roomChannelUpdated, RoomChannelUpdatedEvent.fromJson, (e) => sameId(e.roomId, roomId));
  }

  receiveRoomChannelCreated(roomId: string): Observable<RoomChannelUpdatedEvent> {
    return this.receive(SocketMessageType.roomChannelCreated, RoomChannelUpdatedEvent.fromJson, (e) => sameId(e.roomId, roomId));
  }

  receiveRoomChannelPermissionUpdated(roomId: string): Observable<RoomChannelPermissionEvent> {
    // The channel is deliberately not compared: an event for a channel that is not loaded still
    // passes if the room fits.
    return this.receive(SocketMessageType.roomChannelPermissionUpdated, RoomChannelPermissionEvent.fromJson, (e) => sameId(e.roomId, roomId));
  }

  receiveSentVoicePack(channelId: string): Observable<VoicePack> {
    return this.receive(SocketMessageType.sentVoicePack, VoicePack.fromJson, (p) => sameId(p.channelId, channelId));
  }

  receiveUserRemoved(): Observable<MemberStateEvent> {
    return this.receive(SocketMessageType.userRemoved, MemberStateEvent.fromJson);
  }

  receiveUserMoved(): Observable<MemberManagedMessage> {
    return this.receive(SocketMessageType.userMoved, MemberManagedMessage.fromJson);
  }

  receiveUserEnterOrLeaveChannel(): Observable<ChannelState> {
    // Consumers can rely on the channel, the member, its user id and the move type being present.
    // The tests are against null because a move type of 0 is a valid entry and would fail a
    // truthiness check.
    return this.receive(
      SocketMessageType.userEnterOrLeaveChannel,
      ChannelState.fromJson,
      (s) => s.channelId != null && s.member != null && s.member.userId != null && s.moveType != null,
      (e) => LogUtil.e(`PlatformSocket, receiveUserEnterOrLeaveChannel e = ${String(e)}`, stackOf(e)),
    );
  }

  receiveUserTaken(): Observable<MemberStateEvent> {
    return this.receive(SocketMessageType.userTaken, MemberStateEvent.fromJson);
  }

  receiveUserStatus(roomId: string): Observable<Member> {
    return this.receive(SocketMessageType.userStatus, Member.fromJson, (m) => sameId(m.roomId, roomId));
  }

  receiveUserBaned(): Observable<MemberBan> {
    return this.receive(SocketMessageType.userBaned, MemberBan.fromJson);
  }

  receiveCurrentRoomOrChannelDeleted(): Observable<Member> {
    // No filter is given, so an event about any room or channel passes and the consumer has to
    // compare it with the current one.
    return this.receive(SocketMessageType.currentRoomOrChannelDeleted, Member.fromJson);
  }
}

/** Development stand-in: each stream gives one empty record and ends. */
export class MockRoomWebsocketDataSource implements IRoomWebsocketDataSource {
  /**
   * The record is made when the method is called, and `of` emits it synchronously on subscribe and
   * then completes. Subscribing twice to one returned stream gives the same object both times.
   */
  receiveRoomDeleted(): Observable<Room> {
    return of(Room.create());
  }
  receiveRoomExited(): Observable<Room> {
    return of(Room.create());
  }
  receiveRoomListUpdated(): Observable<RoomFolderListResult> {
    return of(RoomFolderListResult.create());
  }
  /**
   * Leaves out the roomId of the interface, which TypeScript allows for an implementation, so the
   * record does not depend on the room asked for.
   */
  receiveSocketChannelOrRoomInfo(): Observable<RoomInfo> {
    return of(RoomInfo.create({ botInfos: [], channelUserCollapse: 'common' }));
  }
  receiveRoomChannelUpdated(): Observable<RoomChannelUpdatedEvent> {
    return of(RoomChannelUpdatedEvent.create());
  }
  receiveRoomChannelCreated(): Observable<RoomChannelUpdatedEvent> {
    return of(RoomChannelUpdatedEvent.create());
  }
  receiveRoomChannelPermissionUpdated(): Observable<RoomChannelPermissionEvent> {
    return of(RoomChannelPermissionEvent.create());
  }
  receiveSentVoicePack(): Observable<VoicePack> {
    return of(VoicePack.create());
  }
  receiveUserRemoved(): Observable<MemberStateEvent> {
    return of(MemberStateEvent.create());
  }
  receiveUserMoved(): Observable<MemberManagedMessage> {
    return of(MemberManagedMessage.create());
  }
  receiveUserEnterOrLeaveChannel(): Observable<ChannelState> {
    // Channel, member and move type are left unset, so a consumer meets a record here that the
    // filter of HybridRoomWebsocketDataSource would have dropped.
    return of(ChannelState.create({ isTaken: false }));
  }
  receiveUserTaken(): Observable<MemberStateEvent> {
    return of(MemberStateEvent.create());
  }
  receiveUserStatus(): Observable<Member> {
    return of(Member.create());
  }
  receiveUserBaned(): Observable<MemberBan> {
    return of(MemberBan.create());
  }
  receiveCurrentRoomOrChannelDeleted(): Observable<Member> {
    return of(Member.create());
  }
}
