/**
 * The state of one open text channel: the loaded window of messages (newest first), whether older
 * or newer messages may exist beyond it, the voice packs played since it opened and the channel's
 * team-up binding; with the pure steps the controller applies to it.
 */
import type { IMBanInfo } from '@/core/domain/message';
import { valueToString } from '@/base/utils';
import { IMMessage, type RoomTeamBind, type TeamSetting, type VoicePack } from '@/core/voice-domain';

/** A channel's team-up binding: the team channel's settings, the binding, and its room for up to 10. */
export interface TeamBindDetail {
  readonly teamSetting: TeamSetting | null;
  readonly roomTeamBind: RoomTeamBind;
  /** The team channel's `maxCount`, capped at 10. */
  readonly teamCapacity: number;
}

export const TEAM_CAPACITY_LIMIT = 10;

export const TeamBindDetail = {
  create(teamSetting: TeamSetting | null, roomTeamBind: RoomTeamBind, maxCount: number): TeamBindDetail {
    return { teamSetting, roomTeamBind, teamCapacity: Math.min(maxCount, TEAM_CAPACITY_LIMIT) };
  },
};

export interface IMChannelDetailState {
  /** The loaded window, newest first. */
  readonly messages: readonly IMMessage[];
  /** Older messages than the last one may exist on the server. */
  readonly hasMore: boolean;
  /** Newer messages than the first one may exist (the window may not reach the newest message). */
  readonly hasNew: boolean;
  /** Packs played since the state was built, newest first; null until the first one arrives. */
  readonly voicePacks: readonly VoicePack[] | null;
  readonly teamBindDetail: TeamBindDetail | null;
  /** Carried by the record, never filled: the channel has no ban banner. */
  readonly banInfo: IMBanInfo | null;
}

function create(init: Partial<IMChannelDetailState> = {}): IMChannelDetailState {
  return {
    messages: init.messages ?? [],
    hasMore: init.hasMore ?? false,
    hasNew: init.hasNew ?? false,
    voicePacks: init.voicePacks ?? null,
    teamBindDetail: init.teamBindDetail ?? null,
    banInfo: null,
  };
}

function copyWith(s: IMChannelDetailState, patch: Partial<Omit<IMChannelDetailState, 'banInfo'>>): IMChannelDetailState {
  return { ...s, ...patch, banInfo: null };
}

function toString(s: IMChannelDetailState): string {
  return (
    `IMChannelDetailState(messages: ${valueToString(s.messages)}, hasMore: ${s.hasMore}, hasNew: ${s.hasNew}, ` +
    `voicePacks: ${valueToString(s.voicePacks)}, teamBindDetail: ${valueToString(s.teamBindDetail)}, banInfo: ${valueToString(s.banInfo)})`
  );
}

/** The index of the last message matching `test`, or -1. */
export function lastIndexWhere(messages: readonly IMMessage[], test: (m: IMMessage) => boolean): number {
  for (let i = messages.length - 1; i >= 0; i--) if (test(messages[i]!)) return i;
  return -1;
}

/** The window with the message at `index` replaced. */
export function replaceAt(messages: readonly IMMessage[], index: number, message: IMMessage): IMMessage[] {
  const next = messages.slice();
  next[index] = message;
  return next;
}

/**
 * An edit: the stored message with the same `imSeq` takes the new content but keeps its send time,
 * so the row stays where it was in time order.
 */
function updateTargetMessage(s: IMChannelDetailState, m: IMMessage): IMChannelDetailState {
  if (m.imSeq == null) return s;
  const i = lastIndexWhere(s.messages, (x) => x.imSeq === m.imSeq);
  if (i < 0) return s;
  return copyWith(s, { messages: replaceAt(s.messages, i, IMMessage.copyWith(m, { sendTime: s.messages[i]!.sendTime })) });
}

/**
 * The server's echo of the user's own message: it replaces the local copy (found by `imSeq`, or by
 * the local send id the echo carries back as its ack id) keeping the local send time and the local
 * id, so the row does not move and a later answer still finds it. An echo that matches nothing
 * (a send from another device) goes in front, unless the window does not reach the newest message:
 * then the next newest page brings it, and putting it in front would make that page start from it
 * and skip whatever lies between.
 */
function updateOrAddLocalSentMessage(s: IMChannelDetailState, m: IMMessage): IMChannelDetailState {
  if (m.imSeq == null) return s;
  const ack = m.trochatAckId;
  const i = lastIndexWhere(s.messages, (x) => x.imSeq === m.imSeq || (ack != null && x.localSendId === ack));
  if (i < 0) {
    if (s.hasNew) return s;
    return copyWith(s, { messages: [m, ...s.messages] });
  }
  const replaced = IMMessage.copyWith(m, { sendTime: s.messages[i]!.sendTime, localSendId: ack });
  return copyWith(s, { messages: replaceAt(s.messages, i, replaced) });
}

export const IMChannelDetailState = { create, copyWith, toString, updateTargetMessage, updateOrAddLocalSentMessage };

/** The current text channel of the page: which room and channel, its default, and a message to jump to. */
export class IMChannelState {
  constructor(
    readonly roomId: string | null = null,
    readonly channelId: string | null = null,
    readonly defaultChannelId: string | null = null,
    readonly spotMsgId: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof IMChannelState &&
      other.constructor === this.constructor &&
      other.roomId === this.roomId &&
      other.channelId === this.channelId &&
      other.defaultChannelId === this.defaultChannelId &&
      other.spotMsgId === this.spotMsgId
    );
  }

  get hashCode(): string {
    return [this.roomId, this.channelId, this.defaultChannelId, this.spotMsgId].join('\u0000');
  }

  toString(): string {
    return `IMChannelState(roomId: ${this.roomId}, channelId: ${this.channelId}, defaultChannelId: ${this.defaultChannelId}, spotMsgId: ${this.spotMsgId})`;
  }
}

/** Which end of the message list shows its loading indicator. */
export enum LoadingDirection {
  none = 'none',
  top = 'top',
  bottom = 'bottom',
}

export const loadingDirectionText = (d: LoadingDirection): string => `LoadingDirection.${d}`;
