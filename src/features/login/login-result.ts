/**
 * The answer of every login request: the login key, the user id, a small profile, the account
 * detail, and blocks of server flags. The login needs only the key and the id; the rest is read and
 * written back so that the answer round-trips.
 */
import { AccountDetail, ProfileInviteInfo, carried, frozen } from '@/core/domain/account';
import { BoolConverter, Dynamic, IntConverter, StringConverter, defineRecord, field, listOf, type RecordOf } from '@/base/utils';

const text = (key: string) => field(key, StringConverter, { writeNull: false });
const int = (key: string) => field(key, IntConverter, { writeNull: false });
const bool = (key: string) => field(key, BoolConverter, { writeNull: false });

/** Tab-bar images, colours and version limits. */
export const AppTabs = defineRecord('AppTabs', {
  imgThreeOff: text('img_three_off'),
  imgTwoOn: text('img_two_on'),
  iosVersion: text('ios_version'),
  imgFourOff: text('img_four_off'),
  imgFourOn: text('img_four_on'),
  imgOneOff: text('img_one_off'),
  imgOneOn: text('img_one_on'),
  androidVersion: text('android_version'),
  tabDarkOffColor: text('tab_dark_off_color'),
  userAgent: text('user_agent'),
  tabOffColor: text('tab_off_color'),
  tabOnColor: text('tab_on_color'),
  imgThreeOn: text('img_three_on'),
  tabDarkOnColor: text('tab_dark_on_color'),
  imgTwoOff: text('img_two_off'),
});
export type AppTabs = ReturnType<typeof AppTabs.fromJson>;

/** One setting of the usage-event log. */
export const Eventlog104 = defineRecord('Eventlog104', {
  /** Seconds. */
  appStayDurationReportPeriodSecond: int('app_stay_duration_report_period_second'),
});
export type Eventlog104 = ReturnType<typeof Eventlog104.fromJson>;

export const Entry = defineRecord('Entry', {
  key: text('key'),
  title: text('title'),
});
export type Entry = ReturnType<typeof Entry.fromJson>;

export const Tab = defineRecord('Tab', {
  entry: field('entry', frozen(listOf(Entry.conv)), { writeNull: false }),
  defaultCheckedKey: text('default_checked_key'),
  title: text('title'),
});
export type Tab = ReturnType<typeof Tab.fromJson>;

/** Three tabs, declared (and written) second, third, first, as the server lists them. */
export const TabConfig = defineRecord('TabConfig', {
  secondTab: field('second_tab', Tab.conv, { writeNull: false }),
  thirdTab: field('third_tab', Tab.conv, { writeNull: false }),
  firstTab: field('first_tab', Tab.conv, { writeNull: false }),
});
export type TabConfig = ReturnType<typeof TabConfig.fromJson>;

export const ScreenshotShareEnabled = defineRecord('ScreenshotShareEnabled', {
  gameDetail: int('game_detail'),
  linkDetail: int('link_detail'),
});
export type ScreenshotShareEnabled = ReturnType<typeof ScreenshotShareEnabled.fromJson>;

const loginTipsStateFields = {
  chatCopyedTokenRegex: text('chat_copyed_token_regex'),
  followGameUnion: int('follow_game_union'),
  autoRefreshInterval: int('auto_refresh_interval'),
  /** A null element fails the block. */
  schemes: field('schemes', frozen(listOf(StringConverter)), { writeNull: false }),
  enableNewStyleCollect: int('enable_new_style_collect'),
  enableNewTopicHashtagEntry: int('enable_new_topic_hashtag_entry'),
  uploadLog: int('upload_log'),
  searchRecallStyle: int('search_recall_style'),
  disableNewStyleEmojiKeyboard: int('disable_new_style_emoji_keyboard'),
  loginProvider: text('login_provider'),
  appTabs: field('app_tabs', AppTabs.conv, { writeNull: false }),
  newsTapTime: int('news_tap_time'),
  showMiddleTab: int('show_middle_tab'),
  newsListType: text('news_list_type'),
  middleTabImg: text('middle_tab_img'),
  postTab: int('post_tab'),
  weaponButtonTime: int('weapon_button_time'),
  disableProxyLineSelect: int('disable_proxy_line_select'),
  accountTapTime: int('account_tap_time'),
  rankButtonTime: int('rank_button_time'),
  communityWikiTab: int('community_wiki_tab'),
  newTopicSelector: int('new_topic_selector'),
  hideListImgDetail: int('hide_list_img_detail'),
  postTopicLimit: int('post_topic_limit'),
  mallRegionAlertFreq: int('mall_region_alert_freq'),
  rollGameTime: int('roll_game_time'),
  searchWelcomePageV2: int('search_welcome_page_v2'),
  showPostTopicGuideOnce: int('show_post_topic_guide_once'),
  newTopicSelectorOutside: int('new_topic_selector_outside'),
  mobileGameTime: int('mobile_game_time'),
  isInternalRequest: bool('is_internal_request'),
  newcomerNotifyCooldown: bool('newcomer_notify_cooldown'),
  itemButtonTime: int('item_button_time'),
  taskButtonTime: int('task_button_time'),
  searchWelcomePage: int('search_welcome_page'),
  bbsTextViewSmallIcon: int('bbs_text_view_small_icon'),
  eventlog104: field('eventlog104', Eventlog104.conv, { writeNull: false }),
  enablePostToolsStyleV2: int('enable_post_tools_style_v2'),
  cancelSlideGroup: int('cancel_slide_group'),
  favourButtonTime: int('favour_button_time'),
  canManagerAccountQuantity: int('can_manager_account_quantity'),
  aaHh: int('aa_hh'),
  searchButtonTime: int('search_button_time'),
  disableUserCenteredSearch: int('disable_user_centered_search'),
  mePlatformGroup: int('me_platform_group'),
  linkDetailLtDesc: int('link_detail_lt_desc'),
  showSteamcardsPurchase: int('show_steamcards_purchase'),
  copyedTokenRegex: text('copyed_token_regex'),
  enableSearchRefreshFeeds: int('enable_search_refresh_feeds'),
  showFullscreenAwardGuide: int('show_fullscreen_award_guide'),
  showGameImpression: int('show_game_impression'),
  gameTapTime: int('game_tap_time'),
  activityButtonTime: int('activity_button_time'),
  storeButtonTime: int('store_button_time'),
  validWs: int('valid_ws'),
  mallShoppingCart: int('mall_shopping_cart'),
  recommendSwitchNotify: int('recommend_switch_notify'),
  oaidUpdateEnable: int('oaid_update_enable'),
  webInterceptV2: int('web_intercept_v2'),
  showMultidimensionScore: int('show_multidimension_score'),
  showMemberBulletin: int('show_member_bulletin'),
  showMobileGameCenterIcon: int('show_mobile_game_center_icon'),
  tabConfig: field('tab_config', TabConfig.conv, { writeNull: false }),
  showConsoleGameFirst: int('show_console_game_first'),
  newsListGroup: text('news_list_group'),
  compressImage: int('compress_image'),
  screenshotShareEnabled: field('screenshot_share_enabled', ScreenshotShareEnabled.conv, { writeNull: false }),
  cosProvider: text('cos_provider'),
  linkLifecycleUse104Log: int('link_lifecycle_use_104_log'),
  linkDetailRtPic: int('link_detail_rt_pic'),
  localHtmlEnabled: int('local_html_enabled'),
  showGamePurchase: int('show_game_purchase'),
  listenerScreenShot: int('listener_screen_shot'),
  hideTopicEntry: int('hide_topic_entry'),
  disableMomentPrivacySetting: int('disable_moment_privacy_setting'),
  middleTabUrl: text('middle_tab_url'),
  styleSwitch: int('style_switch'),
  showMobileGame: int('show_mobile_game'),
  enableTrovixWallet: int('enable_trovix_wallet'),
  pushType: text('push_type'),
  mallRegion: text('mall_region'),
  bbsTapTime: int('bbs_tap_time'),
};
/**
 * The feature flags of the login answer, as the server sends them; nothing in the app interprets
 * them. Not the remote configuration's `TipsState`.
 */
export const LoginTipsState = defineRecord('LoginTipsState', loginTipsStateFields);
export type LoginTipsState = RecordOf<typeof loginTipsStateFields>;

/** The small profile of the login answer. */
export const LoginProfile = defineRecord('LoginProfile', {
  nickname: text('nickname'),
  avatar: text('avatar'),
  trovixId: text('trovix_id'),
});
export type LoginProfile = ReturnType<typeof LoginProfile.fromJson>;

/** Server values kept exactly as they arrive, null elements included. */
const jsonValues = frozen(listOf(Dynamic, true));

const loginResultFields = {
  /** Read by the login (its user id); a wrong kind fails the answer. */
  profile: field('profile', LoginProfile.conv, { writeNull: false }),
  // The four carried blocks below are read by nothing: a value we cannot read leaves them empty
  // with a warning instead of failing the login.
  wikiSenior: field('wiki_senior', carried('LoginResult.wiki_senior', jsonValues), { writeNull: false }),
  wikiJunior: field('wiki_junior', carried('LoginResult.wiki_junior', jsonValues), { writeNull: false }),
  tipsState: field('tips_state', carried('LoginResult.tips_state', LoginTipsState.conv), { writeNull: false }),
  wikiRoot: int('wiki_root'),
  /** The login key; the login completes only when it is not blank. */
  pkey: text('pkey'),
  wikiCivilian: int('wiki_civilian'),
  wikiAdmin: int('wiki_admin'),
  visitorEnabled: int('visitor_enabled'),
  /** Read by the login (its user id); a wrong kind fails the answer. */
  accountDetail: field('account_detail', AccountDetail.conv, { writeNull: false }),
  needRefresh: bool('need_refresh'),
  needGuide: bool('need_guide'),
  inviteInfo: field('invite_info', carried('LoginResult.invite_info', ProfileInviteInfo.conv), { writeNull: false }),
  trovixId: text('trovix_id'),
};
/** The answer of every login request ("result" of the envelope). */
export const LoginResult = defineRecord('LoginResult', loginResultFields);
export type LoginResult = RecordOf<typeof loginResultFields>;
