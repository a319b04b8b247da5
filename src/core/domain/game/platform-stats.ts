/**
 * The statistics of the game-platform account cards: from the decoded platform blocks of the
 * account data to the (label, value) items the cards show, and the whole phone card.
 *
 * The account data decodes the blocks; the shapes below are the fields read here, by JSON key.
 */
import { labelNumberK, notBlankStr, placeholderString, tryInt } from '@/base/utils';
import { MobileAccountInfo, PlatformAccountStatInfoItem } from './platform';

/** A Switch statistic {"key", "value"}. */
export interface SwitchStatDto {
  readonly key?: string | null;
  readonly value?: string | null;
}

/** The PSN block's four statistics {"key1".."key4", "value1".."value4"}. */
export interface PSNInfoDto {
  readonly key1?: string | null;
  readonly key2?: string | null;
  readonly key3?: string | null;
  readonly key4?: string | null;
  readonly value1?: number | null;
  readonly value2?: number | null;
  readonly value3?: number | null;
  readonly value4?: number | null;
}

/** An Xbox statistic {"key", "value"}. */
export interface XboxStatDto {
  readonly key?: string | null;
  readonly value?: number | null;
}

/** The Steam block {"total_player_time" (minutes), "total_game_count", "total_game_price"}. */
export interface SteamIdInfo {
  readonly total_player_time?: number | null;
  readonly total_game_count?: number | null;
  readonly total_game_price?: string | null;
}

/** One phone statistic {"key", "name", "value"}. */
export interface MobileStatDto {
  readonly key?: string | null;
  readonly name?: string | null;
  readonly value?: string | null;
}

export interface MobileDeviceDto {
  readonly name?: string | null;
  readonly desc?: string | null;
  readonly id?: string | null;
  readonly model?: string | null;
  readonly img_url?: string | null;
  readonly update_time?: string | null;
  readonly protocol?: string | null;
  readonly is_default?: string | null;
  readonly stats?: readonly MobileStatDto[] | null;
}

/** The phone block {"current_device"}. */
export interface MobileAccountInfos {
  readonly current_device?: MobileDeviceDto | null;
}

const pair = (labels: readonly string[], values: readonly string[]): PlatformAccountStatInfoItem[] => labels.map((label, i) => new PlatformAccountStatInfoItem(label, values[i] ?? ''));

export const SwitchStatMapper = {
  /** Label and value, "-" where blank. */
  toItem: (s: SwitchStatDto): PlatformAccountStatInfoItem => new PlatformAccountStatInfoItem(placeholderString(s.key), placeholderString(s.value)),
};

export const XboxStatMapper = {
  toItem: (s: XboxStatDto): PlatformAccountStatInfoItem => new PlatformAccountStatInfoItem(s.key ?? '', s.value == null ? '' : String(s.value)),
};

export const PSNInfoDtoMapper = {
  statKeys: (p: PSNInfoDto): string[] => [p.key1, p.key2, p.key3, p.key4].map((k) => k ?? ''),
  statValues: (p: PSNInfoDto): string[] => [p.value1, p.value2, p.value3, p.value4].map((v) => (v == null ? '' : String(v))),
  /** Always four items, empty texts where the block has none. */
  stats: (p: PSNInfoDto): PlatformAccountStatInfoItem[] => pair(PSNInfoDtoMapper.statKeys(p), PSNInfoDtoMapper.statValues(p)),
};

/** Rounds halves away from zero (Math.round alone takes -2.5 to -2). */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

function resolvedTotalGamePrice(price: string | null | undefined): string {
  const n = tryInt(price);
  const shown = n != null ? labelNumberK(n) : price;
  return placeholderString(shown);
}

export const SteamIdInfoDtoMapper = {
  statKeys: (): string[] => ['账号价值 ¥', '游戏时长 h', '游戏数量'],
  statValues: (s: SteamIdInfo): string[] => [
    resolvedTotalGamePrice(s.total_game_price),
    labelNumberK(roundHalfAway((s.total_player_time ?? 0) / 60)),
    String(s.total_game_count ?? 0),
  ],
  stats: (s: SteamIdInfo): PlatformAccountStatInfoItem[] => pair(SteamIdInfoDtoMapper.statKeys(), SteamIdInfoDtoMapper.statValues(s)),
};

export const MobilePlatformInfoMapper = {
  /** The phone card: the fixed empty card without a current device. */
  toPlatformAccountInfo(block: MobileAccountInfos, { copywriting = null }: { copywriting?: string | null } = {}): MobileAccountInfo {
    const d = block.current_device;
    if (d == null) return new MobileAccountInfo({ isBound: false, stats: [], friends: [] });
    return new MobileAccountInfo({
      isBound: true,
      // "Open" (its data shown) when the device has a name.
      hasData: notBlankStr(d.name),
      desc: d.desc ?? null,
      protocol: d.protocol ?? null,
      stats: (d.stats ?? []).map((s) => new PlatformAccountStatInfoItem(s.name ?? '', s.value ?? '')),
      friends: [],
      copywriting: copywriting ?? '',
      name: d.name ?? null,
      id: d.id ?? null,
      model: d.model ?? null,
      imgUrl: d.img_url ?? null,
      updateTime: d.update_time ?? null,
      isDefault: d.is_default ?? null,
    });
  },
};
