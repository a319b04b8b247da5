import {
  asIntTrunc,
  asString,
  Bool,
  BoolConverter,
  defineRecord,
  field,
  IntConverter,
  IntTrunc,
  listOf,
  notBlankStr,
  Str,
  StringConverter,
  type JsonConverter,
  type RecordCodec,
} from '@/base/utils';
import { Member, type ScreenShareInfoDTO } from '../chatroom/member';
import { PermissionOverwrite } from '../chatroom/role';
import { ChannelApiType, ChannelType } from './channel-type';

/** A short member entry of a channel: id and avatar only. */
export const CollapseUser = defineRecord('CollapseUser', {
  userId: field('user_id', StringConverter, { writeNull: false }),
  avatar: field('avatar', StringConverter, { writeNull: false }),
});
export type CollapseUser = ReturnType<typeof CollapseUser.fromJson>;

/** The signed-in user's own allow and deny sets on a channel (decimal permission texts). */
export const ChannelUserPermission = defineRecord('ChannelUserPermission', {
  allow: field('allow', Str),
  deny: field('deny', Str),
});
export type ChannelUserPermission = ReturnType<typeof ChannelUserPermission.fromJson>;

/** One audio line a channel can be switched to, as the channel settings list them. */
export const ApiType = defineRecord('ApiType', {
  name: field('name', Str, { default: '线路1' }),
  /** A raw value of `ChannelApiType`. */
  value: field('value', Str, { default: 'trtc' }),
});
export type ApiType = ReturnType<typeof ApiType.fromJson>;

/** One creatable channel type in the create-channel picker. A plain triple, compared by identity. */
export interface ChannelTypeLabel {
  readonly type: ChannelType;
  readonly icon: string;
  readonly label: string;
}

export function channelTypeLabel(type: ChannelType, icon: string, label: string): ChannelTypeLabel {
  return { type, icon, label };
}

export interface Channel {
  readonly apiType: ChannelApiType;
  readonly channelId: string | null;
  readonly channelName: string | null;
  readonly channelIcon: string | null;
  readonly channelType: ChannelType;
  readonly channelUrl: string | null;
  readonly state: number | null;
  /** Users in the voice channel; kept up to date by `enterOrLeaveMember`. */
  readonly audioCount: number | null;
  readonly followGroup: number | null;
  readonly tipSoundUserLimit: number | null;
  /** Member limit. */
  readonly maxCount: number | null;
  readonly createBy: number | null;
  readonly slowMode: number | null;
  /** kbit/s. */
  readonly audioBitrate: number | null;
  /** The folder that holds this channel. */
  readonly parentId: string | null;
  /** Entering asks for a password (the password itself never travels here). */
  readonly password: boolean | null;
  readonly userPerm: ChannelUserPermission | null;
  readonly isPrivate: boolean;
  /** Sub-channels of a folder. */
  readonly channelList: readonly Channel[] | null;
  readonly collapseMembers: readonly CollapseUser[] | null;
  readonly permissionOverwrites: readonly PermissionOverwrite[] | null;
  readonly members: readonly Member[] | null;
  /**
   * The signed-in user's resolved permission set in this channel. Only the client computes it (the
   * permission pass); it is never read from or written to JSON.
   */
  readonly permissionBits: bigint | null;
  readonly channelIndex: number | null;
  readonly channelCount: number | null;
  readonly channelCreateBy: number | null;
  /** A placeholder row of the paged channel list, not a real channel. */
  readonly skeleton: boolean;
  /** Whether the signed-in user may see the channel. */
  readonly visible: boolean;
  readonly hostMode: boolean | null;
}

// Sub-channels nest channels; the converter looks the codec up when it runs.
const SubChannel: JsonConverter<Channel> = {
  read: (json) => ChannelCodec.fromJson(json),
  write: (c) => ChannelCodec.toJson(c),
};

const ApiTypeField: JsonConverter<ChannelApiType, string | null> = {
  read: (json) => ChannelApiType.fromRawValue(asString(json)),
  write: (t) => ChannelApiType.wireOf(t),
};

const ChannelTypeField: JsonConverter<ChannelType, number | null> = {
  read: (json) => ChannelType.fromInt(asIntTrunc(json)),
  write: (t) => ChannelType.wireOf(t),
};

/** A number that is private exactly when it truncates to 1; written back as 1 or 0. */
const IsPrivateField: JsonConverter<boolean, number> = {
  read: (json) => asIntTrunc(json) === 1,
  write: (v) => (v ? 1 : 0),
};

const noBits: JsonConverter<bigint | null> = { read: () => null, write: () => null };

const ChannelCodec: RecordCodec<Channel> = defineRecord(
  'Channel',
  {
    apiType: field<ChannelApiType>('api_type', ApiTypeField, { default: 'unsupported' }),
    channelId: field('channel_id', StringConverter, { writeNull: false }),
    channelName: field('channel_name', StringConverter, { writeNull: false }),
    channelIcon: field('channel_icon', StringConverter, { writeNull: false }),
    channelType: field<ChannelType>('channel_type', ChannelTypeField, { default: 'unsupported' }),
    channelUrl: field('channel_url', StringConverter, { writeNull: false }),
    state: field('state', IntConverter, { writeNull: false }),
    audioCount: field('audio_count', IntConverter, { writeNull: false }),
    followGroup: field('follow_group', IntConverter, { writeNull: false }),
    tipSoundUserLimit: field('tip_sound_user_limit', IntConverter, { writeNull: false }),
    maxCount: field('max_count', IntConverter, { writeNull: false }),
    createBy: field('create_by', IntConverter, { writeNull: false }),
    slowMode: field('slow_mode', IntConverter, { writeNull: false }),
    audioBitrate: field('audio_bitrate', IntConverter, { writeNull: false }),
    parentId: field('parent_id', StringConverter, { writeNull: false }),
    password: field('password', BoolConverter, { writeNull: false }),
    userPerm: field('user_perm', ChannelUserPermission.conv, { writeNull: false }),
    isPrivate: field('is_private', IsPrivateField, { default: false }),
    channelList: field('channel_list', listOf(SubChannel), { writeNull: false }),
    collapseMembers: field('collapse_members', listOf(CollapseUser.conv), { writeNull: false }),
    permissionOverwrites: field('permission_overwrites', listOf(PermissionOverwrite.conv), { writeNull: false }),
    members: field('members', listOf(Member.conv), { writeNull: false }),
    permissionBits: field('', noBits, { read: false, write: false }),
    channelIndex: field('channel_index', IntConverter, { writeNull: false }),
    channelCount: field('channel_count', IntConverter, { writeNull: false }),
    channelCreateBy: field('channel_create_by', IntConverter, { writeNull: false }),
    skeleton: field('skeleton', BoolConverter, { default: false }),
    visible: field('visible', BoolConverter, { default: true }),
    hostMode: field('host_mode', BoolConverter, { writeNull: false }),
  },
  {
    // A line or kind we do not know has no wire value: leave its key out rather than write null.
    afterWrite(json) {
      if (json['api_type'] == null) delete json['api_type'];
      if (json['channel_type'] == null) delete json['channel_type'];
      return json;
    },
  },
);

/** Members when listed, else collapsed entries, else the reported audio count. */
function memberCount(c: Channel): number {
  if (c.members != null) return c.members.length;
  if (c.collapseMembers != null) return c.collapseMembers.length;
  return c.audioCount ?? 0;
}

function isVoice(c: Channel): boolean {
  return c.channelType === 'voice' || c.channelType === 'temp' || c.channelType === 'tempAdd';
}

function isIM(c: Channel): boolean {
  return c.channelType === 'text' || c.channelType === 'announcement';
}

function isTempAdd(c: Channel): boolean {
  return c.channelType === 'tempAdd';
}

function canNotifySetting(c: Channel): boolean {
  return isIM(c) || c.channelType === 'folder';
}

/** A channel this client can open: a known line and a voice or text kind. */
function enable(c: Channel): boolean {
  if (c.apiType === 'unsupported') return false;
  return isVoice(c) || isIM(c);
}

/**
 * Folds a member entering or leaving into a voice channel. Answers whether the member list changed,
 * and the channel to use. Only plain voice and temporary channels count members this way.
 *
 * The audio count never goes below 0: a leave that arrives while the count is unknown (null) or
 * already 0 gives 0, not a negative count shown to the user.
 */
function enterOrLeaveMember(c: Channel, event: ChannelState): readonly [boolean, Channel] {
  if (c.channelType !== 'voice' && c.channelType !== 'temp') return [false, c];
  if (event.channelId !== c.channelId) return [false, c];
  const member = event.member;
  if (member == null || !notBlankStr(member.userId)) return [false, c];
  const userId = member.userId;
  const members = c.members ?? [];
  const collapsed = c.collapseMembers ?? [];
  const listed = members.some((m) => m.userId === userId);
  const isCollapsed = collapsed.some((e) => e.userId === userId);
  const count = c.audioCount ?? 0;
  switch (event.moveType) {
    case 0: {
      const next = ChannelCodec.copyWith(c, {
        members: listed ? [...members] : [...members, member],
        collapseMembers: isCollapsed ? [...collapsed] : [...collapsed, CollapseUser.create({ userId, avatar: member.avatar })],
        audioCount: listed ? count : count + 1,
      });
      return [!listed, next];
    }
    case 1: {
      const next = ChannelCodec.copyWith(c, {
        members: members.filter((m) => m.userId !== userId),
        collapseMembers: collapsed.filter((e) => e.userId !== userId),
        audioCount: listed ? Math.max(0, count - 1) : count,
      });
      return [listed, next];
    }
    default:
      return [false, c];
  }
}

/** Replaces the member list of the entered channel (this channel only, not its sub-channels). */
function unfoldChannelMember(c: Channel, channelId: string | null, members: readonly Member[]): Channel {
  if (channelId !== c.channelId) return c;
  return ChannelCodec.copyWith(c, { members: [...members] });
}

/** Applies a screen share starting or ending to the member in the channel with this id, anywhere in the tree. */
function updateUserScreenShareInfo(
  c: Channel,
  userId: string,
  channelId: string | null,
  ended: boolean,
  info: ScreenShareInfoDTO | null,
): Channel {
  if (channelId === c.channelId) {
    if (c.members == null) return ChannelCodec.copyWith(c, {});
    return ChannelCodec.copyWith(c, { members: c.members.map((m) => Member.updateScreenShareInfo(m, userId, ended, info)) });
  }
  if (c.channelList == null || c.channelList.length === 0) return c;
  return ChannelCodec.copyWith(c, {
    channelList: c.channelList.map((sub) => updateUserScreenShareInfo(sub, userId, channelId, ended, info)),
  });
}

/**
 * Records a change of the user's own allow and deny sets on the channel with this id, anywhere in the
 * tree. The resolved set is left as it is until the next permission pass.
 */
function updateUserPermission(c: Channel, channelId: string | null, allow: string | null, deny: string | null): Channel {
  if (channelId === c.channelId) return ChannelCodec.copyWith(c, { userPerm: ChannelUserPermission.create({ allow, deny }) });
  if (c.channelList == null || c.channelList.length === 0) return c;
  return ChannelCodec.copyWith(c, {
    channelList: c.channelList.map((sub) => updateUserPermission(sub, channelId, allow, deny)),
  });
}

export const Channel = {
  ...ChannelCodec,
  memberCount,
  enable,
  isVoice,
  isIM,
  isTempAdd,
  canNotifySetting,
  enterOrLeaveMember,
  unfoldChannelMember,
  updateUserScreenShareInfo,
  updateUserPermission,
};

/** A member entered (move type 0) or left (1) a voice channel. */
export const ChannelState = defineRecord('ChannelState', {
  channelId: field('channel_id', Str),
  member: field('member', Member.conv),
  moveType: field('move_type', IntTrunc),
  /** The channel-list reducer skips states that are already taken. */
  isTaken: field('isTaken', Bool, { default: false }),
});
export type ChannelState = ReturnType<typeof ChannelState.fromJson>;
