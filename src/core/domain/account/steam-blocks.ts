/** The Steam account, CS2 and Dota2 blocks of the profile home. */
import { defineRecord, field, type JsonConverter } from '@/base/utils';
import { MiniProgramItemDM } from '../game';
import { droppingListOf } from './lenient-blocks';
import { bool, flag, int, text } from './record-fields';

/**
 * One named entry of the two distribution lists in SteamIdInfo. Either part may be null, because a
 * missing value does not make the entry unreadable.
 */
export const DistributeP = defineRecord('DistributeP', {
  name: text('name'),
  value: int('value'),
});
export type DistributeP = ReturnType<typeof DistributeP.fromJson>;

/**
 * The two flag fields are always written and the others are left out when null, so reading {} and
 * writing it back gives personal_infomation_open and has_history as false and nothing else. JSON
 * keys are matched literally, so each must keep its exact spelling. Kinds differ between similar
 * fields: totalGamePrice is a text but totalDlcPrice an integer, and inventoryOpen is an integer
 * rather than a boolean.
 */
export const SteamIdInfo = defineRecord('SteamIdInfo', {
  totalPlayerTime: int('total_player_time'),
  countryCode: text('country_code'),
  totalBadgeCount: int('total_badge_count'),
  headImage: text('head_image'),
  steamid: text('steamid'),
  protocol: text('protocol'),
  levelIcon: text('level_icon'),
  totalDlcPrice: int('total_dlc_price'),
  totalDlcsCount: int('total_dlcs_count'),
  personalInformationOpen: flag('personal_infomation_open'),
  hasHistory: flag('has_history'),
  totalGameCount: int('total_game_count'),
  province: text('province'),
  inventoryOpen: int('inventory_open'),
  updateTime: int('update_time'),
  countryFlag: text('country_flag'),
  nickname: text('nickname'),
  desc: text('desc'),
  completedGameCount: int('completed_game_count'),
  totalGamePrice: text('total_game_price'),
  level: int('level'),
  country: text('country'),
  avatarFrame: text('avatar_frame'),
  avatar: text('avatar'),
  friendCode: int('friend_code'),
  achieveList: text('achieve_list'),
  animatedAvatar: text('animated_avatar'),
  onlineStateUrl: text('online_state_url'),
  distributePrice: field('distribute_price', droppingListOf('SteamIdInfo.distribute_price', DistributeP.conv), { writeNull: false }),
  distributePlayTime: field('distribute_play_time', droppingListOf('SteamIdInfo.distribute_play_time', DistributeP.conv), { writeNull: false }),
  accountYear: text('account_year'),
  friendCodeShow: int('friend_code_show'),
  individualitySignature: text('individuality_signature'),
  headVideo: text('head_video'),
  headImageColor: text('head_image_color'),
  friendOpen: int('friend_open'),
  friendListProtocol: text('friend_list_protocol'),
});
export type SteamIdInfo = ReturnType<typeof SteamIdInfo.fromJson>;

/**
 * A mini-program item that equals only itself, as the shared item does: two cards decoded apart
 * from the same JSON are unequal as soon as they offer mini-programs.
 */
const identityEquals = {
  // The this parameter exists for the type checker alone; callers pass one argument.
  equals(this: object, other: unknown): boolean {
    return this === other;
  },
};
const MiniProgramByIdentity: JsonConverter<MiniProgramItemDM> = {
  // Every read builds a fresh object whose prototype carries equals, then copies the decoded
  // fields onto it. Because equals is inherited and not an own property, it stays out of
  // Object.keys and spreads. A spread copy of an item therefore loses this equals method.
  read: (json) => Object.assign(Object.create(identityEquals) as object, MiniProgramItemDM.fromJson(json)) as MiniProgramItemDM,
  // The decoded fields are own properties of the item, so the shared codec can write it without
  // unwrapping.
  write: (item) => MiniProgramItemDM.toJson(item),
};

/**
 * Both platform blocks use the same JSON key, so the caller passes the full path to say which of
 * them a list belongs to.
 */
const miniPrograms = (path: string) => field('mini_program_list', droppingListOf(path, MiniProgramByIdentity), { writeNull: false });

/**
 * isBind uses bool and not flag: when the key is missing it stays null and is left out on writing,
 * so "not stated" remains distinct from false. Figures such as rating and elo are texts and need
 * parsing before any arithmetic; delta is an integer.
 */
export const CsgoPlatformInfoDTO = defineRecord('CsgoPlatformInfoDTO', {
  kdaDetail: text('kda_detail'),
  rating: text('rating'),
  bg: text('bg'),
  protocol: text('protocol'),
  elo: text('elo'),
  bottomDataDesc: text('bottom_data_desc'),
  delta: int('delta'),
  mapName: text('map_name'),
  nickname: text('nickname'),
  bottomData: text('bottom_data'),
  defaultMsg: text('default_msg'),
  miniProgramList: miniPrograms('CsgoPlatformInfoDTO.mini_program_list'),
  isBind: bool('is_bind'),
});
export type CsgoPlatformInfoDTO = ReturnType<typeof CsgoPlatformInfoDTO.fromJson>;

/**
 * isTrovixUser is a text, unlike isBind, so testing it for truthiness is misleading: "0" and
 * "false" both count as true in a condition. As in the CS2 block, a missing isBind is null rather
 * than false.
 */
export const Dota2PlatformInfoDTO = defineRecord('Dota2PlatformInfoDTO', {
  kdaDetail: text('kda_detail'),
  rating: text('rating'),
  bg: text('bg'),
  protocol: text('protocol'),
  steamId: text('steam_id'),
  heroName: text('hero_name'),
  kda: text('kda'),
  mmr: text('mmr'),
  damageRate: text('damage_rate'),
  miniProgramList: miniPrograms('Dota2PlatformInfoDTO.mini_program_list'),
  delta: int('delta'),
  damage: text('damage'),
  isTrovixUser: text('is_trovix_user'),
  nickname: text('nickname'),
  isBind: bool('is_bind'),
  defaultMsg: text('default_msg'),
});
export type Dota2PlatformInfoDTO = ReturnType<typeof Dota2PlatformInfoDTO.fromJson>;
