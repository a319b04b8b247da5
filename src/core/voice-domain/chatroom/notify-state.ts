import {
  BoolConverter,
  defineRecord,
  field,
  IntConverter,
  IntTrunc,
  listOf,
  mapOf,
  Str,
  StringConverter,
  type JsonConverter,
  type RecordCodec,
} from '@/base/utils';
import { defineEnum, type MemberOf } from '@/core/domain';

/** The message notification choice of a room or channel: wire number and display label. */
const IMMessageNotifyTypeEnum = defineEnum('IMMessageNotifyType', [
  ['extend', { value: 0, label: '跟随房间默认' }],
  ['all', { value: 1, label: '通知所有消息' }],
  ['onlyAt', { value: 2, label: '仅通知@你的消息' }],
  ['none', { value: 3, label: '不通知消息' }],
]);
export type IMMessageNotifyType = MemberOf<typeof IMMessageNotifyTypeEnum>;

export const IMMessageNotifyType = {
  ...IMMessageNotifyTypeEnum,
  valueOf: (t: IMMessageNotifyType): number => IMMessageNotifyTypeEnum.wireOf(t).value,
  labelOf: (t: IMMessageNotifyType): string => IMMessageNotifyTypeEnum.wireOf(t).label,
  /**
   * A JSON value by numeric equality (1.0 is `all`). Anything else, a number sent as text included,
   * means no notifications: `none`.
   */
  fromJson(json: unknown): IMMessageNotifyType {
    if (typeof json !== 'number') return 'none';
    return IMMessageNotifyTypeEnum.find((w) => w.value === json) ?? 'none';
  },
};

/** Never fails; what it cannot read is `none`. */
export const IMMessageNotifyTypeConverter: JsonConverter<IMMessageNotifyType, number> = {
  read: (json) => IMMessageNotifyType.fromJson(json),
  write: (t) => IMMessageNotifyType.valueOf(t),
};

/** The kind of a notice in the inbox. It has no wire form: the inbox's notice model derives it. */
export const NotifyType = defineEnum('NotifyType', [
  ['none', null],
  ['friend', null],
  ['invite', null],
  ['promise', null],
  ['tempUp', null],
  ['feedbackReply', null],
]);
export type NotifyType = MemberOf<typeof NotifyType>;

export interface UserNotifySetting {
  readonly roomId: string | null;
  readonly channelId: string | null;
  readonly departmentId: string | null;
  readonly notifyType: IMMessageNotifyType;
  readonly channelNotifySetting: number | null;
  readonly closeMentionAllHere: boolean | null;
  readonly closeMentionRole: boolean | null;
  /** Channel id to channel type number; carried, not read here. */
  readonly channelsType: Readonly<Record<string, number>> | null;
  readonly channelList: readonly UserNotifySetting[] | null;
  readonly channels: readonly UserNotifySetting[] | null;
}

const NestedSetting: JsonConverter<UserNotifySetting> = {
  read: (json) => UserNotifySettingCodec.fromJson(json),
  write: (s) => UserNotifySettingCodec.toJson(s),
};

const UserNotifySettingCodec: RecordCodec<UserNotifySetting> = defineRecord('UserNotifySetting', {
  roomId: field('room_id', StringConverter, { writeNull: false }),
  channelId: field('channel_id', StringConverter, { writeNull: false }),
  departmentId: field('department_id', StringConverter, { writeNull: false }),
  notifyType: field<IMMessageNotifyType>('notify_type', IMMessageNotifyTypeConverter, { default: 'none' }),
  channelNotifySetting: field('channel_notify_setting', IntConverter, { writeNull: false }),
  closeMentionAllHere: field('close_mention_all_here', BoolConverter, { writeNull: false }),
  closeMentionRole: field('close_mention_role', BoolConverter, { writeNull: false }),
  channelsType: field('channels_type', mapOf(IntConverter), { writeNull: false }),
  channelList: field('channel_list', listOf(NestedSetting), { writeNull: false }),
  channels: field('channels', listOf(NestedSetting), { writeNull: false }),
});

/**
 * The setting of one channel in this setting's tree, depth first: this setting itself, then
 * `channels`, then `channelList`, each in order.
 */
function getTargetNotifySetting(s: UserNotifySetting, channelId: string | null): UserNotifySetting | null {
  if (channelId === s.channelId) return s;
  for (const list of [s.channels, s.channelList]) {
    if (list == null) continue;
    for (const candidate of list) {
      const found = getTargetNotifySetting(candidate, channelId);
      if (found != null) return found;
    }
  }
  return null;
}

export const UserNotifySetting = { ...UserNotifySettingCodec, getTargetNotifySetting };

/** All notification settings of the user, per room, with the defaults for voice and other channels. */
export const UserRoomNotifySettings = defineRecord('UserRoomNotifySettings', {
  audioChannelDefaultSetting: field('audio_channel_default_setting', UserNotifySetting.conv),
  defaultChannelSetting: field('default_channel_setting', UserNotifySetting.conv),
  /** Room id to the room's setting. */
  userNotifySettings: field('settings', mapOf(UserNotifySetting.conv)),
});
export type UserRoomNotifySettings = ReturnType<typeof UserRoomNotifySettings.fromJson>;

/** The read position of one channel. */
export const ReadState = defineRecord('ReadState', {
  messageCount: field('message_count', IntConverter, { writeNull: false }),
  mentionCount: field('mention_count', IntConverter, { writeNull: false }),
  lastReadMessageId: field('last_read_message_id', StringConverter, { writeNull: false }),
  lastReadTime: field('last_read_time', IntConverter, { writeNull: false }),
  lastAtMessageId: field('last_at_message_id', StringConverter, { writeNull: false }),
  lastUnreadMessageId: field('last_unread_message_id', StringConverter, { writeNull: false }),
  /** The server writes this one key in camel case. */
  channelId: field('channelId', IntConverter, { writeNull: false }),
  chatGroupId: field('chat_group_id', StringConverter, { writeNull: false }),
  unreadCount: field('unread_count', IntConverter, { writeNull: false }),
});
export type ReadState = ReturnType<typeof ReadState.fromJson>;

/** Room id, then channel id, to the channel's read state. */
export const UserReadStates = defineRecord('UserReadStates', {
  readStates: field('read_states', mapOf(mapOf(ReadState.conv))),
});
export type UserReadStates = ReturnType<typeof UserReadStates.fromJson>;

/** The push type of the voice client's notification switch. */
export const VOICE_PUSH_TYPE = 34;

export const PushStateItem = defineRecord('PushStateItem', {
  pushType: field('push_type', IntTrunc),
  /** 1 is on. */
  pushState: field('push_state', IntTrunc),
  pushTypeDesc: field('push_type_desc', Str),
});
export type PushStateItem = ReturnType<typeof PushStateItem.fromJson>;

export const PushStateGroup = defineRecord('PushStateGroup', {
  items: field('items', listOf(PushStateItem.conv)),
  groupName: field('group_name', Str),
});
export type PushStateGroup = ReturnType<typeof PushStateGroup.fromJson>;

const PushStateGroupListCodec = defineRecord('PushStateGroupList', {
  groups: field('groups', listOf(PushStateGroup.conv)),
});
export type PushStateGroupList = ReturnType<typeof PushStateGroupListCodec.fromJson>;

/**
 * The state of the voice client's switch: per group, the first item of the voice push type; a group
 * whose first such item has no state does not answer, and the next group is asked.
 */
function getTargetPushTypeState(list: PushStateGroupList): number | null {
  for (const group of list.groups ?? []) {
    const item = (group.items ?? []).find((i) => i.pushType === VOICE_PUSH_TYPE);
    if (item?.pushState != null) return item.pushState;
  }
  return null;
}

export const PushStateGroupList = { ...PushStateGroupListCodec, getTargetPushTypeState };
