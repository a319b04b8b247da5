/**
 * The PlayStation, Xbox and Epic blocks of the profile home, the friends on those platforms and the
 * answer of the Steam friends request. A platform friend may be linked to an account of ours.
 */
import { Bool, IntTrunc, StringConverter, Str, defineRecord, field } from '@/base/utils';
import { LevelInfo } from './account-detail';
import { blockOf, droppingListOf } from './lenient-blocks';
import { bool, color, colorsAsText, flag, int, text } from './record-fields';

/**
 * userid is read as text, so the number 123 becomes '123'. A bad level_info reads null through
 * blockOf and the rest of the account stays.
 */
export const TrovixInfo = defineRecord('TrovixInfo', {
  username: text('username'),
  /** A second avatar key some servers send; carried, never shown in place of "avatar". */
  avartar: text('avartar'),
  userid: text('userid'),
  avatar: text('avatar'),
  levelInfo: field('level_info', blockOf('TrovixInfo.level_info', LevelInfo.conv), { writeNull: false }),
});
export type TrovixInfo = ReturnType<typeof TrovixInfo.fromJson>;

/**
 * is_open is a flag, so a missing value reads false and is written: an empty object writes {
 * is_open: false } and nothing else. 'yes', 'TRUE', '2' and 3 read true; 'no', '0' and 0 read
 * false. key1 to key4 are texts and value1 to value4 integers, held as separate fields.
 */
export const PSNAccountInfoDTO = defineRecord('PSNAccountInfoDTO', {
  bgImage: text('bg_image'),
  protocol: text('protocol'),
  name: text('name'),
  level: int('level'),
  key3: text('key3'),
  key2: text('key2'),
  key1: text('key1'),
  description: text('description'),
  logoImage: text('logo_image'),
  accountId: text('account_id'),
  totalPlayerTime: int('total_player_time'),
  value4: int('value4'),
  value3: int('value3'),
  avatar: text('avatar'),
  value1: int('value1'),
  isOpen: flag('is_open'),
  desc: text('desc'),
  key4: text('key4'),
  value2: int('value2'),
  totalGameCount: int('total_game_count'),
});
export type PSNAccountInfoDTO = ReturnType<typeof PSNAccountInfoDTO.fromJson>;

/**
 * The value is an integer here, while the Epic stat of the same shape keeps it as text.
 */
export const XboxAccountInfoStat = defineRecord('XboxAccountInfoStat', {
  value: int('value'),
  key: text('key'),
});
export type XboxAccountInfoStat = ReturnType<typeof XboxAccountInfoStat.fromJson>;

/** One Xbox friend, read strictly: every value must already be of its kind. */
export const XBoxFriendDto = defineRecord('XBoxFriendDto', {
  rank: field('rank', IntTrunc),
  thisMonthGainScore: field('this_month_gain_score', IntTrunc),
  xuid: field('xuid', IntTrunc),
  updateTimeDesc: field('update_time_desc', Str),
  hasTrovix: field('has_trovix', Bool),
  avatarUrl: field('avatar_url', Str),
  trovixInfo: field('bind_trovix_info', TrovixInfo.conv),
  accountTierCode: field('account_tier_code', IntTrunc),
});
export type XBoxFriendDto = ReturnType<typeof XBoxFriendDto.fromJson>;

/**
 * The friends come under the key "list"; a "friends" key is ignored and leaves the field null. The
 * strict friend record sits in a dropping list, so in [{ has_trovix: 1 }, { rank: 1 }] the first
 * friend fails on a number where a boolean is needed and is dropped, and the second stays. count
 * is read by itself and does not change when a friend is dropped.
 */
export const XBoxFriends = defineRecord('XBoxFriends', {
  count: int('count'),
  friends: field('list', droppingListOf('XBoxFriends.list', XBoxFriendDto.conv), { writeNull: false }),
});
export type XBoxFriends = ReturnType<typeof XBoxFriends.fromJson>;

/**
 * A friends value that is no object reads null, while one bad friend inside a readable block costs
 * only that friend. account_id is an integer, so '123' reads 123; the Epic account keeps its id as
 * text.
 */
export const XboxAccountInfo = defineRecord('XboxAccountInfo', {
  bgImage: text('bg_image'),
  stats: field('stats', droppingListOf('XboxAccountInfo.stats', XboxAccountInfoStat.conv), { writeNull: false }),
  accountId: int('account_id'),
  backgroundUrl: text('background_url'),
  friends: field('friends', blockOf('XboxAccountInfo.friends', XBoxFriends.conv), { writeNull: false }),
  v3Protocol: text('v3_protocol'),
  logoImage: text('logo_image'),
  avatarUrl: text('avatar_url'),
  friendProtocol: text('friend_protocol'),
  xuid: int('xuid'),
  nickname: text('nickname'),
  desc: text('desc'),
});
export type XboxAccountInfo = ReturnType<typeof XboxAccountInfo.fromJson>;

export const Privacy = defineRecord('Privacy', {
  jumpToPrivacySetting: text('jump_to_privacy_setting'),
  needOpen: bool('need_open'),
  desc: text('desc'),
});
export type Privacy = ReturnType<typeof Privacy.fromJson>;

export const EpicAccountInfoStat = defineRecord('EpicAccountInfoStat', {
  key: text('key'),
  value: text('value'),
});
export type EpicAccountInfoStat = ReturnType<typeof EpicAccountInfoStat.fromJson>;

/**
 * A missing colour is written as "" and not left out, and "" reads back as null. colorsAsText
 * takes the wire key head_color, not the field name. A bad bind_trovix_info reads null and keeps
 * the friend, unlike in XBoxFriendDto, where it fails the friend.
 */
export const EpicFriendDto = defineRecord(
  'EpicFriendDto',
  {
    headColor: color('head_color'),
    trovixInfo: field('bind_trovix_info', blockOf('EpicFriendDto.bind_trovix_info', TrovixInfo.conv), { writeNull: false }),
    hasTrovix: bool('has_trovix'),
    epicName: text('epic_name'),
  },
  { afterWrite: colorsAsText('head_color') },
);
export type EpicFriendDto = ReturnType<typeof EpicFriendDto.fromJson>;

export const EpicFriends = defineRecord('EpicFriends', {
  count: int('count'),
  list: field('list', droppingListOf('EpicFriends.list', EpicFriendDto.conv), { writeNull: false }),
});
export type EpicFriends = ReturnType<typeof EpicFriends.fromJson>;

/**
 * Privacy and friends are guarded separately, so a bad one reads null and the account's other
 * fields remain.
 */
export const EpicAccountInfo = defineRecord(
  'EpicAccountInfo',
  {
    headColor: color('head_color'),
    bgImage: text('bg_image'),
    stats: field('stats', droppingListOf('EpicAccountInfo.stats', EpicAccountInfoStat.conv), { writeNull: false }),
    accountId: text('account_id'),
    friendProtocol: text('friend_protocol'),
    privacy: field('privacy', blockOf('EpicAccountInfo.privacy', Privacy.conv), { writeNull: false }),
    backgroundUrl: text('background_url'),
    nickname: text('nickname'),
    friends: field('friends', blockOf('EpicAccountInfo.friends', EpicFriends.conv), { writeNull: false }),
    logoImage: text('logo_image'),
    desc: text('desc'),
  },
  { afterWrite: colorsAsText('head_color') },
);
export type EpicAccountInfo = ReturnType<typeof EpicAccountInfo.fromJson>;

/**
 * has_trovix is an integer here: '1' reads 1 but true reads 0, whereas the Epic friend's bool
 * turns 1 into true.
 */
export const SteamFriend = defineRecord('SteamFriend', {
  steamid: text('steamid'),
  hasTrovix: int('has_trovix'),
  isSteam: int('is_steam'),
  avatar: text('avatar'),
  trovixInfo: field('trovix_info', blockOf('SteamFriend.trovix_info', TrovixInfo.conv), { writeNull: false }),
  nickname: text('nickname'),
  protocol: text('protocol'),
});
export type SteamFriend = ReturnType<typeof SteamFriend.fromJson>;

/**
 * The record itself has no guard, so an answer that is not an object throws a decode error. Inside
 * it, ['a', 5, null] under summary_url reads ['a', '5'], and a friend that is no object is
 * dropped.
 */
export const SteamFriendsResult = defineRecord('SteamFriendsResult', {
  summaryUrl: field('summary_url', droppingListOf('SteamFriendsResult.summary_url', StringConverter), { writeNull: false }),
  friends: field('friends', droppingListOf('SteamFriendsResult.friends', SteamFriend.conv), { writeNull: false }),
  friendsCount: int('friends_count'),
});
export type SteamFriendsResult = ReturnType<typeof SteamFriendsResult.fromJson>;
