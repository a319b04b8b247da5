/**
 * The profile home document ("/account/home_v2/", "/account/trovix_home_v2/") and its small blocks.
 * Every block and list is read on its own, so one the client cannot read costs only that block;
 * the document fails only when it is not a JSON object.
 */
import { IntConverter, StringConverter, defineRecord, field, type JsonMap, type RecordOf } from '@/base/utils';
import { AccountDetail } from './account-detail';
import { ProfileInviteInfo } from './account-setting';
import { blockOf, droppingListOf, droppingMapOf } from './lenient-blocks';
import { EpicAccountInfo, PSNAccountInfoDTO, XboxAccountInfo } from './platform-accounts';
import { color, colorsAsText, flag, int, text, bool } from './record-fields';
import { CsgoPlatformInfoDTO, Dota2PlatformInfoDTO, SteamIdInfo } from './steam-blocks';
import { CommonAccountInfo, MobileAccountInfos, SwitchAccountInfo } from './switch-mobile-common';

/**
 * The colour field has no writeNull: false, so a card without a colour would put null in the JSON;
 * the afterWrite hook turns that null into empty text. The hook is given the JSON key desc_color,
 * not the property name descColor, because it works on the finished JSON.
 */
export const GameCard = defineRecord(
  'GameCard',
  {
    protocol: text('protocol'),
    name: text('name'),
    topLeftIcon: text('top_left_icon'),
    bottomLeftIcon: text('bottom_left_icon'),
    background: text('background'),
    gameType: text('game_type'),
    bound: bool('bound'),
    value: text('value'),
    key: text('key'),
    bottomRightImage: text('bottom_right_image'),
    nickname: text('nickname'),
    desc: text('desc'),
    descColor: color('desc_color'),
  },
  { afterWrite: colorsAsText('desc_color') },
);
export type GameCard = ReturnType<typeof GameCard.fromJson>;

/**
 * Uses the same hook as GameCard, here for the key "color". An overview without a colour writes
 * color as "", while its empty texts are left out.
 */
export const GameOverview = defineRecord(
  'GameOverview',
  {
    color: color('color'),
    value: text('value'),
    rank: text('rank'),
    key: text('key'),
    desc: text('desc'),
  },
  { afterWrite: colorsAsText('color') },
);
export type GameOverview = ReturnType<typeof GameOverview.fromJson>;

export const HardwareInfo = defineRecord('HardwareInfo', {
  updateTime: int('update_time'),
  perfLevel: text('perf_level'),
  protocol: text('protocol'),
  board: text('board'),
  gpu: text('gpu'),
  cpu: text('cpu'),
});
export type HardwareInfo = ReturnType<typeof HardwareInfo.fromJson>;

export const TaskInfo = defineRecord('TaskInfo', {
  bindSteam: int('bind_steam'),
  openSteamInfo: int('open_steam_info'),
});
export type TaskInfo = ReturnType<typeof TaskInfo.fromJson>;

/** A block whose content is not read: any object reads, it writes {}, all values are equal. */
export const VacStats = defineRecord('VacStats', {});
export type VacStats = ReturnType<typeof VacStats.fromJson>;

/**
 * Serves both as the codec's name and as the prefix of every block path, so the two stay in step.
 */
const P = 'HomeV2Result';
/**
 * The key is used twice: as the JSON key and as the end of the path handed to blockOf, so
 * "task_info" gives "HomeV2Result.task_info". A block that reads null is left out on writing,
 * whether it was absent or unreadable; unreadableBlocks tells the two apart.
 */
const block = <T,>(key: string, conv: Parameters<typeof blockOf<T>>[1]) => field(key, blockOf(`${P}.${key}`, conv), { writeNull: false });
/**
 * The list counterpart of block: the converter given here reads one element, not the whole list.
 */
const list = <T,>(key: string, conv: Parameters<typeof droppingListOf<T>>[1]) => field(key, droppingListOf(`${P}.${key}`, conv), { writeNull: false });

/**
 * One table feeds the HomeV2Result type, the codec and blockKeys, so a field added here reaches
 * all three. Property names and JSON keys can differ: dota2AccountInfo is read from
 * dota2_platform_info and csgoAccountInfo from csgo_platform_info. The int bindings stay null when
 * absent, whereas the flag ones read false.
 */
const homeFields = {
  gameCount: int('game_count'),
  followingCount: int('following_count'),
  isBindConquerorBlade: int('is_bind_conqueror_blade'),
  isBindPubg: int('is_bind_pubg'),
  isBindCsgoCommon: int('is_bind_csgo_common'),
  taskInfo: block('task_info', TaskInfo.conv),
  isBindGenshin: int('is_bind_genshin'),
  statsOrders: list('stats_orders', StringConverter),
  isBindXbox: flag('is_bind_xbox'),
  platformList: list('platform_list', StringConverter),
  hardwareInfo: block('hardware_info', HardwareInfo.conv),
  cardOrders: list('card_orders', StringConverter),
  isBindDestiny2: int('is_bind_destiny2'),
  isBindOw2: int('is_bind_ow2'),
  isBindApex: int('is_bind_apex'),
  steamIdInfo: block('steam_id_info', SteamIdInfo.conv),
  updateState: text('update_state'),
  bindGameInfos: list('bind_game_infos', CommonAccountInfo.conv),
  epicAccountInfo: block('epic_account_info', EpicAccountInfo.conv),
  xboxAccountInfo: block('xbox_account_info', XboxAccountInfo.conv),
  psnAccountInfo: block('psn_account_info', PSNAccountInfoDTO.conv),
  dota2AccountInfo: block('dota2_platform_info', Dota2PlatformInfoDTO.conv),
  csgoAccountInfo: block('csgo_platform_info', CsgoPlatformInfoDTO.conv),
  updateDesc: text('update_desc'),
  isBindYjwj: int('is_bind_yjwj'),
  isBindMajsoul: int('is_bind_majsoul'),
  storeDesc: text('store_desc'),
  gameOverview: list('game_overview', GameOverview.conv),
  vacStats: block('vac_stats', VacStats.conv),
  isBindPsn: flag('is_bind_psn'),
  isBindEpic: flag('is_bind_epic'),
  gameCardSetting: field('game_card_setting', droppingMapOf(`${P}.game_card_setting`, IntConverter), { writeNull: false }),
  accountDetail: block('account_detail', AccountDetail.conv),
  gameCards: list('game_cards', GameCard.conv),
  isBindBf: int('is_bind_bf'),
  taskDesc: text('task_desc'),
  taskRedPoint: flag('task_red_point'),
  inviteInfo: block('invite_info', ProfileInviteInfo.conv),
  miniAppDesc: text('mini_app_desc'),
  mobileAccountInfo: block('mobile_account_info', MobileAccountInfos.conv),
  mobileCopywriting: text('mobile_copywriting'),
  switchAccountInfo: block('switch_account_info', SwitchAccountInfo.conv),
};

export type HomeV2Result = RecordOf<typeof homeFields>;

/** The documents whose blocks could not be read, by the JSON keys of those blocks. */
const unreadable = new WeakMap<object, readonly string[]>();

/**
 * Holds JSON keys, not property names. It is wider than the block() and list() fields: scalars
 * such as update_state are in it too, and just the two counts are left out.
 */
const blockKeys = Object.values(homeFields)
  .map((f) => f.key)
  .filter((k) => !['game_count', 'following_count'].includes(k));

/**
 * Runs after decoding and compares the raw JSON with the result: a key that held something but
 * whose field came out null could not be read. For {"hardware_info": 5, "vac_stats": null} it
 * notes hardware_info, since that value reads as null, but not vac_stats, which was null already.
 * A list that lost some elements yet is not null is not noted.
 */
function noteUnreadable(value: HomeV2Result, json: JsonMap): HomeV2Result {
  const v = value as unknown as Record<string, unknown>;
  const missing: string[] = [];
  for (const [name, f] of Object.entries(homeFields)) {
    if (!blockKeys.includes(f.key)) continue;
    // The JSON is indexed by the field's key and the decoded value by its property name; swapping
    // them would miss fields whose two names differ. The loose comparison treats an absent key
    // like an explicit null.
    if (json[f.key] != null && v[name] == null) missing.push(f.key);
  }
  // The note is keyed by the object itself, so it does not show up among the document's fields and
  // goes away with the object. An object copied from this one, by spread for instance, has no note
  // of its own.
  if (missing.length > 0) unreadable.set(value, Object.freeze(missing));
  return value;
}

const HomeV2Codec = defineRecord(P, homeFields, { afterRead: noteUnreadable });

export const HomeV2Result = {
  ...HomeV2Codec,
  /**
   * The keys of the blocks this document held but the client could not read. Such a block reads
   * null like an absent one, but it is not absent: nothing stored from it may be cleared.
   */
  unreadableBlocks(home: HomeV2Result): readonly string[] {
    // An empty result means that nothing was noted for this very object; a document built by hand
    // or copied gives the same answer as one that was read in full.
    return unreadable.get(home) ?? [];
  },
};
