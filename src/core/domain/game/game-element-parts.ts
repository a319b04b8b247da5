/**
 * The nested records of a game row: scores, player peaks, play durations, achievements,
 * screenshots and how well the game runs on the user's hardware and the Steam Deck.
 */
import { DoubleConverter, StringConverter, defineRecord, field, type JsonConverter } from '@/base/utils';
import { defineEnum, writeColorsAlways, type MemberOf } from '../view';
import { any, color, double, int, list, num, record, text, textList } from './game-fields';

const SupportTypeTable = defineEnum('SupportType', [
  ['whole', '完全支持'],
  ['cross', '通过验证'],
  ['canPlay', '可玩'],
  ['part', '部分支持'],
  ['support', '支持'],
  ['none', '不支持'],
]);
/** How far a feature (Steam Deck, controllers, Chinese, ...) is supported. */
export type SupportType = MemberOf<typeof SupportTypeTable>;
export const SupportType = {
  ...SupportTypeTable,
  /** The label the server shows for a member. */
  labelOf: (member: SupportType): string => SupportTypeTable.wireOf(member),
  /**
   * The member with this label; never null, anything else is `none`. The encoder writes member
   * names, so a name reads as its member too: a row the app wrote (forwarded, cached) keeps its
   * values instead of falling to `none`.
   */
  fromString(text: string | null | undefined): SupportType {
    if (text == null) return 'none';
    return SupportTypeTable.fromWire(text) ?? SupportTypeTable.members.find((m) => m === text) ?? 'none';
  },
};

const SupportTypeConverter: JsonConverter<SupportType, string> = {
  // A label that is no text (a number, say) is read by its text form, and so names no member.
  read: (json) => SupportType.fromString(StringConverter.read(json)),
  write: (member) => member,
};
const support = (key: string) => field(key, SupportTypeConverter, { default: 'none' });

export const HistoryPeakMax = defineRecord('HistoryPeakMax', {
  peakTime: int('PeakTime'),
  peakMax: int('PeakMax'),
});
export type HistoryPeakMax = ReturnType<typeof HistoryPeakMax.fromJson>;

export const PeakValueDTO = defineRecord('PeakValueDTO', {
  time: int('time'),
  peakValue: int('peak_value'),
});
export type PeakValueDTO = ReturnType<typeof PeakValueDTO.fromJson>;

export const MaxPeak = defineRecord('MaxPeak', {
  value: num('value'),
  time: num('time'),
});
export type MaxPeak = ReturnType<typeof MaxPeak.fromJson>;

export const OnlineUsers = defineRecord('OnlineUsers', {
  maxPeak: record('max_peak', MaxPeak.conv),
  monthAvg: int('month_avg'),
});
export type OnlineUsers = ReturnType<typeof OnlineUsers.fromJson>;

export const GameDuration = defineRecord('GameDuration', {
  mainStory: int('main_story'),
  completionist: int('completionist'),
});
export type GameDuration = ReturnType<typeof GameDuration.fromJson>;

export const MetacriticScore = defineRecord(
  'MetacriticScore',
  {
    color: color('color'),
    value: int('value'),
  },
  { afterWrite: writeColorsAlways('color') },
);
export type MetacriticScore = ReturnType<typeof MetacriticScore.fromJson>;

export const PositiveRate = defineRecord(
  'PositiveRate',
  {
    value: int('value'),
    num: int('num'),
    desc: text('desc'),
    colorStart: color('color_start'),
    colorEnd: color('color_end'),
  },
  { afterWrite: writeColorsAlways('color_start', 'color_end') },
);
export type PositiveRate = ReturnType<typeof PositiveRate.fromJson>;

export const TrovixScore = defineRecord(
  'TrovixScore',
  {
    value: double('value'),
    num: int('num'),
    colorStart: color('color_start'),
    colorEnd: color('color_end'),
  },
  { afterWrite: writeColorsAlways('color_start', 'color_end') },
);
export type TrovixScore = ReturnType<typeof TrovixScore.fromJson>;

/** One axis of the score radar; both keys are required and always written. */
export const GameScoreDimension = defineRecord('GameScoreDimension', {
  dimensionName: field('dimension_name', StringConverter, { required: true }),
  score: field('score', DoubleConverter, { required: true }),
});
export type GameScoreDimension = ReturnType<typeof GameScoreDimension.fromJson>;

export const MultidimensionalScoreRadar = defineRecord('MultidimensionalScoreRadar', {
  dimensionList: list('dimension_list', GameScoreDimension.conv),
  totalNum: int('total_num'),
});
export type MultidimensionalScoreRadar = ReturnType<typeof MultidimensionalScoreRadar.fromJson>;

export const Screenshot = defineRecord('Screenshot', {
  type: text('type'),
  url: text('url'),
  thumbnail: text('thumbnail'),
});
export type Screenshot = ReturnType<typeof Screenshot.fromJson>;

export const AchievementItem = defineRecord('AchievementItem', {
  icongray: text('icongray'),
  name: text('name'),
  poObject: any('poObject'),
  defaultvalue: any('defaultvalue'),
  achieved: any('achieved'),
  unlocktime: any('unlocktime'),
  appid: any('appid'),
  hidden: any('hidden'),
  icon: text('icon'),
  fullDesc: text('full_desc'),
  achievedPercent: text('achieved_percent'),
  desc: text('desc'),
});
export type AchievementItem = ReturnType<typeof AchievementItem.fromJson>;

export const HardWare = defineRecord('HardWare', {
  cpu: text('cpu_name'),
  gpu: text('gpu_name'),
  memorySize: int('memory_size'),
  totalScore: text('total_score'),
  performance: text('performance'),
});
export type HardWare = ReturnType<typeof HardWare.fromJson>;

/** Support of the Steam Deck, controllers, Chinese, family sharing and the workshop. */
export const Adaptability = defineRecord('Adaptability', {
  steamDeck: support('steam_deck'),
  myHardware: record('my_hardware', HardWare.conv),
  supportSystem: textList('support_system'),
  controller: support('controller'),
  chinese: support('chinese'),
  familyShare: support('family_share'),
  workshop: support('workshop'),
});
export type Adaptability = ReturnType<typeof Adaptability.fromJson>;
