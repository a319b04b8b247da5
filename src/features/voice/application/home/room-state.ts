/** The shown room with its flags, and the pending invitation. */
import type { InviteType } from '@/core/voice-domain';
import type { JsonMap } from '@/base/utils';

/** The room the home screen shows (none: the room square) and how it was reached. */
export interface RoomState {
  readonly roomId: string | null;
  /** The user was removed from the room; cleared by `onUnbanned`. */
  readonly isRemoved: boolean;
  /** The user is banned in the room; cleared by `onUnbanned`. */
  readonly isBaned: boolean;
  /** The native host reported that its WebSocket closed. */
  readonly isWebsokcetClosed: boolean;
  readonly inviteType: InviteType;
}

const text = (v: string | number | null): string => (v == null ? 'null' : String(v));

export const RoomState = {
  create(init: Partial<RoomState> = {}): RoomState {
    return { roomId: null, isRemoved: false, isBaned: false, isWebsokcetClosed: false, inviteType: 'open', ...init };
  },
  /** A room change: the flags start over. */
  shown(roomId: string | null, inviteType: InviteType): RoomState {
    return RoomState.create({ roomId, inviteType });
  },
  toJson(s: RoomState): JsonMap {
    return { roomId: s.roomId, isRemoved: s.isRemoved, isBaned: s.isBaned, isWebsokcetClosed: s.isWebsokcetClosed, inviteType: s.inviteType };
  },
  equals(a: RoomState, b: RoomState): boolean {
    return a.roomId === b.roomId && a.isRemoved === b.isRemoved && a.isBaned === b.isBaned && a.isWebsokcetClosed === b.isWebsokcetClosed && a.inviteType === b.inviteType;
  },
  toString(s: RoomState): string {
    return `RoomState(roomId: ${text(s.roomId)}, isRemoved: ${s.isRemoved}, isBaned: ${s.isBaned}, isWebsokcetClosed: ${s.isWebsokcetClosed}, inviteType: InviteType.${s.inviteType})`;
  },
} as const;

/** The pending invitation; every recording carries a new timestamp (microseconds). */
export interface InvitationState {
  readonly invitedRoomId: string | null;
  readonly invitedChannelId: string | null;
  readonly timestamp: number | null;
  readonly spotMsgId: string | null;
}

export const InvitationState = {
  create(init: Partial<InvitationState> = {}): InvitationState {
    return { invitedRoomId: null, invitedChannelId: null, timestamp: null, spotMsgId: null, ...init };
  },
  toJson(s: InvitationState): JsonMap {
    return { invitedRoomId: s.invitedRoomId, invitedChannelId: s.invitedChannelId, timestamp: s.timestamp, spotMsgId: s.spotMsgId };
  },
  equals(a: InvitationState, b: InvitationState): boolean {
    return a.invitedRoomId === b.invitedRoomId && a.invitedChannelId === b.invitedChannelId && a.timestamp === b.timestamp && a.spotMsgId === b.spotMsgId;
  },
  toString(s: InvitationState): string {
    return `InvitationState(invitedRoomId: ${text(s.invitedRoomId)}, invitedChannelId: ${text(s.invitedChannelId)}, timestamp: ${text(s.timestamp)}, spotMsgId: ${text(s.spotMsgId)})`;
  },
} as const;
