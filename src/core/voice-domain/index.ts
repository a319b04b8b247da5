// The voice client's domain records: rooms, members, roles, channels, users, read and notify
// states, enter-channel answers, with the pure operations over them.
export { NullableIntConverter, NullableStringConverter } from './common/nullable-converters';
export { RTCEngineType } from './common/rtc-engine-type';
// The voice records' enumerations are the shared enumeration tables; the old names stay for callers.
export type { EnumTable as VoiceEnum, MemberOf as EnumMember } from '@/core/domain';

export {
  fromAudienceIds,
  Member,
  screenShareRoleFromValue,
  ScreenShareInfoDTO,
  ScreenShareRole,
  UserGameDTO,
} from './chatroom/member';
export {
  DEFAULT_ROLE_TYPE,
  PermissionOverwrite,
  Role,
  RoomMemberCollapse,
  VISITOR_ROLE_TYPE,
  type ChannelMemberState,
} from './chatroom/role';
export {
  IMMessageNotifyType,
  IMMessageNotifyTypeConverter,
  NotifyType,
  PushStateGroup,
  PushStateGroupList,
  PushStateItem,
  ReadState,
  UserNotifySetting,
  UserReadStates,
  UserRoomNotifySettings,
  VOICE_PUSH_TYPE,
} from './chatroom/notify-state';

export { ChannelApiType, ChannelType, isIMChannel, isVoiceChannel } from './channel/channel-type';
// The channel record alone: the permission pass is a function of its own, so what reads channels
// does not load the permission engine with them (the room's channel list runs the pass).
export { Channel } from './channel/channel';
export { handleChannelPermission } from './permission/channel-permission';
export {
  ApiType,
  ChannelState,
  channelTypeLabel,
  ChannelUserPermission,
  CollapseUser,
  type ChannelTypeLabel,
} from './channel/channel';
export { CurrentVoicingChannelRecovery, EnterChannelParams } from './channel/enter-channel-params';

export { OnlineItemType } from './user/online-item-type';
export { UserState } from './user/user-state';
export {
  Ban,
  TrovixAccountCardStyle,
  TrovixAccountHeader,
  TrovixVoiceAccountInfo,
  TrovixVoiceUser,
  TrovixVoiceUserTag,
} from './user/voice-user';
export {
  OFFLINE_GROUP_ROLE_ID,
  ONLINE_GROUP_ROLE_ID,
  RoomMemberGroupByRoleList,
  RoomMemberInfo,
} from './user/room-member-info';

export {
  isRoomVisitor,
  MemberBan,
  MuteEarphone,
  MuteRoom,
  MyRoomInfo,
  Room,
  RoomBindTeam,
  RoomIcon,
  RoomInfo,
  RoomSetting,
} from './chatroom/room';
export { ChannelGroupInfo, ChannelPageListResult, RoomChannelsInfoResult, RoomFolder, RoomFolderListResult } from './chatroom/channel-page';

export {
  BotCommand,
  BotCommandImageInfo,
  BotCommandOption,
  BotCommandOptionChoice,
  BotInfo,
  BotPermissionsItem,
  BotPermissionType,
  CommandOptionType,
  getBotPermissionType,
  OFFICIAL_BOT_USER_ID,
} from './bot/bot';
export { BotService } from './bot/bot-service';

export { PERMISSION_COUNT, PermissionConfig, permissionConfigs } from './permission/permission-config';
export { binaryListToBigIntNum, parsePermissionSet, transformToBinaryList } from './permission/permission-bits';
export { ALL_PERMISSIONS, TrovixVoicePermissionManager } from './permission/permission-manager';
export {
  browserPermissionWorker,
  checkPermission,
  inMemoryPermissionWorker,
  perCheckWorkerRunner,
  pooledWorkerRunner,
  IPermissionCheckRunner,
  type PermissionCheckRunner,
  type PermissionWorkerPort,
  type PermissionWorkerSpawner,
} from './permission/check-permission';
export type { PermissionCheckInput, PermissionCheckRequest, PermissionCheckResponse } from './permission/permission-check-protocol';
export * from './text-channel';
export * from './push-payloads';
export * from './direct-message';
export * from './emoji';
export * from './access';
export * from './sound-pack';
export * from './settings';
export { NameLimits } from './chatroom/name-limits';
