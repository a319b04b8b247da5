import { BoolConverter, Dynamic, IntConverter, StringConverter, defineRecord, field, type JsonMap, type RecordOf } from '@/base/utils';
import { IMMessageAdditionConverter, IMMessageImgInfo } from '../message';
import { ChatGroupCardDTO, LinkCardDto } from '../card';
import { AvatarDecoration } from '../user';
import type { PushPayloadReader } from './trovix-push-message';

/** The sender's display data inside a personal message. */
export const UserBaseInfo = defineRecord('UserBaseInfo', {
  avatar: field('avatar', StringConverter, { writeNull: false }),
  avatarDecoration: field('avatar_decoration', AvatarDecoration.conv, { writeNull: false }),
  bot: field('bot', BoolConverter, { writeNull: false }),
  level: field('level', IntConverter, { writeNull: false }),
  medals: field('medals', Dynamic, { writeNull: false }),
  nickname: field('nickname', StringConverter, { writeNull: false }),
  roles: field('roles', Dynamic, { writeNull: false }),
  roomNickname: field('room_nickname', StringConverter, { writeNull: false }),
  tag: field('tag', Dynamic, { writeNull: false }),
  userId: field('user_id', IntConverter, { writeNull: false }),
});
export type UserBaseInfo = ReturnType<typeof UserBaseInfo.fromJson>;

/** The sender details of a personal message. */
export const UserInfo = defineRecord('UserInfo', {
  continuousDays: field('continuous_days', IntConverter, { writeNull: false }),
  hideFireFlag: field('hide_fire_flag', IntConverter, { writeNull: false }),
  /** The receiver's remark name for the sender. */
  remarks: field('remarks', StringConverter, { writeNull: false }),
  userBaseInfo: field('user_base_info', UserBaseInfo.conv, { writeNull: false }),
  userMuteInfo: field('user_mute_info', Dynamic, { writeNull: false }),
});
export type UserInfo = ReturnType<typeof UserInfo.fromJson>;

const userImMessageFields = {
  avatar: field('avatar', StringConverter, { writeNull: false }),
  avatarDecoration: field('avatar_decoration', AvatarDecoration.conv, { writeNull: false }),
  bot: field('bot', BoolConverter, { writeNull: false }),
  veredevuraAckId: field('veredevura_ack_id', StringConverter, { writeNull: false }),
  /** The acknowledgement id the private chat uses. */
  trovixAckId: field('trovix_ack_id', StringConverter, { writeNull: false }),
  trochatAckId: field('trochat_ack_id', StringConverter, { writeNull: false }),
  imSeq: field('im_seq', StringConverter, { writeNull: false }),
  img: field('img', StringConverter, { writeNull: false }),
  imgInfo: field('img_info', IMMessageImgInfo.conv, { writeNull: false }),
  /** An object or its JSON text; a broken one reads as none rather than failing the message. */
  addition: field('addition', IMMessageAdditionConverter, { writeNull: false }),
  level: field('level', IntConverter, { writeNull: false }),
  medals: field('medals', Dynamic, { writeNull: false }),
  msg: field('msg', StringConverter, { writeNull: false }),
  msgId: field('msg_id', StringConverter, { writeNull: false }),
  /** A wire number of the message kinds. */
  msgType: field('msg_type', IntConverter, { writeNull: false }),
  nickname: field('nickname', StringConverter, { writeNull: false }),
  onRisk: field('on_risk', BoolConverter, { writeNull: false }),
  onlineDesc: field('online_desc', StringConverter, { writeNull: false }),
  onlineState: field('online_state', IntConverter, { writeNull: false }),
  receiveType: field('receive_type', IntConverter, { writeNull: false }),
  linkCard: field('link_card', LinkCardDto.conv, { writeNull: false }),
  roles: field('roles', Dynamic, { writeNull: false }),
  roomNickname: field('room_nickname', StringConverter, { writeNull: false }),
  sendTime: field('send_time', IntConverter, { writeNull: false }),
  state: field('state', IntConverter, { writeNull: false }),
  tag: field('tag', Dynamic, { writeNull: false }),
  toUserId: field('to_user_id', IntConverter, { writeNull: false }),
  userId: field('user_id', IntConverter, { writeNull: false }),
  userInfo: field('user_info', UserInfo.conv, { writeNull: false }),
  /** Not blank only for group-chat messages. */
  chatGroupId: field('chat_group_id', StringConverter, { writeNull: false }),
  chatGroupCard: field('chat_group_card', ChatGroupCardDTO.conv, { writeNull: false }),
  // The remaining cards stay raw here; the private chat reads them with the card records.
  infoCard: field('info_card', Dynamic, { writeNull: false }),
  commentCardV2: field('comment_card_v2', Dynamic, { writeNull: false }),
  toolCard: field('tool_card', Dynamic, { writeNull: false }),
  gameCard: field('game_card', Dynamic, { writeNull: false }),
  giftCard: field('gift_card', Dynamic, { writeNull: false }),
  tipActions: field('tip_actions', Dynamic, { writeNull: false }),
  alertCard: field('alert_card', Dynamic, { writeNull: false }),
  /** A change to a message already delivered: update it instead of adding one. */
  updated: field('updated', BoolConverter, { writeNull: false }),
};
export type TrovixUserImMessageData = RecordOf<typeof userImMessageFields>;

/** One personal chat message with a snapshot of its sender: the data of a "USER_IM_MESSAGE" push. */
export const TrovixUserImMessageData = defineRecord('TrovixUserImMessageData', userImMessageFields, {
  // The addition converter answers null when it cannot encode; the key is then left out, as for
  // a message without an addition.
  afterWrite(json: JsonMap): JsonMap {
    if (json['addition'] === null) delete json['addition'];
    return json;
  },
});

/** The push type of a personal chat message. */
export const USER_IM_MESSAGE_TYPE = 'USER_IM_MESSAGE';

/** The data reader of the personal chat message stream. */
export const userImMessagePayload: PushPayloadReader<TrovixUserImMessageData> = {
  tag: 'TrovixUserImMessageData',
  read: (raw) => TrovixUserImMessageData.fromJson(raw),
};
