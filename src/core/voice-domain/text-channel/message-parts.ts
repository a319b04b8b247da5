import {
  IntConverter,
  IntTrunc,
  JsonTypeError,
  Str,
  StringConverter,
  Bool,
  defineRecord,
  describeJson,
  field,
  isJsonMap,
  notBlankStr,
  type JsonConverter,
  type JsonMap,
  JsonUtil,
} from '@/base/utils';
import type { ChannelType } from '../channel/channel-type';
import { defineEnum, type MemberOf } from '@/core/domain';
import { TrovixVoiceUser } from '../user/voice-user';
import { keepOnNull, numberEnum } from '../common/record-support';

/**
 * An "addition" object, sent either as an object or as the JSON text of one. The text form is what
 * the servers send; the object form is what our own encoders write, so a record written by the
 * client reads back. An empty text, or text that is not the JSON of an object, gives null (printed
 * by the reader); any other JSON type fails.
 */
export const AdditionObjectConverter: JsonConverter<Readonly<JsonMap> | null, JsonMap | null> = {
  read(json) {
    if (isJsonMap(json)) return json;
    if (typeof json !== 'string') throw new JsonTypeError(`addition must be an object or a text, got ${describeJson(json)}`);
    if (json === '') return null;
    return JsonUtil.getObj(json, (m) => m);
  },
  write: (m) => (m == null ? null : { ...m }),
};

// ---- links

const linkFields = {
  id: field('id', StringConverter, { writeNull: false }),
  url: field('url', StringConverter, { writeNull: false }),
  title: field('title', StringConverter, { writeNull: false }),
  desc: field('desc', StringConverter, { writeNull: false }),
  icon: field('icon', StringConverter, { writeNull: false }),
  img: field('img', StringConverter, { writeNull: false }),
  /** 1: a room or channel of the voice service. */
  linkType: field('link_type', IntConverter, { writeNull: false }),
  /** For a channel link it holds "channel_type". */
  addition: field('addition', AdditionObjectConverter, { writeNull: false }),
};
const MessageLinkModelCodec = defineRecord('MessageLinkModel', linkFields);

/** A link found in a message. */
export type MessageLinkModel = ReturnType<typeof MessageLinkModelCodec.fromJson>;

// Only the channel kinds a link can point at; posts and mini apps (7, 8) are not links of ours.
const LINK_CHANNEL_TYPES: ReadonlyArray<readonly [number, ChannelType]> = [
  [0, 'voice'],
  [3, 'folder'],
  [1, 'text'],
  [2, 'announcement'],
  [4, 'temp'],
  [5, 'tempAdd'],
  [6, 'activity'],
];

/** The kind of channel a channel link points at; `unsupported` for anything else. */
function linkType(link: MessageLinkModel): ChannelType {
  const t = link.addition?.['channel_type'];
  if (typeof t !== 'number') return 'unsupported';
  for (const [wire, type] of LINK_CHANNEL_TYPES) if (wire === t) return type;
  return 'unsupported';
}

export const MessageLinkModel = { ...MessageLinkModelCodec, type: linkType };

// ---- emoji replies, roles, pins

/** One emoji reply on a message. `hasMe` is an integer flag on the wire and here. */
export const MessageEmoji = keepOnNull(
  defineRecord('MessageEmoji', {
    emoji: field('emoji', StringConverter, { writeNull: false }),
    count: field('count', IntConverter, { default: 0 }),
    hasMe: field('has_me', IntConverter, { default: 0 }),
  }),
  ['count', 'hasMe'],
);
export type MessageEmoji = ReturnType<typeof MessageEmoji.fromJson>;

/** A role mentioned in a message. */
export const AtedRole = defineRecord('AtedRole', {
  color: field('color', IntConverter, { writeNull: false }),
  name: field('name', StringConverter, { writeNull: false }),
  roleId: field('role_id', StringConverter, { writeNull: false }),
});
export type AtedRole = ReturnType<typeof AtedRole.fromJson>;

/** Who pinned a message and when. */
export const PinMsg = defineRecord('PinMsg', {
  pinerId: field('piner_id', IntTrunc),
  pinTime: field('pin_time', IntTrunc),
  pinerName: field('piner_name', Str),
  pinerRoomNickname: field('piner_room_nickname', Str),
});
export type PinMsg = ReturnType<typeof PinMsg.fromJson>;

// ---- chat groups

const ChatGroupRoleEnum = defineEnum('ChatGroupRole', [
  ['owner', 99],
  ['manager', 1],
  ['member', 0],
]);
export type ChatGroupRole = MemberOf<typeof ChatGroupRoleEnum>;

const CHAT_GROUP_ROLE_LABELS: Readonly<Record<ChatGroupRole, string>> = { owner: '群主', manager: '管理员', member: '成员' };

export const ChatGroupRole = {
  ...ChatGroupRoleEnum,
  label: (role: ChatGroupRole): string => CHAT_GROUP_ROLE_LABELS[role],
  /** Orders roles by their wire value: member < manager < owner. */
  compare: (a: ChatGroupRole, b: ChatGroupRole): number => ChatGroupRoleEnum.wireOf(a) - ChatGroupRoleEnum.wireOf(b),
};

const ChatGroupRoleConverter = numberEnum<ChatGroupRole>(
  'ChatGroupRole',
  ChatGroupRoleEnum.members.map((m) => [m, ChatGroupRoleEnum.wireOf(m)] as const),
);

/** A member of a group chat, as the message records carry the sender. */
export const ChatGroupMemberDTO = keepOnNull(
  defineRecord('ChatGroupMemberDTO', {
    groupNickname: field('group_nickname', StringConverter, { writeNull: false }),
    trovixId: field('trovix_id', StringConverter, { writeNull: false }),
    avatar: field('avatar', StringConverter, { writeNull: false }),
    nickname: field('nickname', StringConverter, { writeNull: false }),
    groupRole: field<ChatGroupRole>('group_role', ChatGroupRoleConverter, { default: 'member' }),
  }),
  ['groupRole'],
);
export type ChatGroupMemberDTO = ReturnType<typeof ChatGroupMemberDTO.fromJson>;

/** The sender of a chat-group message as a group member, with the sender's role in the group. */
export const ChatGroupMessageUserInfoDTO = keepOnNull(
  defineRecord('ChatGroupMessageUserInfoDTO', {
    userBaseInfo: field('user_base_info', ChatGroupMemberDTO.conv, { writeNull: false }),
    role: field<ChatGroupRole>('role', ChatGroupRoleConverter, { default: 'member' }),
  }),
  ['role'],
);
export type ChatGroupMessageUserInfoDTO = ReturnType<typeof ChatGroupMessageUserInfoDTO.fromJson>;

// ---- announcements

/**
 * The id of an announcement object: the text form of "id", else of "anc_id" (older servers), else
 * null. A numeric id becomes its decimal text.
 */
export function getAncId(json: JsonMap): string | null {
  const id = json['id'] ?? json['anc_id'];
  return id == null ? null : StringConverter.read(id);
}

const ancFields = {
  id: field('id', StringConverter, { read: false }),
  /** HTML. */
  content: field('content', Str),
  createTime: field('create_time', IntTrunc),
  updateTime: field('update_time', IntTrunc),
  isTop: field('is_top', IntTrunc),
  publisher: field('user', TrovixVoiceUser.conv),
};
const AncCodec = defineRecord('Anc', ancFields, {
  afterRead: (value, json) => {
    (value as { id: string | null }).id = getAncId(json);
    return value;
  },
});

/** A channel announcement. */
export type Anc = ReturnType<typeof AncCodec.fromJson>;

export const Anc = {
  ...AncCodec,
  /** When it was last changed, else when it was made. */
  createdAt: (anc: Anc): number | null => anc.updateTime ?? anc.createTime,
};

/** The announcement and pin state of a channel. */
export const ChannelBasicInfoDto = defineRecord('ChannelBasicInfoDto', {
  anc: field('anc', Anc.conv),
  ancCount: field('anc_count', IntTrunc),
  hasPin: field('has_pin', Bool),
  hasUnreadAnc: field('has_unread_anc', Bool),
  hasUnreadPin: field('has_unread_pin', Bool),
});
export type ChannelBasicInfoDto = ReturnType<typeof ChannelBasicInfoDto.fromJson>;

/** Attachment metadata of a file message, read from the message's addition object. */
export const Addition = defineRecord('Addition', {
  size: field('size', StringConverter, { writeNull: false }),
  poster: field('poster', StringConverter, { writeNull: false }),
  width: field('width', IntConverter, { writeNull: false }),
  height: field('height', IntConverter, { writeNull: false }),
  duration: field('duration', StringConverter, { writeNull: false }),
});
export type Addition = ReturnType<typeof Addition.fromJson>;

// ---- read positions

/**
 * One unread position of a message list: how many messages it counts and which message it leads
 * to. Compared by identity: the text-channel state replaces a position, it never looks one up.
 */
export class IMMessageReadState {
  constructor(
    readonly messageCount: number,
    /** The `imSeq` of the message the position leads to. */
    readonly messageId: string | null,
    /** It counts messages that mention the signed-in user. */
    readonly isAt: boolean,
    /** Its tip shows at the top of the list rather than at the bottom. */
    readonly isTop: boolean,
    /** It comes from the server's read state, not from messages that arrived while the list was open. */
    readonly isFromServer: boolean,
  ) {}

  /** Null or a left-out value keeps the current one; `isAt` and `isFromServer` are always kept. */
  copyWith(patch: { messageCount?: number | null; messageId?: string | null; isTop?: boolean | null } = {}): IMMessageReadState {
    return new IMMessageReadState(patch.messageCount ?? this.messageCount, patch.messageId ?? this.messageId, this.isAt, patch.isTop ?? this.isTop, this.isFromServer);
  }

  /** Something to show: a positive count leading to a real message ("0" is the servers' "none"). */
  get isValid(): boolean {
    return this.messageCount > 0 && notBlankStr(this.messageId) && this.messageId !== '0';
  }
}
