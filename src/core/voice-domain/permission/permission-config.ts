import { defineRecord, field, IntTrunc, Str, Bool, type JsonMap } from '@/base/utils';

const PermissionConfigCodec = defineRecord('PermissionConfig', {
  /** Display name (Chinese). */
  name: field('name', Str, { required: true }),
  desc: field('desc', Str, { required: true }),
  type: field('type', Str, { required: true }),
  /** The key by which callers name the permission. */
  key: field('key', Str, { required: true }),
  /** Bit position, equal to the row's position in the table. */
  index: field('index', IntTrunc, { required: true }),
  /** This bit (0 or 1) once a set has been spread over the table; null in the table itself. */
  data: field('data', IntTrunc),
  /** Display flag carried with the row. */
  hidden: field('hidden', Bool, { required: true }),
  /** Scope as stored: 0 room, 1 channel, 2 voice channel. */
  channelUniversal: field('channelUniversal', IntTrunc, { required: true }),
});

/** One row of the permission table. */
export type PermissionConfig = ReturnType<typeof PermissionConfigCodec.fromJson>;

// The rows are made in code only; there is no decoder.
export const PermissionConfig = {
  create: PermissionConfigCodec.create,
  copyWith: PermissionConfigCodec.copyWith,
  equals: PermissionConfigCodec.equals,
  toString: PermissionConfigCodec.toString,
  toJson: (c: PermissionConfig): JsonMap => PermissionConfigCodec.toJson(c),
};

type Row = readonly [key: string, name: string, desc: string, hidden: boolean, channelUniversal: number];

// Bit order: row i is bit i of a permission set.
const ROWS: readonly Row[] = [
  ['ManageServer', '管理员', '拥有除删除房间之外的所有权限', false, 0],
  ['ViewingChannel', '查看频道', '允许成员查看频道（开启密码保护的频道除外）', true, 1],
  ['EditChannel', '管理频道', '允许成员创建、编辑、删除频道。', false, 1],
  ['ViewAuditLog', '查看管理日志', '允许成员在此房间内查看用户在房间内的操作', false, 0],
  ['ManageRoles', '管理成员权限', '允许成员创建新的权限，同时允许成员编辑权限。', false, 0],
  ['RoomManager', '管理房间', '允许成员编辑房间名称，查看所有邀请。', false, 0],
  ['CreateInvitation', '创建邀请', '', true, 1],
  ['ManageInvitation', '管理邀请', '', true, 1],
  ['ModifyNickname', '修改昵称', '允许用户修改自己在房间的昵称', false, 0],
  ['ManageNickname', '管理昵称', '允许用户修改别人在房间的昵称', false, 0],
  ['KickOutRoom', '将某人踢出房间', '允许成员将其他成员从此房间踢出。被踢出的成员如果获得新的邀请，可再次加入此房间。', false, 0],
  ['KickOutChannel', '将某人踢出频道', '', false, 0],
  ['CheckInRoomBlackList', '将某人加入房间黑名单', '允许用户将其他用户加入房间黑名单，被加入黑名单的用户将永远无法加入此房间，直至被移出黑名单。', false, 0],
  ['ProhibitedMemberTemporarily', '禁言某人', '允许用户对其他用户禁言，被禁言的用户无法在文字频道或语音频道中发送消息', false, 0],
  ['SendIM', '发送消息', '', false, 1],
  ['UploadFile', '上传文件', '', false, 0],
  ['ATGroup', '@全体、@在线和所有权限组', '允许成员@全体成员或@在线成员，或@不同权限组的成员。', false, 1],
  ['AddReaction', '添加表情回应', '', false, 0],
  ['ManageMessage', '管理消息', '允许成员删除其他成员发出的消息或设置精华消息', false, 1],
  ['ReadHistoryMessage', '接收离线消息', '允许成员接收离线时房间内的消息。如果关闭此权限，成员只能接收在线时房间内的消息。', true, 1],
  ['CreatePromise', '创建邀约', '', false, 1],
  ['ManagePromise', '管理邀约', '', true, 1],
  ['JoinAudioChannel', '加入语音频道', '允许成员加入语音频道，并听到其他成员发言。', false, 2],
  [
    'Speak',
    '语音频道内说话',
    '允许成员在语音频道内说话。如果该权限未开启，则成员默认处于已静音状态，直至具备"静音成员"权限者解除其静音状态为止。',
    false,
    2,
  ],
  ['SpeakFreely', '允许直接讲话', '允许成员通过直接讲话的方式在语音频道内发言。如果该权限未开启，则成员需要使用按键说话的方式进行发言。', true, 2],
  ['MuteALL', '频道静音', '静音频道中所有用户', true, 2],
  ['MuteUser', '静音成员', '被静音的成员说话将无法被他人听到', false, 2],
  ['MoveUser', '移动成员', '允许成员断开连接或在语音频道之间移动其他成员', false, 0],
  ['ManageExpression', '管理语句', '', true, 1],
  ['EditChannelPromise', '管理邀约', '', true, 1],
  ['ManageMeme', '管理表情包', '', false, 0],
  ['ManageSoundboard', '管理语音包', '', false, 0],
  ['PlayVoicePack', '播放语音包', '', false, 2],
  ['PlayBGM', '播放伴奏', '', false, 2],
  ['ScreenShare', '屏幕共享', '', false, 2],
  ['TeamTool', '组队工具', '', false, 0],
  ['UseBotCommand', '使用机器人指令', '允许成员使用机器人指令，包括直接输入指令或选择输入框中的“使用机器人指令”', false, 0],
  ['CreateVote', '创建投票', '', false, 0],
  ['ManageRoomAct', '管理房间活动', '', false, 0],
  ['SendImage', '发送图片', '允许成员在频道内发送图片', false, 0],
  ['AudioRecord', '录制语音', '允许成员在房间内录音', false, 0],
  ['AllowRelation', '添加好友/私聊', '', false, 0],
];

let table: readonly PermissionConfig[] | null = null;

/** The fixed table of the 42 permissions in bit order, built on first use. */
export function permissionConfigs(): readonly PermissionConfig[] {
  table ??= Object.freeze(
    ROWS.map(([key, name, desc, hidden, channelUniversal], index) =>
      PermissionConfigCodec.create({ name, desc, type: '', key, index, data: null, hidden, channelUniversal }),
    ),
  );
  return table;
}

/** The number of permissions in the table. */
export const PERMISSION_COUNT = ROWS.length;
