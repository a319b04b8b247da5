/**
 * The signed-in account's game cards ("/account/game_infos"), read leniently, and the game-binding
 * templates ("/account/game_servers/"), read strictly: a template of the wrong kind fails the whole
 * answer, which the binding state takes as no templates.
 */
import { IntTrunc, StringConverter, Str, defineRecord, field, listOf } from '@/base/utils';
import { frozen } from './field-readers';
import { droppingListOf } from './lenient-blocks';
import { bool, int, text } from './record-fields';

/**
 * toJson writes the keys in the order of these fields, protocol first and desc1 last, whatever the
 * order of the input, so moving a line here changes the written text.
 */
export const Account = defineRecord('Account', {
  protocol: text('protocol'),
  accountId: text('account_id'),
  desc2: text('desc2'),
  desc3: text('desc3'),
  gameType: text('game_type'),
  desc1: text('desc1'),
});
/**
 * The type shares its name with the codec above, so one import gives both, and its shape follows
 * the field list by itself.
 */
export type Account = ReturnType<typeof Account.fromJson>;

/**
 * A bad account is dropped and its card stays. The path given to the list reader is fixed, so a
 * warning names the index within accounts but not which card held it. The integer fields read "1"
 * as 1 and "x" as 0.
 */
export const AccountGameCard = defineRecord('AccountGameCard', {
  protocol: text('protocol'),
  gameType: text('game_type'),
  accounts: field('accounts', droppingListOf('AccountGameCard.accounts', Account.conv), { writeNull: false }),
  gameName: text('game_name'),
  cardShow: int('card_show'),
  nickname: text('nickname'),
  icon: text('icon'),
  addAccounts: bool('add_accounts'),
  friendCodeShow: int('friend_code_show'),
  master: text('master'),
});
export type AccountGameCard = ReturnType<typeof AccountGameCard.fromJson>;

/**
 * The three card lists share one element reader but have their own paths, so a warning tells under
 * which key the bad card stood. With { cards: 'x', stats_orders: ['1'] } cards reads null while
 * statsOrders is ['1']. writeNull false leaves a null list out of the output.
 */
export const AccountGameInfoResult = defineRecord('AccountGameInfoResult', {
  cards: field('cards', droppingListOf('AccountGameInfoResult.cards', AccountGameCard.conv), { writeNull: false }),
  gameCards: field('game_cards', droppingListOf('AccountGameInfoResult.game_cards', AccountGameCard.conv), { writeNull: false }),
  platformCards: field('platform_cards', droppingListOf('AccountGameInfoResult.platform_cards', AccountGameCard.conv), { writeNull: false }),
  platformList: field('platform_list', droppingListOf('AccountGameInfoResult.platform_list', StringConverter), { writeNull: false }),
  showConsoleGameFirst: bool('show_console_game_first'),
  statsOrders: field('stats_orders', droppingListOf('AccountGameInfoResult.stats_orders', StringConverter), { writeNull: false }),
  csgoBindProtocol: text('csgo_bind_protocol'),
});
export type AccountGameInfoResult = ReturnType<typeof AccountGameInfoResult.fromJson>;

/**
 * These fields do not set writeNull to false, so a missing value is written as null: { key: 'k' }
 * becomes { key: 'k', value: null }.
 */
export const GameBindServerItemDto = defineRecord('GameBindServerItemDto', {
  key: field('key', Str),
  value: field('value', Str),
});
export type GameBindServerItemDto = ReturnType<typeof GameBindServerItemDto.fromJson>;

/**
 * app_id must be a number, and the text '730' throws. The server list is read by listOf and not by
 * a dropping list, so one bad item fails its template and with it the whole answer.
 */
export const GameBindInfoDto = defineRecord('GameBindInfoDto', {
  displayText: field('display_text', Str),
  bindTextColor: field('bind_text_color', Str),
  tipsDescColor: field('tips_desc_color', Str),
  gameStat: field('game_stat', Str),
  shrinkLogoImg: field('shrink_logo_img', Str),
  tipsDesc: field('tips_desc', Str),
  appId: field('app_id', IntTrunc),
  inputDesc: field('input_desc', Str),
  helpUrlValue: field('help_url_value', IntTrunc),
  topicId: field('topic_id', IntTrunc),
  gameBindLogo: field('game_bind_logo', Str),
  bindDesc: field('bind_desc', Str),
  bindBgColor: field('bind_bg_color', Str),
  inputStyle: field('input_style', Str),
  bgImg: field('bg_img', Str),
  titleImg: field('title_img', Str),
  titleTop: field('title_top', Str),
  server: field('server', frozen(listOf(GameBindServerItemDto.conv))),
  protocol: field('protocol', Str),
});
export type GameBindInfoDto = ReturnType<typeof GameBindInfoDto.fromJson>;

/**
 * A null among the templates throws instead of being skipped.
 */
export const GameBIndInfosResultDto = defineRecord('GameBIndInfosResultDto', {
  bindInfos: field('bind_infos', frozen(listOf(GameBindInfoDto.conv))),
  acoUrl: field('aco_url', Str),
});
export type GameBIndInfosResultDto = ReturnType<typeof GameBIndInfosResultDto.fromJson>;
