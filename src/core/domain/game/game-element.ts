/**
 * The game row: the one record in which the server describes a game, as a row of a user's game
 * list and as the game card a chat or private message carries under "game_card". One record serves
 * the lists of every platform, so it is wide and nearly all optional; most fields are only carried
 * and written back unchanged. Keys are the server's own, misspellings included ("achivement_count"
 * beside "achievement_count", "libary_background", "achieved_poObject").
 */
import { GameTagV2 } from './game-tag';
import { RichLayoutConfigConverter } from '../rich-label';
import { defineRecord, tryNum, type JsonMap } from '@/base/utils';
import { writeColorsAlways } from '../view';
import {
  AchievementItem,
  Adaptability,
  GameDuration,
  HistoryPeakMax,
  MetacriticScore,
  MultidimensionalScoreRadar,
  OnlineUsers,
  PeakValueDTO,
  PositiveRate,
  Screenshot,
  TrovixScore,
} from './game-element-parts';
import { HotTag, PlatformInfo, Price, SimpleTag, SpecialTagV2, TrovixPrice } from './game-price';
import { TopicDetail } from './topic';
import { any, anyListField, bool, color, double, int, list, object, record, text, textList } from './game-fields';

/**
 * The value "appid" is read from: "appid", or "steam_appid" when "appid" is absent or null; a
 * number or numeric text, truncated; anything else null. A present but unreadable "appid" gives
 * null, without the fallback.
 */
export function getGameAppId(json: JsonMap): number | null {
  const raw = json['appid'] ?? json['steam_appid'];
  const n = tryNum(raw);
  return n == null ? null : Math.trunc(n) + 0;
}

const COLOUR_KEYS = ['end_color', 'start_color'] as const;

const GameElementCodec = defineRecord(
  'GameElement',
  {
    // Read by `getGameAppId` after the other fields (see afterRead).
    appid: { ...int('appid'), read: false },
    steamAppid: int('steam_appid'),
    bundleId: text('bundle_id'),
    platformsUrl: anyListField('platforms_url'),
    platforms: textList('platforms'),
    isFree: bool('is_free'),
    gameType: text('game_type'),
    type: text('type'),
    scoreDesc: text('score_desc'),
    specialTagsV2: list('special_tags_v2', SpecialTagV2.conv),
    peakValues: list('peak_values', PeakValueDTO.conv),
    followNum: int('follow_num'),
    peakUserNum: text('peak_user_num'),
    image: text('image'),
    onlinePlayer: text('online_player'),
    hSrc: text('h_src'),
    hSrcExtra: object('h_src_extra'),
    hasGameDetail: int('has_game_detail'),
    score: text('score'),
    appIcon: text('appicon'),
    headImage616353: text('head_image_616_353'),
    price: record('price', Price.conv),
    trovixPrice: record('trovix_price', TrovixPrice.conv),
    background: text('background'),
    followState: text('follow_state'),
    releaseTimestamp: int('release_timestamp'),
    name: text('name'),
    hsInventory: int('hs_inventory'),
    releaseDate: text('release_date'),
    platformsIcon: textList('platforms_icon'),
    isRelease: bool('is_release'),
    squareHeadImage: text('square_head_image'),
    weekPeakChange: double('week_peak_change'),
    historyPeakMax: record('history_peak_max', HistoryPeakMax.conv),
    hasAchievement: bool('has_achievement'),
    isOwned: bool('is_owned'),
    releaseDateDesc: text('release_date_desc'),
    platformInfos: list('platform_infos', PlatformInfo.conv),
    hotTags: list('hot_tags', HotTag.conv),
    gameImage: text('game_img'),
    gameIcon: text('game_icon'),
    recommendDesc: text('recommend_desc'),
    gameName: text('game_name'),
    qzRichTexts: list('qz_rich_texts', RichLayoutConfigConverter),
    multidimensionalScoreRadar: record('multidimensional_score_radar', MultidimensionalScoreRadar.conv),
    trovixScore: record('trovix_score', TrovixScore.conv),
    positiveRate: record('positive_rate', PositiveRate.conv),
    metacriticScore: record('metacritic_score', MetacriticScore.conv),
    onlineUsers: record('online', OnlineUsers.conv),
    gameDuration: record('game_time', GameDuration.conv),
    simpleTags: list('simple_tags', SimpleTag.conv),
    topicDetail: record('topic_detail', TopicDetail.conv),
    peakChange: text('peak_change'),
    isExpired: bool('is_expired'),
    scoreComment: int('score_comment'),
    commentScore: int('comment_score'),
    isFreeGet: bool('is_free_get'),
    adaptability: record('adaptability', Adaptability.conv),
    reportId: text('report_id'),
    achievementClearedIcon: text('achievement_cleared_icon'),
    achivementCount: int('achivement_count'),
    achievementCount: int('achievement_count'),
    endColor: color('end_color'),
    platformsSvg: textList('platforms_svg'),
    isCleared: bool('is_cleared'),
    startColor: color('start_color'),
    ownedRate: any('owned_rate'),
    achievedCount: any('achieved_count'),
    playtimeForever: text('playtime_forever'),
    achievedPoObject: text('achieved_poObject'),
    achieved: bool('achieved'),
    achievedStartColor: text('achieved_start_color'),
    achievedEndColor: text('achieved_end_color'),
    /** A command in its text form, run when the game is tapped. */
    protocol: text('protocol'),
    playtime2Weeks: text('playtime_2weeks'),
    playtimePercent: text('playtime_percent'),
    gameCount: int('game_count'),
    libraryBackground: text('libary_background'),
    items: list('items', AchievementItem.conv),
    screenShots: list('screenshots', Screenshot.conv),
    eventId: int('event_id'),
    title: text('title'),
    desc: text('desc'),
    endTimestamp: int('end_timestamp'),
    startTimestamp: int('start_timestamp'),
    itemType: int('item_type'),
    verticalImgFg: text('vertical_img_fg'),
    gold: int('gold'),
    silver: int('silver'),
    bronze: int('bronze'),
    achievementExp: text('achievement_exp'),
    achievedExp: text('achieved_exp'),
    totalGamerScore: int('total_gamerscore'),
    currentGamerScore: int('current_gamerscore'),
    isDLC: bool('is_dlc'),
    searchRecommendDesc: text('search_recommend_desc'),
    showPlayTimeForever: text('show_playtime_forever'),
    showPlayTime2Weeks: text('show_playtime_2weeks'),
    clearTime: text('clear_time'),
    commentPlayTime: any('comment_playtime'),
    lastPlayTime: text('last_play_time'),
    tagsV2: list('tags_v2', GameTagV2.conv),
  },
  {
    afterRead(value, json) {
      // The reader's own fresh object, so it is filled in place.
      (value as { appid: number | null }).appid = getGameAppId(json);
      return value;
    },
    afterWrite: writeColorsAlways(...COLOUR_KEYS),
  },
);
export type GameElement = ReturnType<typeof GameElementCodec.fromJson>;

/** A game as the server describes it, read and written back field for field. */
export const GameElement = GameElementCodec;
