/**
 * The public profile data of one account as the server sends it: the account detail, its community
 * block, and the level block. The client reads only what the user summary takes from it (id, names,
 * avatars, level, signature, IP location); everything else is carried through decoding, caching and
 * comparison unchanged.
 */
import { AvatarDecoration, Medal } from '../user';
import {
  Dynamic,
  DoubleConverter,
  IntConverter,
  IntTrunc,
  BoolConverter,
  Str,
  StringConverter,
  defineRecord,
  field,
  listOf,
  type RecordOf,
} from '@/base/utils';
import { FollowStatus } from '../friend';
import { ExactFriendStatusConverter, FollowStatusConverter, OnlineStatusConverter, carried, frozen } from './field-readers';

const text = (key: string) => field(key, StringConverter, { writeNull: false });
const int = (key: string) => field(key, IntConverter, { writeNull: false });

/**
 * The level block. Its numbers are read strictly (a numeric text fails), and it always writes all
 * six keys, empty ones as null.
 */
export const LevelInfo = defineRecord('LevelInfo', {
  level: field('level', IntTrunc),
  status: field('status', IntTrunc),
  maxExp: field('max_exp', IntTrunc),
  coin: field('coin', IntTrunc),
  currentExp: field('exp', IntTrunc),
  nextLevelDesc: field('next_level_desc', Str),
});
export type LevelInfo = ReturnType<typeof LevelInfo.fromJson>;

export const AccountBbsInfoRoomInfo = defineRecord('AccountBbsInfoRoomInfo', {
  desc: text('desc'),
  pic: text('pic'),
  protocol: text('protocol'),
  title: text('title'),
});
export type AccountBbsInfoRoomInfo = ReturnType<typeof AccountBbsInfoRoomInfo.fromJson>;

export const ProfileEntryRedPointDTO = defineRecord('ProfileEntryRedPointDTO', {
  key: text('key'),
  alertAt: field('alert_at', DoubleConverter, { writeNull: false }),
});
export type ProfileEntryRedPointDTO = ReturnType<typeof ProfileEntryRedPointDTO.fromJson>;

export const ProfileEntryItemDTO = defineRecord('ProfileEntryItemDTO', {
  title: text('title'),
  desc: text('desc'),
  pic: text('pic'),
  protocol: text('protocol'),
  redPoint: field('red_point', ProfileEntryRedPointDTO.conv, { writeNull: false }),
});
export type ProfileEntryItemDTO = ReturnType<typeof ProfileEntryItemDTO.fromJson>;

const bbsInfoFields = {
  followNum: int('follow_num'),
  beFavouredNum: int('be_favoured_num'),
  friendOnlineNum: int('friend_online_num'),
  onlineState: field('online_state', OnlineStatusConverter, { writeNull: false }),
  postLinkNum: int('post_link_num'),
  fanNum: int('fan_num'),
  friendNum: int('friend_num'),
  favourNum: int('favour_num'),
  favourUnread: int('favour_unread'),
  awdNum: int('awd_num'),
  onlineDesc: text('online_desc'),
  /** A count the server carries as text. */
  visitNum: text('visit_num'),
  blocking: field('blocking', BoolConverter, { writeNull: false }),
  /** Never empty: anything unreadable, absent included, is `follow`. */
  followStatus: field('follow_status', FollowStatusConverter, { default: () => FollowStatus.follow }),
  /** Exact numbers only; another value is left empty with a warning (nothing reads it). */
  friendStatus: field('friend_status', carried('AccountBbsInfoDTO.friend_status', ExactFriendStatusConverter), { writeNull: false }),
  interFollowNum: int('inter_follow_num'),
  roomInfo: field('room_info', AccountBbsInfoRoomInfo.conv, { writeNull: false }),
  profileEntryItems: field('profile_entry_items', frozen(listOf(ProfileEntryItemDTO.conv)), { writeNull: false }),
};

/** The community block of a user: counters, online state and the viewer's relation to the user. */
export const AccountBbsInfoDTO = defineRecord('AccountBbsInfoDTO', bbsInfoFields);
export type AccountBbsInfoDTO = RecordOf<typeof bbsInfoFields>;

const medals = frozen(listOf(Medal.conv));

const accountDetailFields = {
  username: text('username'),
  /** Carried only: an unreadable block is left empty with a warning. */
  bbsInfo: field('bbs_info', carried('AccountDetail.bbs_info', AccountBbsInfoDTO.conv), { writeNull: false }),
  /** Text, even when the server sends a number (ids pass 2^53). */
  userid: text('userid'),
  avatarDecoration: field('avatar_decoration', AvatarDecoration.conv, { writeNull: false }),
  /** Elements kept as they arrive. */
  bbsMedal: field('bbs_medal', carried('AccountDetail.bbs_medal', frozen(listOf(Dynamic, true))), { writeNull: false }),
  avatar: text('avatar'),
  /** The server's misspelt second avatar key; kept beside "avatar". */
  avartar: text('avartar'),
  signature: text('signature'),
  levelInfo: field('level_info', LevelInfo.conv, { writeNull: false }),
  ipLocation: text('ip_location'),
  medal: field('medal', medals, { writeNull: false }),
  medals: field('medals', carried('AccountDetail.medals', medals), { writeNull: false }),
  forbidInfo: text('forbid_info'),
};

/** One account's public profile data ("account_detail" of the account, profile and login answers). */
export const AccountDetail = defineRecord('AccountDetail', accountDetailFields);
export type AccountDetail = RecordOf<typeof accountDetailFields>;
